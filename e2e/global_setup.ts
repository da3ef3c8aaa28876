import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { APP_ORIGIN, BUILD_DIR, ROOT } from './paths.ts';

/** Builds the app once for the whole run, against the fixed origin that the fixtures route to each test's sandbox. */
export default function globalSetup(): void {
  const result = spawnSync(process.execPath, [path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn', '--outDir', BUILD_DIR], {
    cwd: path.join(ROOT, 'app'),
    stdio: 'inherit',
    env: { ...process.env, MIRVANTA_BACKEND_ORIGIN: APP_ORIGIN, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  });
  if (result.status !== 0) throw new Error('The app build for the browser tests failed');
}
