/*
 * Checks how PINs are hashed and compared, and which stored records are accepted. The JavaScript
 * and platform derivations are first held to the same known vectors, and the later cases build on
 * that agreement: a hash made by one must verify with the other. The record cases need no hashing;
 * they feed text straight to readLockRecord.
 */
import { webcrypto } from 'node:crypto';

import { utf8Bytes } from '../storage/bytes';
import { readLockRecord } from './lockRecord';
import {
  hashNewPin,
  PHONE_ITERATIONS,
  pinMatches,
  platformPbkdf2,
  PLATFORM_ITERATIONS,
  sameBytes,
  scriptPbkdf2,
  type Pbkdf2,
} from './pinHash';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Node's Web Crypto stands in for a browser's. platformPbkdf2 returns null only when it gets no
 * subtle object, so the assertion holds here.
 */
const browserPbkdf2 = platformPbkdf2(webcrypto.subtle)!;

// Published PBKDF2-HMAC-SHA-256 vectors: RFC 7914 section 11, and the SHA-256 counterparts of
// the RFC 6070 cases.
const VECTORS: [string, string, number, string][] = [
  [
    'passwd',
    'salt',
    1,
    '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc' +
      '49ca9cccf179b645991664b39d77ef317c71b845b1e30bd509112041d3a19783',
  ],
  [
    'Password',
    'NaCl',
    80000,
    '4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56' +
      'a1d425a1225833549adb841b51c9b3176a272bdebba1d078478f62b397f33c8d',
  ],
  ['password', 'salt', 1, '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b'],
  ['password', 'salt', 2, 'ae4d0c95af6b46d32d0adff928f06dd02a303f8ef3c251dfd6e2d85a95474c43'],
  ['password', 'salt', 4096, 'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a'],
  [
    'passwordPASSWORDpassword',
    'saltSALTsaltSALTsaltSALTsaltSALTsalt',
    4096,
    '348c89dbcbd32b2f32d814b8116e84cf2b17347ebc1800181c4e2a1fb8dd53e1c635518c7dac47e9',
  ],
  ['pass\0word', 'sa\0lt', 4096, '89b69d0516f829893c696226650a8687'],
];

describe('PBKDF2-HMAC-SHA-256', () => {
  test.each(VECTORS)(
    '%j with %j, %i rounds: both sides give the published bytes',
    async (password, salt, rounds, expected) => {
      // Two hex digits make one byte, so the expected text also sets the output length: 128 digits
      // ask for 64 bytes, 32 digits for 16. Lengths above 32 bytes need more than one SHA-256
      // block.
      const args = [utf8Bytes(password), utf8Bytes(salt), rounds, expected.length / 2] as const;
      expect(hex(await scriptPbkdf2(...args))).toBe(expected);
      expect(hex(await browserPbkdf2(...args))).toBe(expected);
    },
  );

  test('a browser without the platform implementation has none', () => {
    // The null has to be passed explicitly; leaving the argument out would fall back to the global
    // crypto object.
    expect(platformPbkdf2(null)).toBeNull();
  });
});

describe('the kept PIN', () => {
  // A null derive makes hashNewPin use scriptPbkdf2 with the phone's round count, while a given
  // one gets the platform count.
  test.each<[string, Pbkdf2 | null, number]>([
    ['a phone', null, PHONE_ITERATIONS],
    ['a browser', browserPbkdf2, PLATFORM_ITERATIONS],
  ])('on %s is a salted hash that holds no digit of the PIN', async (_side, derive, rounds) => {
    const kept = await hashNewPin('2580', derive);
    expect(kept).toMatchObject({ algorithm: 'PBKDF2-SHA-256', iterations: rounds });
    expect(JSON.stringify(kept)).not.toContain('2580');
    // The same PIN hashed again gets a fresh salt, so equal PINs can't be told from equal stored
    // hashes.
    const again = await hashNewPin('2580', derive);
    expect(again.salt).not.toBe(kept.salt);
    expect(again.hash).not.toBe(kept.hash);
  });

  // Works because pinMatches takes the rounds from the record, not from the side that checks.
  // JavaScript therefore has to run all 210,000 rounds for the browser's hash, three times over,
  // which is why this case has a 30-second limit.
  test('made in a browser, it is checked the same in JavaScript, and the other way round', async () => {
    const browserMade = await hashNewPin('135790', browserPbkdf2);
    const phoneMade = await hashNewPin('135790', null);
    for (const kept of [browserMade, phoneMade]) {
      for (const derive of [scriptPbkdf2, browserPbkdf2]) {
        expect(await pinMatches('135790', kept, derive)).toBe(true);
        expect(await pinMatches('135791', kept, derive)).toBe(false);
        // A PIN that is only the beginning of the kept one must fail too.
        expect(await pinMatches('13579', kept, derive)).toBe(false);
      }
    }
  }, 30_000);

  test('a kept hash whose parameters cannot be used matches no PIN', async () => {
    const kept = await hashNewPin('1234', browserPbkdf2);
    expect(await pinMatches('1234', { ...kept, iterations: 0 }, browserPbkdf2)).toBe(false);
    // sameBytes finds two empty arrays equal, so pinMatches also requires at least one expected
    // byte.
    expect(await pinMatches('1234', { ...kept, hash: '' }, browserPbkdf2)).toBe(false);
  });

  // The last row shows why the lengths are compared: a missing byte reads as 0, so [0] and []
  // differ in no byte, and only 1 ^ 0 from the lengths makes the result false.
  test.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[1, 2, 3], [1, 2], false],
    [[], [], true],
    [[0], [], false],
  ])('%j and %j are the same bytes: %s', (a, b, same) => {
    expect(sameBytes(Uint8Array.from(a), Uint8Array.from(b))).toBe(same);
  });
});

describe('the stored record', () => {
  const pin = {
    algorithm: 'PBKDF2-SHA-256',
    iterations: 6000,
    salt: 'c2FsdHNhbHQ=',
    hash: 'aGFzaA==',
  };
  // The accepted baseline. Most rows below change a single field of it, so a rejection can be put
  // down to that field.
  const whole = { pin, biometrics: true, afterMinutes: 1, failures: 2, waitUntil: 0 };

  test('reads back whole', () => {
    expect(readLockRecord(JSON.stringify(whole))).toEqual(whole);
  });

  test.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['another algorithm', JSON.stringify({ ...whole, pin: { ...pin, algorithm: 'MD5' } })],
    ['no rounds', JSON.stringify({ ...whole, pin: { ...pin, iterations: 0 } })],
    ['a salt that is not Base64', JSON.stringify({ ...whole, pin: { ...pin, salt: 'c2Fsd' } })],
    ['a time of 3 minutes', JSON.stringify({ ...whole, afterMinutes: 3 })],
    ['a negative count', JSON.stringify({ ...whole, failures: -1 })],
    ['no biometrics choice', JSON.stringify({ ...whole, biometrics: 'yes' })],
  ])('is unreadable with %s', (_name, text) => {
    expect(readLockRecord(text)).toBeUndefined();
  });
});
