import { describe, expect, it } from 'vitest';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { settle } from '../../platform/testing/fake_clock';
import { createFakeServices } from '../../services/testing/fake_services';
import { MainNavigationModel } from './model';

async function setup(store: Record<string, string>) {
  const services = createFakeServices(store);
  const ui = new FakeUi({ routeName: '/home' });
  const model = new MainNavigationModel(services, ui);
  model.start();
  await settle();
  return { services, ui, model };
}

describe('temporary home page', () => {
  it.each([
    ['stored', { fullName: 'Ada Obi' }, 'Ada Obi'],
    ['absent', {}, null],
    ['empty', { fullName: '' }, null],
  ])('greets with the full name when it is %s', async (_case, store, shown) => {
    const { model } = await setup(store);
    expect(model.state.fullName).toBe(shown);
  });

  it('logs out by deleting every key and replacing the whole stack with sign-in', async () => {
    const { services, ui, model } = await setup({ email: 'a@b.cd', user_pin: '1234', autoLoginSetting: 'free_login' });
    await model.logout();
    expect(services.store.snapshot()).toEqual({});
    expect(ui.navigation).toEqual([{ op: 'pushNamedAndRemoveAll', name: '/login' }]);
  });

  it('opens the security screens on top of itself', async () => {
    const { ui, model } = await setup({});
    model.openBiometricSettings();
    model.openChangePin();
    expect(ui.navigation.map((n) => (n.op === 'push' ? n.id : n.op))).toEqual(['BiometricSettingsScreen', 'ChangePinScreen']);
  });
});
