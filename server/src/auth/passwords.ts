// Salted scrypt hashes, stored as "scrypt$<salt>$<hash>" in base64. Checks hash off the event
// loop, a few at a time, so a flood of logins neither stalls other requests nor fills the
// thread pool that file reads share.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const HASHES_AT_ONCE = 2;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

// A fixed hash to check against when the user is unknown, so both cases take as long.
const DECOY = hashPassword(randomBytes(12).toString('hex'));

/** Runs tasks with at most `limit` of them at once, in the order they came. */
export function createLimiter(limit: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async function run<T>(task: () => Promise<T>): Promise<T> {
    if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve));
    running += 1;
    try {
      return await task();
    } finally {
      running -= 1;
      waiting.shift()?.();
    }
  };
}

const hashing = createLimiter(HASHES_AT_ONCE);

function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  const [scheme, saltText, hashText] = (stored ?? DECOY).split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = await hashing(() =>
    scryptAsync(password, Buffer.from(saltText, 'base64'), expected.length),
  );
  const matches = timingSafeEqual(actual, expected);
  // The decoy only spends the time; it never lets anyone in.
  return matches && Boolean(stored);
}
