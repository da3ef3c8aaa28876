import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The first of the program names found as an executable file on the PATH, or null. */
export function findOnPath(names, searchPath = process.env.PATH ?? '') {
  for (const dir of searchPath.split(path.delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return null;
}

/** CHROMIUM_PATH when it is set and names an executable file, false when it names anything else, null when unset. */
export function chromiumPathSetting(env = process.env) {
  if (!env.CHROMIUM_PATH) return null;
  return isExecutableFile(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : false;
}

/** The system Chromium: CHROMIUM_PATH when set, else the first chromium on PATH; null when there is none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  return findOnPath(['chromium', 'chromium-browser'], env.PATH ?? '');
}

/** The system Chromium: CHROMIUM_PATH when set, else the first chromium on PATH. */
export function chromiumPath() {
  const found = findChromium();
  if (found) return found;
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}
