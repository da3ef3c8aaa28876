import { describe, expect, it } from 'vitest';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { settle } from '../../platform/testing/fake_clock';
import { createFakeServices, type FakeServices } from '../../services/testing/fake_services';
import { BiometricSettingsScreenModel, ENABLE_REASON, NOT_VERIFIED_MESSAGE, NO_SENSOR_MESSAGE } from './model';

const SAVED = { text: 'Settings saved successfully!', tone: 'brand', durationMs: 2000 };

async function setup(store: Record<string, string> = {}) {
  const services = createFakeServices(store);
  const ui = new FakeUi();
  const model = new BiometricSettingsScreenModel(services, ui);
  model.start();
  await settle();
  return { services, ui, model };
}

describe('BiometricSettingsScreen', () => {
  it.each([
    ['nothing is stored', {}, false, { autoLoginSetting: '2_minutes', biometricEnabled: false }],
    ['choices are stored', { autoLoginSetting: 'free_login', biometricEnabled: 'true' }, false, { autoLoginSetting: 'free_login', biometricEnabled: true }],
    ['the store cannot be read', { autoLoginSetting: 'always_pin', biometricEnabled: 'true' }, true, { autoLoginSetting: '2_minutes', biometricEnabled: false }],
  ])('shows the choices when %s', async (_case, store, failing, shown) => {
    const services = createFakeServices(store);
    if (failing) services.store.failOn('read');
    const model = new BiometricSettingsScreenModel(services, new FakeUi());
    expect(model.state.isLoading).toBe(true);
    model.start();
    await settle();
    expect(model.state).toEqual({ ...shown, isLoading: false });
  });

  it('saves both settings and confirms on every tap, also on the option already chosen', async () => {
    const { services, ui, model } = await setup();
    model.onAutoLoginSelected('always_pin');
    await settle();
    expect(services.store.snapshot()).toEqual({ autoLoginSetting: 'always_pin', biometricEnabled: 'false' });
    expect(ui.messageBars).toEqual([SAVED]);

    model.onAutoLoginSelected('always_pin');
    await settle();
    expect(services.store.log.filter((e) => e.op === 'write')).toHaveLength(4);
    expect(ui.messageBars).toEqual([SAVED, SAVED]);
  });

  it('turning the switch on asks for the fingerprint once, then stores "true" and writes the current policy again', async () => {
    const { services, ui, model } = await setup({ autoLoginSetting: 'free_login' });
    void model.onBiometricChanged(true);
    await settle(60);
    expect(model.state.biometricEnabled).toBe(true);
    expect(services.biometrics.reasons).toEqual([ENABLE_REASON]);
    expect(services.store.log.filter((e) => e.op === 'write')).toEqual([
      { op: 'write', key: 'autoLoginSetting', value: 'free_login' },
      { op: 'write', key: 'biometricEnabled', value: 'true' },
    ]);
    expect(ui.lastMessage()).toEqual(SAVED);
  });

  it.each<[string, (s: FakeServices) => void, string]>([
    ['the device has no sensor', (s) => void (s.biometrics.available = false), NO_SENSOR_MESSAGE],
    ['the capability check fails', (s) => void (s.biometrics.isDeviceSupported = () => Promise.reject(new Error('boom'))), NO_SENSOR_MESSAGE],
    ['the fingerprint is not recognised', (s) => s.biometrics.answer(false), NOT_VERIFIED_MESSAGE],
    ['the prompt fails', (s) => s.biometrics.answer(new Error('PlatformException(LockedOut)')), NOT_VERIFIED_MESSAGE],
  ])('turning the switch on when %s leaves it off with a red bar and saves nothing', async (_case, arrange, message) => {
    const { services, ui, model } = await setup({ autoLoginSetting: 'free_login' });
    arrange(services);
    await model.onBiometricChanged(true);
    expect(model.state.biometricEnabled).toBe(false);
    expect(services.store.log.filter((e) => e.op === 'write')).toEqual([]);
    expect(ui.lastMessage()).toMatchObject({ text: message, tone: 'error' });
  });

  it('with a PRF authenticator, turning the switch on seals the PIN already kept and turning it off removes the sealed PIN and its key', async () => {
    const { services, model } = await setup({ transaction_pin: '2580' });
    services.fingerprintSecret.hasPrf = true;
    await model.onBiometricChanged(true);
    const sealed = services.store.entries.get('transaction_pin');
    expect(sealed).toMatch(/^sealed:v1:/);
    expect(services.store.entries.has('transaction_pin_key')).toBe(true);
    expect(services.biometrics.reasons).toEqual([ENABLE_REASON]);

    await model.onBiometricChanged(false);
    expect(services.store.snapshot()).toEqual({ autoLoginSetting: '2_minutes', biometricEnabled: 'false' });
  });

  it('turning the switch off needs no fingerprint', async () => {
    const { services, model } = await setup({ biometricEnabled: 'true' });
    services.biometrics.available = false;
    await model.onBiometricChanged(false);
    expect(services.store.entries.get('biometricEnabled')).toBe('false');
  });

  it('lets the last of quick changes win', async () => {
    const { services, model } = await setup();
    model.onAutoLoginSelected('free_login');
    void model.onBiometricChanged(true);
    model.onAutoLoginSelected('always_pin');
    await settle(60);
    expect(services.store.snapshot()).toEqual({ autoLoginSetting: 'always_pin', biometricEnabled: 'true' });
  });

  it('reports a failed save instead of confirming it', async () => {
    const { services, ui, model } = await setup();
    services.store.failOn('write', 'biometricEnabled');
    model.onAutoLoginSelected('free_login');
    await settle();
    expect(ui.messageBars).toEqual([{ text: 'Could not save settings. Please try again.', tone: 'error', durationMs: 2000 }]);
  });
});
