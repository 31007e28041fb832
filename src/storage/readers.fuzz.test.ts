// Reading device storage back: generated stored texts, enciphered or not, under the right or
// another pass phrase, from either kind of store. No read throws or rejects.
import forge from 'node-forge';
import * as fc from 'fast-check';

import { anyText, FUZZ_TIMEOUT_MS, reads, readsAsync, storedText } from '../test/arbitraries';
import { wellFormed } from '../lib/wellFormed';
import { decryption, ecryption, isEnciphered } from './cipher';
import { Constant } from './Constant';
import { getFileDuLieuString } from './deviceStorage';
import type { TextStore } from './deviceStore.types';

// One store whose kind and content each run sets.
const mockStore: { location: TextStore['location']; stored: string | null; fails: boolean } = {
  location: 'keyValue',
  stored: null,
  fails: false,
};
jest.mock('./deviceStore', () => ({
  currentStore: (): TextStore => ({
    location: mockStore.location,
    read: async () => {
      if (mockStore.fails) throw new Error('storage refused');
      return mockStore.stored;
    },
    write: async (_key, text) => {
      mockStore.stored = text;
    },
  }),
}));

const bytes = fc.uint8Array({ maxLength: 64 }).map((array) => String.fromCharCode(...array));

// What a stored value may be: plain text, Base64 of anything, the salted form with a body of
// any bytes, a value enciphered under another pass phrase, or a real one cut or changed.
const cipherText = fc.oneof(
  anyText,
  bytes.map((raw) => forge.util.encode64(raw)),
  fc
    .tuple(bytes, fc.nat({ max: 4 }))
    .map(([raw, blocks]) => forge.util.encode64(`Salted__${raw.padEnd(8 + blocks * 8, '\0')}`)),
  // The pass phrase is a setting, so a well-formed text.
  fc.tuple(anyText, anyText.map(wellFormed)).map(([text, phrase]) => ecryption(text, phrase)),
  fc.tuple(anyText, fc.nat(), fc.constantFrom('', 'A', '=', ' \n')).map(([text, cut, extra]) => {
    const stored = ecryption(text);
    return stored.slice(0, cut % (stored.length + 1)) + extra;
  }),
);

const cases = [
  reads('decryption and isEnciphered', cipherText, (stored) => {
    isEnciphered(stored);
    const text = decryption(stored);
    if (text !== undefined && typeof text !== 'string') throw new Error('not a text');
  }),
  // Half a surrogate pair standing alone has no UTF-8 form: it is stored as U+FFFD.
  reads('what is enciphered deciphers to itself', anyText, (text) => {
    if (decryption(ecryption(text)) !== wellFormed(text)) throw new Error('not read back');
  }),
  readsAsync(
    'getFileDuLieuString of whatever a store holds',
    fc.record({
      location: fc.constantFrom<TextStore['location']>('keyValue', 'file'),
      stored: fc.oneof(
        cipherText,
        storedText.map((text) => text ?? null),
      ),
      fails: fc.boolean(),
      cipher: fc.boolean(),
    }),
    async ({ location, stored, fails, cipher }) => {
      Object.assign(mockStore, { location, stored, fails });
      const text = await getFileDuLieuString(Constant.LIST_ACCOUNT, cipher);
      // Key-value phones always give a text; file phones a text or nothing.
      if (
        location === 'keyValue'
          ? typeof text !== 'string'
          : !['undefined', 'string'].includes(typeof text)
      ) {
        throw new Error(`read gave ${typeof text}`);
      }
    },
  ),
];

describe('storage readers on generated stored texts', () => {
  test.each<[string, () => unknown]>(cases)(
    '%s never throws',
    (_name, run) => run(),
    FUZZ_TIMEOUT_MS,
  );
});
