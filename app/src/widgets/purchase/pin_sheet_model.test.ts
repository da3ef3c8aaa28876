import { describe, expect, it, vi } from 'vitest';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { settle } from '../../platform/testing/fake_clock';
import { createFakeServices } from '../../services/testing/fake_services';
import { FINGERPRINT_REASON, NO_STORED_PIN_TEXT, PinSheetModel } from './pin_sheet_model';

async function setup(store: Record<string, string> = { biometricEnabled: 'true' }) {
  const services = createFakeServices(store);
  const ui = new FakeUi();
  const onPinEntered = vi.fn();
  const close = vi.fn();
  const model = new PinSheetModel(services, ui, { onPinEntered, close });
  model.start();
  await settle();
  return { services, ui, model, onPinEntered, close };
}

const type = (model: PinSheetModel, digits: string) => {
  for (const d of digits) model.onKeyPressed(d);
};

describe('PIN sheet keypad', () => {
  it('closes 200 ms after the fourth digit and hands over exactly the digits, once', async () => {
    const { services, model, onPinEntered, close } = await setup();
    type(model, '00001');
    expect(model.state.pin).toBe('0000');
    await services.clock.advance(199);
    expect(onPinEntered).not.toHaveBeenCalled();
    await services.clock.advance(1);
    expect(close).toHaveBeenCalledOnce();
    expect(onPinEntered).toHaveBeenCalledExactlyOnceWith('0000');
    type(model, '1');
    model.onBackspace();
    await services.clock.advance(500);
    expect(onPinEntered).toHaveBeenCalledOnce();
  });

  it('a correction during the pause hands over the corrected PIN, once', async () => {
    const { services, model, onPinEntered } = await setup();
    type(model, '1234');
    await services.clock.advance(100);
    model.onBackspace();
    type(model, '5');
    await services.clock.advance(150);
    expect(onPinEntered).not.toHaveBeenCalled();
    await services.clock.advance(100);
    expect(onPinEntered.mock.calls).toEqual([['1235']]);
  });

  it('backspace on an empty PIN does nothing; a sheet closed before the pause ends hands nothing over', async () => {
    const { services, model, onPinEntered } = await setup();
    model.onBackspace();
    expect(model.state.pin).toBe('');
    type(model, '1234');
    model.dispose();
    await services.clock.advance(500);
    expect(onPinEntered).not.toHaveBeenCalled();
  });
});

describe('PIN sheet fingerprint', () => {
  it.each<[string, Record<string, string>, (s: ReturnType<typeof createFakeServices>) => void, boolean]>([
    ['device and switch on', { biometricEnabled: 'true' }, () => undefined, true],
    ['switch off', { biometricEnabled: 'false' }, () => undefined, false],
    ['switch never set', {}, () => undefined, false],
    ['no sensor', { biometricEnabled: 'true' }, (s) => void (s.biometrics.available = false), false],
    ['only weak biometrics enrolled', { biometricEnabled: 'true' }, (s) => void (s.biometrics.kinds = ['weak']), false],
    ['a fingerprint enrolled', { biometricEnabled: 'true' }, (s) => void (s.biometrics.kinds = ['fingerprint']), true],
    ['a failing query', { biometricEnabled: 'true' }, (s) => void (s.biometrics.getAvailableBiometrics = () => Promise.reject(new Error('x'))), false],
  ])('is offered with %s: %s', async (_case, store, arrange, offered) => {
    const services = createFakeServices(store);
    arrange(services);
    const model = new PinSheetModel(services, new FakeUi(), { onPinEntered: vi.fn(), close: vi.fn() });
    model.start();
    await settle();
    expect(model.state.fingerprintAvailable).toBe(offered);
  });

  it('releases the stored PIN at once after a verified check', async () => {
    const { services, model, onPinEntered, close } = await setup({ biometricEnabled: 'true', transaction_pin: '4321' });
    await model.authenticateWithFingerprint();
    expect(services.biometrics.reasons).toEqual([FINGERPRINT_REASON]);
    expect(close).toHaveBeenCalledOnce();
    expect(onPinEntered).toHaveBeenCalledExactlyOnceWith('4321');
    await model.authenticateWithFingerprint();
    expect(onPinEntered).toHaveBeenCalledOnce();
  });

  it.each<[string, Record<string, string>, unknown, string | null]>([
    ['no stored PIN', { biometricEnabled: 'true' }, true, NO_STORED_PIN_TEXT],
    ['not verified', { biometricEnabled: 'true', transaction_pin: '4321' }, false, null],
    ['a failing prompt', { biometricEnabled: 'true', transaction_pin: '4321' }, new Error('PlatformException(LockedOut)'), 'Fingerprint authentication failed: PlatformException(LockedOut)'],
  ])('%s keeps the sheet open', async (_case, store, result, message) => {
    const { services, ui, model, onPinEntered, close } = await setup(store);
    services.biometrics.answer(result as boolean | Error);
    await model.authenticateWithFingerprint();
    expect(onPinEntered).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(ui.lastMessage()?.text ?? null).toBe(message);
  });

  it.each([false, true])('two quick taps on the fingerprint key ask once and hand over once (PRF %s)', async (hasPrf) => {
    const { services, model, onPinEntered } = await setup({ biometricEnabled: 'true' });
    services.fingerprintSecret.hasPrf = hasPrf;
    await services.pinVault.setUp('enable');
    await services.pinVault.keep('1470');
    await Promise.all([model.authenticateWithFingerprint(), model.authenticateWithFingerprint()]);
    expect(services.biometrics.reasons).toEqual(['enable', FINGERPRINT_REASON]);
    expect(onPinEntered).toHaveBeenCalledExactlyOnceWith('1470');
  });

  it('a fingerprint check that was declined can be tried again', async () => {
    const { services, model, onPinEntered } = await setup({ biometricEnabled: 'true', transaction_pin: '1470' });
    services.biometrics.answer(false);
    await model.authenticateWithFingerprint();
    await model.authenticateWithFingerprint();
    expect(services.biometrics.reasons).toEqual([FINGERPRINT_REASON, FINGERPRINT_REASON]);
    expect(onPinEntered).toHaveBeenCalledExactlyOnceWith('1470');
  });

  it('with a PRF authenticator the PIN comes sealed from the store and only the check opens it', async () => {
    const { services, model, onPinEntered } = await setup({ biometricEnabled: 'true' });
    services.fingerprintSecret.hasPrf = true;
    await services.pinVault.setUp('enable');
    await services.pinVault.keep('8642');
    expect(services.store.entries.get('transaction_pin')).not.toContain('8642');
    await model.authenticateWithFingerprint();
    expect(services.biometrics.reasons).toEqual(['enable', FINGERPRINT_REASON]);
    expect(onPinEntered).toHaveBeenCalledExactlyOnceWith('8642');
  });

  it('with a PRF authenticator a PIN the check cannot open reads as none', async () => {
    const { services, ui, model, onPinEntered } = await setup({ biometricEnabled: 'true' });
    services.fingerprintSecret.hasPrf = true;
    await services.pinVault.setUp('enable');
    await services.pinVault.keep('8642');
    services.fingerprintSecret.replaceCredential();
    await model.authenticateWithFingerprint();
    expect(onPinEntered).not.toHaveBeenCalled();
    expect(ui.lastMessage()?.text).toBe(NO_STORED_PIN_TEXT);
  });
});
