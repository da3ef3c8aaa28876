import { describe, expect, it } from 'vitest';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { FakeClock } from '../../platform/testing/fake_clock';
import { StoreKey } from '../../services/store_keys';
import { createFakeServices } from '../../services/testing/fake_services';
import { COPIED_MESSAGE, generateReferralCode, ReferralProgramScreenModel } from './model';

// 1766138400123 ms: 13 digits, so the suffix is the last six.
const NOW = 1766138400123;

describe('the referral code', () => {
  it.each<[string, string, string]>([
    ['three letters of a longer name', 'adaeze@mail.ng', 'ADA400123'],
    ['two letters', 'jo@mail.ng', 'JO400123'],
    ['one letter', 'a@mail.ng', 'A400123'],
    ['up to the first "@" only', 'ab@c@d.ng', 'AB400123'],
    ['digits and marks kept', '9x.y@mail.ng', '9X.400123'],
    ['no e-mail', '', 'REF400123'],
    ['an e-mail without "@"', 'adaeze', 'REF400123'],
    ['nothing before the "@"', '@mail.ng', 'REF400123'],
  ])('%s', (_case, email, code) => {
    expect(generateReferralCode(email, NOW)).toBe(code);
  });

  it('drops the first seven digits, whatever their count', () => {
    expect(generateReferralCode('', 12345678901234)).toBe('REF8901234');
  });
});

async function opened(store: Record<string, string>, prepare?: (s: ReturnType<typeof createFakeServices>) => void) {
  const services = createFakeServices(store);
  services.clock = new FakeClock(NOW);
  prepare?.(services);
  const ui = new FakeUi();
  const model = new ReferralProgramScreenModel(services, ui);
  model.start();
  await services.clock.advance(0);
  return { services, ui, model };
}

describe('opening the screen', () => {
  it('makes a code the first time, stores it, and shows the same one the next time', async () => {
    const first = await opened({ [StoreKey.email]: 'adaeze@mail.ng' });
    expect(first.model.state).toEqual({ referralCode: 'ADA400123', isLoading: false });
    expect(await first.services.store.read(StoreKey.referralCode)).toBe('ADA400123');
    const again = await opened({ [StoreKey.email]: 'bola@mail.ng', [StoreKey.referralCode]: 'ADA400123' });
    expect(again.model.state.referralCode).toBe('ADA400123');
  });

  it.each<[string, 'read' | 'write', string]>([
    ['read: a code from no e-mail', 'read', 'REF400123'],
    ['write: the new code all the same', 'write', 'JO400123'],
  ])('when the store cannot %s', async (_case, op, code) => {
    const { model } = await opened({ [StoreKey.email]: 'jo@mail.ng' }, (s) => s.store.failOn(op));
    expect(model.state).toEqual({ referralCode: code, isLoading: false });
  });
});

describe('copy and share', () => {
  it('copies the code and says so for 2 seconds', async () => {
    const { model, services, ui } = await opened({ [StoreKey.referralCode]: 'JO123456' });
    await model.copyReferralCode();
    expect(services.clipboard.writes).toEqual(['JO123456']);
    expect(ui.lastMessage()).toMatchObject({ text: COPIED_MESSAGE, durationMs: 2000 });
  });

  it('shows the referral message with the code for 3 seconds, without a share sheet', async () => {
    const { model, services, ui } = await opened({ [StoreKey.referralCode]: 'JO123456' });
    model.shareReferralCode();
    expect(ui.lastMessage()).toMatchObject({
      text: 'Referral message: Join me on this amazing Mirvanta app and get ₦100 bonus! Use my referral code: JO123456 when signing up.',
      durationMs: 3000,
    });
    expect(services.share.shares).toEqual([]);
  });
});
