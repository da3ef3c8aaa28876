import { StoreListingUrl } from '../../config';
import type { UrlLauncher } from '../../platform/url_launcher';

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
