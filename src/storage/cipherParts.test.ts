/*
 * Compares the hand-written DES, MD5, UTF-8 and Base64 helpers with independent implementations on
 * generated input, and with fixed known answers. Results are turned into hex before comparing, so
 * the kind of byte array on either side does not matter.
 */
import { createHash } from 'crypto';
import * as fc from 'fast-check';
import forge from 'node-forge';

import { fromBase64, toBase64, utf8Bytes, utf8Text } from './bytes';
import { desEcbDecrypt, desEcbEncrypt } from './des';
import { md5 } from './md5';

// The cipher's own DES, MD5, UTF-8 and Base64, byte for byte against node-forge (what the app
// used before) and Node's own.
const binary = (bytes: Uint8Array) => String.fromCharCode(...bytes);
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/**
 * forge works on strings with one character per byte, hence the conversions on the way in and out.
 * For 16 bytes of data it returns 24, of which the first 16 are kept.
 */
function forgeDes(key: Uint8Array, data: Uint8Array): string {
  const cipher = forge.cipher.createCipher('DES-ECB', binary(key));
  cipher.start({});
  cipher.update(forge.util.createBuffer(binary(data), 'raw'));
  cipher.finish();
  // forge pads; the blocks before its padding block are the plain DES-ECB of the data.
  return Buffer.from(cipher.output.getBytes(), 'binary').subarray(0, data.length).toString('hex');
}

const key = fc.uint8Array({ minLength: 8, maxLength: 8 });
/**
 * The number of blocks is drawn first, so the length is a multiple of 8, from 8 to 48; other
 * lengths would make the cipher throw.
 */
const blocks = fc
  .integer({ min: 1, max: 6 })
  .chain((n) => fc.uint8Array({ minLength: n * 8, maxLength: n * 8 }));

describe('DES-ECB', () => {
  it('enciphers the standard example', () => {
    const example = desEcbEncrypt(
      Uint8Array.from(Buffer.from('0123456789abcdef', 'hex')),
      utf8Bytes('Now is t'),
    );
    expect(hex(example)).toBe('3fa40e8a984d4815');
  });

  // Any 8 bytes will do as a key, because the key schedule skips the lowest bit of each byte and
  // checks no parity.
  it('matches forge for any key and blocks, and deciphers back', () => {
    fc.assert(
      fc.property(key, blocks, (k, data) => {
        const out = desEcbEncrypt(k, data);
        expect(hex(out)).toBe(forgeDes(k, data));
        expect(hex(desEcbDecrypt(k, out))).toBe(hex(data));
      }),
      { numRuns: 200 },
    );
  });

  // Each call breaks one rule and keeps the other, so both checks are proved separately.
  it('takes only 8-byte keys and whole blocks', () => {
    expect(() => desEcbEncrypt(new Uint8Array(7), new Uint8Array(8))).toThrow();
    expect(() => desEcbEncrypt(new Uint8Array(8), new Uint8Array(9))).toThrow();
  });
});

describe('MD5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ])('of %j', (text, digest) => {
    expect(hex(md5(utf8Bytes(text)))).toBe(digest);
  });

  // MD5 adds one marker byte and an 8-byte length, so an input of 56 bytes spills into a second
  // 64-byte block. Lengths up to 200 take in that step and the next two.
  it('matches Node for any bytes, across the padding boundaries', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        expect(hex(md5(bytes))).toBe(createHash('md5').update(bytes).digest('hex'));
      }),
      { numRuns: 300 },
    );
  });
});

describe('UTF-8 and Base64', () => {
  it('encodes and decodes any well-formed text as Node does', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const bytes = utf8Bytes(text);
        expect(hex(bytes)).toBe(Buffer.from(text, 'utf8').toString('hex'));
        expect(utf8Text(bytes)).toBe(text);
        expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
        expect(hex(fromBase64(toBase64(bytes)))).toBe(hex(bytes));
      }),
    );
  });

  // Both overlong forms would decode to "/" (U+002F), eda080 to U+D800 and f4908080 to U+110000 if
  // only the bits were joined without range checks.
  it.each([
    ['a stray continuation byte', '80'],
    ['a lead byte without its continuation', 'c3'],
    ['a lead byte followed by ASCII', 'e1a041'],
    ['an overlong slash', 'c0af'],
    ['an overlong three-byte form', 'e080af'],
    ['a surrogate', 'eda080'],
    ['a code point above U+10FFFF', 'f4908080'],
  ])('refuses %s', (_name, bytes) => {
    expect(utf8Text(Uint8Array.from(Buffer.from(bytes, 'hex')))).toBeUndefined();
  });
});
