import { StoreListingUrl } from '../../config';
import type { AppUpdates } from '../../platform/app_updates';
import type { UrlLauncher } from '../../platform/url_launcher';

/**
 * What the update button does. In a store app the store listing updates it. An installed web app has
 * no store to go to (a listing opened from it leads nowhere, so a forced update could never be
 * satisfied): it starts the version already fetched in the background, or else asks the server for
 * the newest one.
 */
export type UpdateAction = 'open_store' | 'apply_waiting_version' | 'reload_from_network';

export async function chooseUpdateAction(updates: AppUpdates): Promise<UpdateAction> {
  if (updates.runsInNativeWrapper()) return 'open_store';
  try {
    return (await updates.hasWaitingVersion()) ? 'apply_waiting_version' : 'reload_from_network';
  } catch {
    return 'reload_from_network';
  }
}

/** Runs the update button's action. Every failure is ignored and nothing is shown; the dialog stays. */
export async function runUpdate(updates: AppUpdates, urlLauncher: UrlLauncher): Promise<UpdateAction> {
  const action = await chooseUpdateAction(updates);
  try {
    switch (action) {
      case 'open_store':
        await launchStore(urlLauncher);
        break;
      case 'apply_waiting_version':
        await updates.applyWaitingVersion();
        break;
      case 'reload_from_network':
        await updates.reloadFromNetwork();
        break;
    }
  } catch {
    // The dialog stays where it is; the user may try again.
  }
  return action;
}

/** Opens the store listing in the store app when the device can; otherwise does nothing. */
export async function launchStore(urlLauncher: UrlLauncher): Promise<void> {
  try {
    if (await urlLauncher.canLaunch(StoreListingUrl)) {
      await urlLauncher.launch(StoreListingUrl, 'externalApplication');
    }
  } catch {
    // Nothing is shown when the store cannot be opened.
  }
}
