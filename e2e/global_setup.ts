import { buildApp } from '../scripts/lib.mjs';
import { APP_ORIGIN, BUILD_DIR } from './paths.ts';

/** Builds the app once for the whole run, against the fixed origin that the fixtures route to each test's sandbox. */
export default function globalSetup(): void {
  buildApp(APP_ORIGIN, BUILD_DIR);
}
