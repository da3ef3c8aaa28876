import { describe, expect, it } from 'vitest';
import { StoreListingUrl } from '../../config';
import { FakeAppUpdates } from '../../platform/testing/app_updates_fake';
import { FakeUrlLauncher } from '../../platform/testing/url_launcher_fake';
import { runUpdate, type UpdateAction } from './update_action';

interface Case {
  name: string;
  nativeWrapper: boolean;
  waiting: boolean;
  failure?: Error;
  action: UpdateAction;
  calls: FakeAppUpdates['calls'];
  storeOpened: boolean;
}

describe('the update button', () => {
  const cases: Case[] = [
    { name: 'in a store app it opens the store listing, even with a version waiting', nativeWrapper: true, waiting: true, action: 'open_store', calls: [], storeOpened: true },
    { name: 'in a store app without a waiting version it opens the store listing', nativeWrapper: true, waiting: false, action: 'open_store', calls: [], storeOpened: true },
    { name: 'on the web it starts the version waiting in the background', nativeWrapper: false, waiting: true, action: 'apply_waiting_version', calls: ['applyWaitingVersion'], storeOpened: false },
    { name: 'on the web without a waiting version it reloads from the network', nativeWrapper: false, waiting: false, action: 'reload_from_network', calls: ['reloadFromNetwork'], storeOpened: false },
    {
      name: 'on the web, when the waiting version cannot be asked about, it reloads from the network',
      nativeWrapper: false,
      waiting: true,
      failure: new Error('SecurityError'),
      action: 'reload_from_network',
      calls: ['reloadFromNetwork'],
      storeOpened: false,
    },
  ];

  it.each(cases)('$name', async ({ nativeWrapper, waiting, failure, action, calls, storeOpened }) => {
    const updates = new FakeAppUpdates();
    updates.nativeWrapper = nativeWrapper;
    updates.waiting = waiting;
    updates.failure = failure ?? null;
    const launcher = new FakeUrlLauncher();

    await expect(runUpdate(updates, launcher)).resolves.toBe(action);

    expect(updates.calls).toEqual(calls);
    expect(launcher.launches).toEqual(storeOpened ? [{ url: StoreListingUrl, mode: 'externalApplication' }] : []);
  });

  it('ignores a store that cannot be opened', async () => {
    const updates = new FakeAppUpdates();
    updates.nativeWrapper = true;
    const launcher = new FakeUrlLauncher();
    launcher.setCanLaunch(StoreListingUrl, false);
    await expect(runUpdate(updates, launcher)).resolves.toBe('open_store');
    expect(launcher.checks).toEqual([StoreListingUrl]);
    expect(launcher.launches).toEqual([]);
  });
});
