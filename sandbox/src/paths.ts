import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** The sandbox package folder (holds assets/). */
export const SANDBOX_ROOT = resolve(here, '..');

/** The monorepo root: app/, sandbox/, e2e/ and the default data/ folder live here. */
export const REPO_ROOT = resolve(SANDBOX_ROOT, '..');

export const DEFAULT_DATA_DIR = join(REPO_ROOT, 'data');
export const DEFAULT_APP_DIST = join(REPO_ROOT, 'app', 'dist');
export const ASSETS_DIR = join(SANDBOX_ROOT, 'assets');
export const BACKGROUND_IMAGE = join(ASSETS_DIR, 'bg.jpg');

/**
 * The version the app itself carries. Announcing exactly this version means
 * "no update available", which is the sensible default for local work.
 */
export function readAppVersion(fallback = '1.0.0'): string {
  try {
    const pkg: unknown = JSON.parse(readFileSync(join(REPO_ROOT, 'app', 'package.json'), 'utf8'));
    if (pkg && typeof pkg === 'object' && 'version' in pkg && typeof pkg.version === 'string') {
      return pkg.version;
    }
  } catch {
    // A checkout without the app workspace still runs the API.
  }
  return fallback;
}
