import { chmodSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { PIN_KEY_BYTES } from './pin_hashing.js';

/** The PIN key's file in the data directory: beside the database, never inside it. */
export const PIN_KEY_FILE = 'pin.key';

const HEX_KEY = new RegExp(`^[0-9a-fA-F]{${PIN_KEY_BYTES * 2}}$`);

/** Error texts name the setting or the file, never the key or any part of it. */
function parseHexKey(text: string, source: string): Buffer {
  const hex = text.trim();
  if (!HEX_KEY.test(hex)) throw new Error(`${source} must hold a ${PIN_KEY_BYTES}-byte key as ${PIN_KEY_BYTES * 2} hex digits`);
  return Buffer.from(hex, 'hex');
}

/**
 * The key PINs are checked under: `setting` (hex) when given, else the key file in `dataDir`, made
 * with a fresh random key and mode 0600 the first time. Without the key, a copy of the database
 * yields no PIN; losing the key makes every stored PIN unusable (users set a new one by e-mail code).
 */
export function loadPinKey(dataDir: string, setting?: string): Buffer {
  if (setting !== undefined && setting.trim() !== '') return parseHexKey(setting, 'MIRVANTA_PIN_KEY');
  const file = join(dataDir, PIN_KEY_FILE);
  try {
    // 'wx': a key that exists is never overwritten, which would make every stored PIN unusable.
    writeFileSync(file, `${randomBytes(PIN_KEY_BYTES).toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
    // The mode given at creation passes through the umask; say it once more so it is exactly 0600.
    chmodSync(file, 0o600);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  if ((statSync(file).mode & 0o077) !== 0) {
    console.warn(`${file} can be read by other users of this machine; it should have mode 0600.`);
  }
  return parseHexKey(readFileSync(file, 'utf8'), file);
}
