import { buildApp } from '../scripts/lib.mjs';
import { APP_ORIGIN, BUILD_DIR, NEXT_BUILD_DIR, NEXT_VERSION } from './paths.ts';

/**
 * Builds the app once for the whole run, against the fixed origin that the fixtures route to each
 * test's sandbox; and the same code once more as the next release, which the update tests deploy.
 */
export default function globalSetup(): void {
  buildApp(APP_ORIGIN, BUILD_DIR);
  buildApp(APP_ORIGIN, NEXT_BUILD_DIR, { MIRVANTA_APP_VERSION: NEXT_VERSION });
}
