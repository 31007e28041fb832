// The PIN is kept only as a salted, deliberately slow PBKDF2-HMAC-SHA-256 hash. A browser
// derives it with its own implementation (fast, off the main thread); a phone with the
// audited JavaScript one. Both give the same bytes for the same parameters, which are stored
// beside the hash, so a record made on either side reads on the other.
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { randomBytes } from '../lib/randomBytes';
import { fromBase64, toBase64, utf8Bytes } from '../storage/bytes';
import { PIN_ALGORITHM, type PinHash } from './lockRecord';

export type Pbkdf2 = (
  password: Uint8Array,
  salt: Uint8Array,
  iterations: number,
  length: number,
) => Promise<Uint8Array>;

// About 200 ms in JavaScript on a mid-range phone (Hermes has no platform PBKDF2).
export const PHONE_ITERATIONS = 6_000;
// Where the platform derives it, the same time buys far more rounds.
export const PLATFORM_ITERATIONS = 210_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;

export const scriptPbkdf2: Pbkdf2 = (password, salt, iterations, length) =>
  pbkdf2Async(sha256, password, salt, { c: iterations, dkLen: length });

type Subtle = Pick<SubtleCrypto, 'importKey' | 'deriveBits'>;

/** The platform's PBKDF2, where it has one (a browser in a secure context). */
export function platformPbkdf2(
  subtle: Subtle | null = globalThis.crypto?.subtle ?? null,
): Pbkdf2 | null {
  if (!subtle) return null;
  return async (password, salt, iterations, length) => {
    const key = await subtle.importKey('raw', password.slice(), 'PBKDF2', false, ['deriveBits']);
    const bits = await subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: salt.slice(), iterations },
      key,
      length * 8,
    );
    return new Uint8Array(bits);
  };
}

/** Whether two byte strings are equal, in a time that depends on their lengths alone. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  }
  return difference === 0;
}

/** The hash to keep for a new PIN, with a fresh salt; `derive` null where the platform has none. */
export async function hashNewPin(
  pin: string,
  derive: Pbkdf2 | null = platformPbkdf2(),
): Promise<PinHash> {
  const iterations = derive ? PLATFORM_ITERATIONS : PHONE_ITERATIONS;
  const salt = randomBytes(SALT_BYTES);
  const hash = await (derive ?? scriptPbkdf2)(utf8Bytes(pin), salt, iterations, HASH_BYTES);
  return { algorithm: PIN_ALGORITHM, iterations, salt: toBase64(salt), hash: toBase64(hash) };
}

/** Whether `pin` is the one kept; false for a record it cannot read. */
export async function pinMatches(
  pin: string,
  kept: PinHash,
  derive: Pbkdf2 = platformPbkdf2() ?? scriptPbkdf2,
): Promise<boolean> {
  try {
    const expected = fromBase64(kept.hash);
    const given = await derive(
      utf8Bytes(pin),
      fromBase64(kept.salt),
      kept.iterations,
      expected.length,
    );
    return expected.length > 0 && sameBytes(given, expected);
  } catch {
    return false;
  }
}
