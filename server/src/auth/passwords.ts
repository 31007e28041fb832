// Salted scrypt hashes, stored as "scrypt$<salt>$<hash>" in base64.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

// A fixed hash to check against when the user is unknown, so both cases take as long.
const DECOY = hashPassword(randomBytes(12).toString('hex'));

export function verifyPassword(password: string, stored: string | null | undefined): boolean {
  const [scheme, saltText, hashText] = (stored ?? DECOY).split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const actual = scryptSync(password, Buffer.from(saltText, 'base64'), expected.length);
  const matches = timingSafeEqual(actual, expected);
  // The decoy only spends the time; it never lets anyone in.
  return matches && Boolean(stored);
}
