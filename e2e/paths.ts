import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const BUILD_DIR = path.join(ROOT, 'e2e', '.build', 'dist');
/** The same app built as the next release, version NEXT_VERSION: the update tests deploy it. */
export const NEXT_BUILD_DIR = path.join(ROOT, 'e2e', '.build', 'dist-next');
export const NEXT_VERSION = '2.0.0';
/**
 * The origin compiled into the app under test (localhost, as the fingerprint check needs a domain
 * name rather than an IP address). Nothing listens there: the fixtures route every
 * request for it to the sandbox of the running test, so tests can run in parallel.
 */
export const APP_ORIGIN = 'http://localhost:48787';
