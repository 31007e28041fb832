/*
 * Checks the stored-value cipher against itself by round trips, against its byte layout as
 * node-forge decodes it, and against the `openssl` command in both directions. The sample texts
 * are shared by the round trips and both command groups, so a text that fails in only one of them
 * points to the format rather than to the text.
 */
import { execFileSync } from 'child_process';
import forge from 'node-forge';

import { Settings } from '../config/settings';
import { decryption, ecryption, isEnciphered } from './cipher';

const PHRASE = Settings.storagePassPhrase;
const SAMPLES = [
  '',
  'a',
  '12345678',
  '{"UserName":"admin","Link":"demo"}',
  'Tiếng Việt: Đặng Thị Ngọc Ánh ơ ư ấ',
];

function openssl(input: string, decipher: boolean): string {
  const args = ['enc', '-des-ecb', '-md', 'md5', '-a', '-A', '-pass', `pass:${PHRASE}`];
  // OpenSSL 3 keeps single DES in its legacy provider, and naming any provider stops the default
  // one from loading by itself, so both must be named.
  args.push('-provider', 'legacy', '-provider', 'default');
  if (decipher) args.push('-d');
  return execFileSync('openssl', args, { input, stdio: ['pipe', 'pipe', 'ignore'] }).toString(
    'utf8',
  );
}

function opensslVersion(): string {
  try {
    return execFileSync('openssl', ['version'], { stdio: ['ignore', 'pipe', 'ignore'] }).toString();
  } catch {
    return '';
  }
}

describe('stored-value cipher', () => {
  test.each(SAMPLES)('round trip of %j', (text) => {
    const stored = ecryption(text);
    expect(isEnciphered(stored)).toBe(true);
    expect(decryption(stored)).toBe(text);
  });

  // A half pair becomes U+FFFD, while a complete pair beside it must survive, as in the second
  // row.
  test.each([
    ['a\uD800', 'a\uFFFD'],
    ['\uDC00\uD83D\uDE00', '\uFFFD\uD83D\uDE00'],
  ])('%j, with half a surrogate pair, is stored (as %j) instead of failing', (text, read) => {
    expect(decryption(ecryption(text))).toBe(read);
  });

  it('lays out the empty text as prefix, salt and one padding block', () => {
    const stored = ecryption('');
    // No text bytes plus 8 of padding, after 8 of prefix and 8 of salt, make 24 bytes, or 32
    // Base64 characters without "=".
    expect(stored).toHaveLength(32);
    const raw = forge.util.decode64(stored);
    expect(raw).toHaveLength(24);
    expect(raw.slice(0, 8)).toBe('Salted__');
  });

  it('draws a fresh salt each time', () => {
    const a = ecryption('same');
    const b = ecryption('same');
    expect(a).not.toBe(b);
    expect(decryption(a)).toBe('same');
    expect(decryption(b)).toBe('same');
  });

  it('adds a whole padding block to a text of 8 bytes', () => {
    expect(forge.util.decode64(ecryption('12345678'))).toHaveLength(16 + 16);
  });

  // The sample without the prefix decodes to 24 bytes, a valid length, so only the prefix check
  // can refuse it. The unpadded Base64 has 43 characters, which is not a multiple of four.
  test.each([
    ['plain JSON', '[{"a":1}]'],
    ['empty text', ''],
    ['Base64 without the prefix', forge.util.encode64('NotSalted_plus_sixteen..')],
    ['prefix and salt only', forge.util.encode64('Salted__12345678')],
    ['ragged ciphertext', forge.util.encode64('Salted__12345678abc')],
    ['broken Base64', 'U2FsdGVkX1/BY8VKOY6OADSjY6CwwO2IO9G9SGvihRA'],
    ['stray characters', 'U2FsdGVkX1/BY8VKOY6OADSjY6CwwO2IO9G9SGvihRA=!'],
  ])('refuses %s', (_name, stored) => {
    expect(decryption(stored)).toBeUndefined();
  });

  it('refuses text enciphered under another pass phrase', () => {
    // A wrong key still ends in valid padding now and then; the UTF-8 check catches most of
    // the rest, so look at many samples and demand that almost none slip through as text.
    let accepted = 0;
    // Under a wrong key the last byte is 1 about once in 256 times, so 200 tries give under one
    // valid padding on average; the limit of 10 leaves room for chance, as salts differ on each
    // run.
    for (let i = 0; i < 200; i += 1) {
      const stored = ecryption(`{"SessionId":"abc${i}"}`, 'another-phrase');
      const out = decryption(stored);
      if (out !== undefined) accepted += 1;
      expect(out).not.toBe(`{"SessionId":"abc${i}"}`);
    }
    expect(accepted).toBeLessThan(10);
  });

  it('tells the enciphered form from plain text', () => {
    expect(isEnciphered('U2FsdGVkX1/BY8VKOY6OADSjY6CwwO2IO9G9SGvihRA=')).toBe(true);
    expect(isEnciphered('{"a":1}')).toBe(false);
    expect(isEnciphered('')).toBe(false);
    // This is valid Base64, but its 3 bytes cannot hold the prefix.
    expect(isEnciphered('abcd')).toBe(false);
  });

  describe('against the openssl command', () => {
    it('finds the openssl command (apt-get install -y openssl)', () => {
      expect(opensslVersion()).toMatch(/^OpenSSL 3/);
    });

    test.each(SAMPLES)('openssl enciphers %j, the app deciphers', (text) => {
      expect(decryption(openssl(text, false))).toBe(text);
    });

    test.each(SAMPLES)('the app enciphers %j, openssl deciphers', (text) => {
      expect(openssl(ecryption(text), true)).toBe(text);
    });
  });
});
