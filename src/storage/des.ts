// DES (FIPS 46-3) in ECB mode, for the stored values' cipher only: keys and blocks of 8 bytes.
// Bit positions count from 1 at the most significant bit of the first byte, as the standard's
// tables do.

const IP = [
  58, 50, 42, 34, 26, 18, 10, 2, 60, 52, 44, 36, 28, 20, 12, 4, 62, 54, 46, 38, 30, 22, 14, 6, 64,
  56, 48, 40, 32, 24, 16, 8, 57, 49, 41, 33, 25, 17, 9, 1, 59, 51, 43, 35, 27, 19, 11, 3, 61, 53,
  45, 37, 29, 21, 13, 5, 63, 55, 47, 39, 31, 23, 15, 7,
];
const FP = [
  40, 8, 48, 16, 56, 24, 64, 32, 39, 7, 47, 15, 55, 23, 63, 31, 38, 6, 46, 14, 54, 22, 62, 30, 37,
  5, 45, 13, 53, 21, 61, 29, 36, 4, 44, 12, 52, 20, 60, 28, 35, 3, 43, 11, 51, 19, 59, 27, 34, 2,
  42, 10, 50, 18, 58, 26, 33, 1, 41, 9, 49, 17, 57, 25,
];
const P = [
  16, 7, 20, 21, 29, 12, 28, 17, 1, 15, 23, 26, 5, 18, 31, 10, 2, 8, 24, 14, 32, 27, 3, 9, 19, 13,
  30, 6, 22, 11, 4, 25,
];
const PC1 = [
  57, 49, 41, 33, 25, 17, 9, 1, 58, 50, 42, 34, 26, 18, 10, 2, 59, 51, 43, 35, 27, 19, 11, 3, 60,
  52, 44, 36, 63, 55, 47, 39, 31, 23, 15, 7, 62, 54, 46, 38, 30, 22, 14, 6, 61, 53, 45, 37, 29, 21,
  13, 5, 28, 20, 12, 4,
];
const PC2 = [
  14, 17, 11, 24, 1, 5, 3, 28, 15, 6, 21, 10, 23, 19, 12, 4, 26, 8, 16, 7, 27, 20, 13, 2, 41, 52,
  31, 37, 47, 55, 30, 40, 51, 45, 33, 48, 44, 49, 39, 56, 34, 53, 46, 42, 50, 36, 29, 32,
];
const SHIFTS = [1, 1, 2, 2, 2, 2, 2, 2, 1, 2, 2, 2, 2, 2, 2, 1];
const S = [
  [
    14, 4, 13, 1, 2, 15, 11, 8, 3, 10, 6, 12, 5, 9, 0, 7, 0, 15, 7, 4, 14, 2, 13, 1, 10, 6, 12, 11,
    9, 5, 3, 8, 4, 1, 14, 8, 13, 6, 2, 11, 15, 12, 9, 7, 3, 10, 5, 0, 15, 12, 8, 2, 4, 9, 1, 7, 5,
    11, 3, 14, 10, 0, 6, 13,
  ],
  [
    15, 1, 8, 14, 6, 11, 3, 4, 9, 7, 2, 13, 12, 0, 5, 10, 3, 13, 4, 7, 15, 2, 8, 14, 12, 0, 1, 10,
    6, 9, 11, 5, 0, 14, 7, 11, 10, 4, 13, 1, 5, 8, 12, 6, 9, 3, 2, 15, 13, 8, 10, 1, 3, 15, 4, 2,
    11, 6, 7, 12, 0, 5, 14, 9,
  ],
  [
    10, 0, 9, 14, 6, 3, 15, 5, 1, 13, 12, 7, 11, 4, 2, 8, 13, 7, 0, 9, 3, 4, 6, 10, 2, 8, 5, 14, 12,
    11, 15, 1, 13, 6, 4, 9, 8, 15, 3, 0, 11, 1, 2, 12, 5, 10, 14, 7, 1, 10, 13, 0, 6, 9, 8, 7, 4,
    15, 14, 3, 11, 5, 2, 12,
  ],
  [
    7, 13, 14, 3, 0, 6, 9, 10, 1, 2, 8, 5, 11, 12, 4, 15, 13, 8, 11, 5, 6, 15, 0, 3, 4, 7, 2, 12, 1,
    10, 14, 9, 10, 6, 9, 0, 12, 11, 7, 13, 15, 1, 3, 14, 5, 2, 8, 4, 3, 15, 0, 6, 10, 1, 13, 8, 9,
    4, 5, 11, 12, 7, 2, 14,
  ],
  [
    2, 12, 4, 1, 7, 10, 11, 6, 8, 5, 3, 15, 13, 0, 14, 9, 14, 11, 2, 12, 4, 7, 13, 1, 5, 0, 15, 10,
    3, 9, 8, 6, 4, 2, 1, 11, 10, 13, 7, 8, 15, 9, 12, 5, 6, 3, 0, 14, 11, 8, 12, 7, 1, 14, 2, 13, 6,
    15, 0, 9, 10, 4, 5, 3,
  ],
  [
    12, 1, 10, 15, 9, 2, 6, 8, 0, 13, 3, 4, 14, 7, 5, 11, 10, 15, 4, 2, 7, 12, 9, 5, 6, 1, 13, 14,
    0, 11, 3, 8, 9, 14, 15, 5, 2, 8, 12, 3, 7, 0, 4, 10, 1, 13, 11, 6, 4, 3, 2, 12, 9, 5, 15, 10,
    11, 14, 1, 7, 6, 0, 8, 13,
  ],
  [
    4, 11, 2, 14, 15, 0, 8, 13, 3, 12, 9, 7, 5, 10, 6, 1, 13, 0, 11, 7, 4, 9, 1, 10, 14, 3, 5, 12,
    2, 15, 8, 6, 1, 4, 11, 13, 12, 3, 7, 14, 10, 15, 6, 8, 0, 5, 9, 2, 6, 11, 13, 8, 1, 4, 10, 7, 9,
    5, 0, 15, 14, 2, 3, 12,
  ],
  [
    13, 2, 8, 4, 6, 15, 11, 1, 10, 9, 3, 14, 5, 0, 12, 7, 1, 15, 13, 8, 10, 3, 7, 4, 12, 5, 6, 11,
    0, 14, 9, 2, 7, 11, 4, 1, 9, 12, 14, 2, 0, 6, 10, 13, 15, 3, 5, 8, 2, 1, 14, 7, 4, 10, 8, 13,
    15, 12, 9, 0, 3, 5, 6, 11,
  ],
];

/** Bit `position` (from 1) of a bit string held in bytes. */
const bitOf = (bytes: ArrayLike<number>, position: number) =>
  (bytes[(position - 1) >> 3]! >> (7 - ((position - 1) & 7))) & 1;

/** The bits that `table` names, in its order, as a list of 0 and 1. */
const permute = (bytes: ArrayLike<number>, table: readonly number[]) =>
  table.map((position) => bitOf(bytes, position));

/**
 * A permutation of 64 bits as lookups: for each input byte and its value, the output bits it
 * sets, as the high and low 32-bit words, at [byte * 512 + value * 2] and the next place. A
 * block is then eight lookups, not 64 bit moves.
 */
function byteLookups(table: readonly number[]): Int32Array {
  const words = new Int32Array(8 * 512);
  table.forEach((position, out) => {
    const byteIndex = (position - 1) >> 3;
    const mask = 1 << (7 - ((position - 1) & 7));
    const bit = 1 << (31 - (out & 31));
    const base = byteIndex * 512 + (out >> 5);
    for (let value = 0; value < 256; value++) {
      if (value & mask) words[base + value * 2]! |= bit;
    }
  });
  return words;
}

const IP_LOOKUPS = byteLookups(IP);
const FP_LOOKUPS = byteLookups(FP);

// The S-boxes followed by P, one table per box: what each 6-bit input adds to the round's
// output, at [box * 64 + input].
const SP = new Int32Array(8 * 64);
S.forEach((box, i) => {
  for (let input = 0; input < 64; input++) {
    const row = ((input >> 4) & 2) | (input & 1);
    const word = box[row * 16 + ((input >> 1) & 15)]! << (28 - 4 * i);
    let out = 0;
    for (let bit = 0; bit < 32; bit++) out |= ((word >>> (32 - P[bit]!)) & 1) << (31 - bit);
    SP[i * 64 + input] = out;
  }
});

/** The 16 round keys of a key, each as eight 6-bit groups, at [round * 8 + group]. */
function roundKeys(key: Uint8Array): Int32Array {
  const bits = permute(key, PC1);
  let c = bits.slice(0, 28);
  let d = bits.slice(28);
  const keys = new Int32Array(16 * 8);
  SHIFTS.forEach((shift, round) => {
    c = [...c.slice(shift), ...c.slice(0, shift)];
    d = [...d.slice(shift), ...d.slice(0, shift)];
    const cd = [...c, ...d];
    const k = PC2.map((position) => cd[position - 1]!);
    for (let g = 0; g < 8; g++) {
      keys[round * 8 + g] = k.slice(g * 6, g * 6 + 6).reduce((n, bit) => (n << 1) | bit, 0);
    }
  });
  return keys;
}

/** The reverse order of the rounds, for deciphering. */
function reversedRounds(keys: Int32Array): Int32Array {
  const reversed = new Int32Array(keys.length);
  for (let round = 0; round < 16; round++) {
    reversed.set(keys.subarray(round * 8, round * 8 + 8), (15 - round) * 8);
  }
  return reversed;
}

// E takes eight overlapping groups of 6 bits from the half block, its last bit wrapping to the
// front and its first to the back: group g is bits 4g to 4g + 5 of [bit 32, bits 1-32, bit 1].
function feistel(right: number, keys: Int32Array, at: number): number {
  return (
    SP[(((right << 5) | (right >>> 27)) & 63) ^ keys[at]!]! |
    SP[64 + (((right >>> 23) & 63) ^ keys[at + 1]!)]! |
    SP[128 + (((right >>> 19) & 63) ^ keys[at + 2]!)]! |
    SP[192 + (((right >>> 15) & 63) ^ keys[at + 3]!)]! |
    SP[256 + (((right >>> 11) & 63) ^ keys[at + 4]!)]! |
    SP[320 + (((right >>> 7) & 63) ^ keys[at + 5]!)]! |
    SP[384 + (((right >>> 3) & 63) ^ keys[at + 6]!)]! |
    SP[448 + ((((right << 1) | (right >>> 31)) & 63) ^ keys[at + 7]!)]!
  );
}

/** The byte of index `i` (0 to 7) of the block held as two words. */
const byteOfWords = (high: number, low: number, i: number) =>
  ((i < 4 ? high : low) >>> (24 - 8 * (i & 3))) & 255;

/** Enciphers the block of `data` at `at` into `out` at the same place. */
function cryptBlock(data: Uint8Array, out: Uint8Array, at: number, keys: Int32Array): void {
  let left = 0;
  let right = 0;
  for (let i = 0; i < 8; i++) {
    const place = i * 512 + data[at + i]! * 2;
    left |= IP_LOOKUPS[place]!;
    right |= IP_LOOKUPS[place + 1]!;
  }
  for (let round = 0; round < 128; round += 8) {
    const next = left ^ feistel(right, keys, round);
    left = right;
    right = next;
  }
  // The last round's halves are not swapped back.
  let high = 0;
  let low = 0;
  for (let i = 0; i < 8; i++) {
    const place = i * 512 + byteOfWords(right, left, i) * 2;
    high |= FP_LOOKUPS[place]!;
    low |= FP_LOOKUPS[place + 1]!;
  }
  for (let i = 0; i < 8; i++) out[at + i] = byteOfWords(high, low, i);
}

function ecb(key: Uint8Array, data: Uint8Array, decrypt: boolean): Uint8Array {
  if (key.length !== 8 || data.length % 8 !== 0)
    throw new Error('DES takes 8-byte keys and blocks');
  const keys = decrypt ? reversedRounds(roundKeys(key)) : roundKeys(key);
  const out = new Uint8Array(data.length);
  for (let at = 0; at < data.length; at += 8) cryptBlock(data, out, at, keys);
  return out;
}

/** DES-ECB of whole blocks, without padding. */
export const desEcbEncrypt = (key: Uint8Array, data: Uint8Array) => ecb(key, data, false);
export const desEcbDecrypt = (key: Uint8Array, data: Uint8Array) => ecb(key, data, true);
