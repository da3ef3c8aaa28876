import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// Node's default scrypt cost: roughly 50 ms and 16 MiB per hash. Enough to make
// a stolen database expensive to attack without slowing sign-in noticeably.
const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;
const SALT_BYTES = 16;
const PREFIX = 'scrypt';

function derive(secret: string, salt: Buffer, cost: number, blockSize: number, parallelism: number) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(
      secret.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { N: cost, r: blockSize, p: parallelism, maxmem: 128 * cost * blockSize * 2 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

/** Self-describing hash: `scrypt$N$r$p$salt$key`, salt and key in base64url. */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(secret, salt, COST, BLOCK_SIZE, PARALLELISM);
  return [PREFIX, COST, BLOCK_SIZE, PARALLELISM, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/** False for a wrong secret and for anything that is not a hash made here. */
export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== PREFIX) return false;
  const [cost, blockSize, parallelism] = parts.slice(1, 4).map(Number);
  // Refuse parameters this code never writes instead of letting a tampered row
  // ask for gigabytes of memory.
  if (cost !== COST || blockSize !== BLOCK_SIZE || parallelism !== PARALLELISM) return false;
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await derive(secret, salt, cost, blockSize, parallelism);
  return timingSafeEqual(actual, expected);
}

let dummyHash: Promise<string> | undefined;

/**
 * Spends the same scrypt work as a real check, for requests about accounts
 * that do not exist, so response time does not reveal which usernames or
 * e-mail addresses are registered.
 */
export async function burnVerifyTime(secret: string): Promise<false> {
  dummyHash ??= hashSecret(randomBytes(12).toString('base64url'));
  await verifySecret(secret, await dummyHash);
  return false;
}
