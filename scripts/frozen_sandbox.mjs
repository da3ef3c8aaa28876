// Loaded into the sandbox process before its code (node --import) by scripts/screenshots.mjs, so
// that two runs of the screenshots see the same data: the clock stands still at SCREENSHOTS_TIME
// (the seeded dates, the purchase dates and the references built from them), and the random numbers
// (references, tokens, codes, salts) come from a generator with a fixed seed. Timers still run.
import crypto from 'node:crypto';
import { syncBuiltinESMExports } from 'node:module';

const fixed = Number(process.env.SCREENSHOTS_TIME);
if (!Number.isFinite(fixed)) throw new Error('SCREENSHOTS_TIME must be a time in milliseconds since the epoch');

const RealDate = Date;
class FrozenDate extends RealDate {
  constructor(...args) {
    if (args.length === 0) super(fixed);
    else super(...args);
  }
  static now() {
    return fixed;
  }
}
globalThis.Date = FrozenDate;

// sfc32: small, fast, and the same sequence for the same seed on every machine.
let [a, b, c, d] = [0x9e3779b9, 0x243f6a88, 0xb7e15162, 0x3c6ef372];
function next32() {
  const t = (((a + b) | 0) + d) | 0;
  d = (d + 1) | 0;
  a = b ^ (b >>> 9);
  b = (c + (c << 3)) | 0;
  c = (c << 21) | (c >>> 11);
  c = (c + t) | 0;
  return t >>> 0;
}
for (let i = 0; i < 16; i++) next32();

function randomBytes(size, callback) {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) bytes[i] = next32() & 0xff;
  if (typeof callback === 'function') {
    queueMicrotask(() => callback(null, bytes));
    return undefined;
  }
  return bytes;
}

function randomInt(min, max, callback) {
  if (typeof max !== 'number') [min, max, callback] = [0, min, max];
  const value = min + Math.floor((next32() / 2 ** 32) * (max - min));
  if (typeof callback === 'function') {
    queueMicrotask(() => callback(null, value));
    return undefined;
  }
  return value;
}

crypto.randomBytes = randomBytes;
crypto.randomInt = randomInt;
crypto.randomUUID = () => {
  const hex = randomBytes(16).toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
};
Math.random = () => next32() / 2 ** 32;
// `import { randomBytes } from 'node:crypto'` reads the patched functions from here on.
syncBuiltinESMExports();
