import { describe, expect, it } from 'vitest';
import { SupportEmail } from '../../config';
import { FakeUi } from '../../navigation/testing/fake_ui';
import { StoreKey } from '../../services/store_keys';
import { createFakeServices } from '../../services/testing/fake_services';
import { deletionEmailLink } from './deletion_email';
import { EMAIL_OPENED_MESSAGE, NO_EMAIL_APP_MESSAGE, NO_EMAIL_MESSAGE, ProfileScreenModel } from './model';

const EMAIL = 'ada@mirvanta.test';

async function opened(store: Record<string, string> = { [StoreKey.email]: EMAIL, [StoreKey.fullName]: 'Ada Obi', [StoreKey.authToken]: 'T', [StoreKey.transactionPin]: '1234' }, prepare?: (s: ReturnType<typeof createFakeServices>) => void) {
  const services = createFakeServices(store);
  prepare?.(services);
  const ui = new FakeUi();
  const model = new ProfileScreenModel(services, ui);
  model.start();
  await services.clock.advance(0);
  return { services, ui, model };
}

const tap = async (t: Awaited<ReturnType<typeof opened>>, label: string) => {
  const dialog = t.ui.lastDialog()!;
  const button = (dialog.props.buttons as Array<{ label: string; result: string }>).find((b) => b.label === label)!;
  dialog.close(button.result);
  await t.services.clock.advance(0);
};

describe('the header', () => {
  it.each<[string, Record<string, string>, boolean, string, string]>([
    ['name and e-mail as stored', { email: EMAIL, fullName: 'Ada Obi' }, false, 'Ada Obi', EMAIL],
    ['an absent name shows empty', { email: EMAIL }, false, '', EMAIL],
    ['an unreadable store shows "User" and no e-mail', { email: EMAIL, fullName: 'Ada Obi' }, true, 'User', ''],
  ])('%s', async (_case, store, failRead, name, email) => {
    const t = await opened(store, (s) => failRead && s.store.failOn('read'));
    expect(t.model.state.isLoading).toBe(false);
    expect([t.model.displayName, t.model.displayEmail]).toEqual([name, email]);
  });
});

describe('the rows', () => {
  it.each<[string, (m: ProfileScreenModel) => void, string]>([
    ['Change PIN', (m) => m.openChangePin(), 'ChangePinScreen'],
    ['Biometric Settings', (m) => m.openBiometricSettings(), 'BiometricSettingsScreen'],
    ['Help & Support', (m) => m.openHelpSupport(), 'HelpSupportScreen'],
  ])('%s opens its screen', async (_case, act, id) => {
    const t = await opened();
    act(t.model);
    expect(t.ui.navigation).toEqual([{ op: 'push', id, args: undefined }]);
  });
});

describe('the About dialog', () => {
  it.each<[string, (s: ReturnType<typeof createFakeServices>) => void, string]>([
    ['the version when known', (s) => (s.appInfo.version = '1.0.3'), 'Version: 1.0.3'],
    ['"Version: N/A" when the platform cannot tell', (s) => (s.appInfo.failure = new Error('no')), 'Version: N/A'],
  ])('shows %s', async (_case, prepare, text) => {
    const t = await opened(undefined, prepare);
    t.model.showAboutDialog();
    expect(t.ui.lastDialog()!.props).toMatchObject({ title: 'About App', highlight: 'Mirvanta', paragraphs: [text, 'Your trusted platform for airtime, data, and bill payments.'] });
  });

  it('shows "Version N/A" before the version is read', () => {
    const services = createFakeServices();
    const ui = new FakeUi();
    const model = new ProfileScreenModel(services, ui);
    model.showAboutDialog();
    expect((ui.lastDialog()!.props.paragraphs as string[])[0]).toBe('Version N/A');
  });
});

describe('logout', () => {
  it('Cancel changes nothing', async () => {
    const t = await opened();
    void t.model.showLogoutDialog();
    await tap(t, 'Cancel');
    expect(t.ui.navigation).toEqual([]);
    expect(await t.services.store.read(StoreKey.authToken)).toBe('T');
  });

  it('empties the store and leaves only /login, sending nothing', async () => {
    const t = await opened();
    void t.model.showLogoutDialog();
    expect(t.ui.lastDialog()!.props).toMatchObject({ title: 'Logout', paragraphs: ['Are you sure you want to logout?'] });
    expect(await t.services.store.read(StoreKey.authToken)).toBe('T');
    await tap(t, 'Logout');
    for (const key of [StoreKey.authToken, StoreKey.email, StoreKey.fullName, StoreKey.transactionPin]) expect(await t.services.store.read(key)).toBeNull();
    expect(t.ui.navigation).toEqual([{ op: 'pushNamedAndRemoveAll', name: '/login' }]);
    expect(t.services.client.requests).toEqual([]);
  });

  it('stays on the profile when the store cannot be emptied', async () => {
    const t = await opened();
    t.services.store.failOn('deleteAll');
    void t.model.showLogoutDialog();
    await tap(t, 'Logout');
    expect(t.ui.navigation).toEqual([]);
  });
});

describe('the deletion request', () => {
  const today = new Date(2026, 11, 19);

  it('shows the registered e-mail, or "Not available"', async () => {
    const t = await opened();
    void t.model.showAccountDeletionDialog();
    expect(t.ui.lastDialog()!.props).toMatchObject({ title: 'Delete Account', note: `Your registered email: ${EMAIL}` });
    const none = await opened({});
    void none.model.showAccountDeletionDialog();
    expect(none.ui.lastDialog()!.props.note).toBe('Your registered email: Not available');
  });

  it('Cancel launches nothing', async () => {
    const t = await opened();
    void t.model.showAccountDeletionDialog();
    await tap(t, 'Cancel');
    expect(t.services.urlLauncher.launches).toEqual([]);
  });

  it('Send Request hands the prepared mail link to the launcher and says so', async () => {
    const t = await opened();
    void t.model.showAccountDeletionDialog();
    await tap(t, 'Send Request');
    const link = deletionEmailLink('Ada Obi', EMAIL, today);
    expect(t.services.urlLauncher.checks).toEqual([link]);
    expect(t.services.urlLauncher.launches).toEqual([{ url: link, mode: 'platformDefault' }]);
    expect(t.ui.lastDialog()!.props).toMatchObject({ title: 'Email Opened', paragraphs: [EMAIL_OPENED_MESSAGE] });
  });

  it('uses "User" as the name when the store could not be read, and then has no e-mail', async () => {
    const t = await opened(undefined, (s) => s.store.failOn('read'));
    await t.model.sendDeletionEmail();
    expect(t.ui.lastDialog()!.props).toMatchObject({ title: 'Error', paragraphs: [NO_EMAIL_MESSAGE] });
    expect(NO_EMAIL_MESSAGE).toBe(`No registered email found. Please contact support directly at ${SupportEmail}`);
    expect(t.services.urlLauncher.checks).toEqual([]);
  });

  it('gives the manual instructions when no mail app can open it', async () => {
    const t = await opened();
    t.services.urlLauncher.setCanLaunch('mailto', false);
    await t.model.sendDeletionEmail();
    expect(t.services.urlLauncher.launches).toEqual([]);
    expect(t.ui.lastDialog()!.props).toMatchObject({ title: 'Cannot Open Email', paragraphs: [NO_EMAIL_APP_MESSAGE] });
    expect(NO_EMAIL_APP_MESSAGE).toBe(
      `Unable to open email app. Please manually send an email to:\n\n${SupportEmail}\n\nwith the subject "Account Deletion Request" and include your name and reason for deletion.`,
    );
  });

  it('reports a launcher failure with its text', async () => {
    const t = await opened();
    t.services.urlLauncher.failWith(new Error('launch failed'));
    await t.model.sendDeletionEmail();
    expect(t.ui.lastDialog()!.props).toMatchObject({ title: 'Error', paragraphs: ['Failed to open email: launch failed'] });
  });
});
