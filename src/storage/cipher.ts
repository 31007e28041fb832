import { Settings } from '../config/settings';
import { randomBytes } from '../lib/randomBytes';
import { wellFormed } from '../lib/wellFormed';
import { fromBase64, toBase64, utf8Bytes, utf8Text } from './bytes';
import { desEcbDecrypt, desEcbEncrypt } from './des';
import { md5 } from './md5';

// Stored values use the salted format of `openssl enc -des-ecb -md md5 -a -A`, so that data
// written by every earlier installation stays readable.

const MAGIC = utf8Bytes('Salted__');
const SALT_LENGTH = 8;
const BLOCK = 8;
const HEADER = MAGIC.length + SALT_LENGTH;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function deriveKey(passPhrase: string, salt: Uint8Array): Uint8Array {
  const phrase = utf8Bytes(passPhrase);
  const input = new Uint8Array(phrase.length + salt.length);
  input.set(phrase);
  input.set(salt, phrase.length);
  // EVP_BytesToKey, one round: the first 8 bytes key DES; the IV half is unused by ECB.
  return md5(input).subarray(0, BLOCK);
}

const startsWithMagic = (raw: Uint8Array) => MAGIC.every((byte, i) => raw[i] === byte);

/** The bytes of a stored text when it is well-formed Base64 starting with the prefix. */
function saltedBytes(stored: string): Uint8Array | undefined {
  const compact = stored.replace(/\s+/g, '');
  if (compact.length === 0 || !BASE64.test(compact)) return undefined;
  const raw = fromBase64(compact);
  return startsWithMagic(raw) ? raw : undefined;
}

/** Whether a stored text is in the enciphered form (Base64 of "Salted__" ...). */
export function isEnciphered(stored: string): boolean {
  return saltedBytes(stored) !== undefined;
}

export function ecryption(text: string, passPhrase: string = Settings.storagePassPhrase): string {
  const salt = randomBytes(SALT_LENGTH);
  // Half a surrogate pair standing alone has no UTF-8 form; it is kept as U+FFFD rather than
  // failing the write.
  const plain = utf8Bytes(wellFormed(text));
  // PKCS#7: 1 to 8 bytes, each holding their count; a whole block when the text fills its last.
  const pad = BLOCK - (plain.length % BLOCK);
  const padded = new Uint8Array(plain.length + pad).fill(pad);
  padded.set(plain);
  const out = new Uint8Array(HEADER + padded.length);
  out.set(MAGIC);
  out.set(salt, MAGIC.length);
  out.set(desEcbEncrypt(deriveKey(passPhrase, salt), padded), HEADER);
  return toBase64(out);
}

/**
 * The text that was enciphered, or undefined when the stored text is not in the salted
 * format, was enciphered under another pass phrase (bad padding) or is not UTF-8.
 */
export function decryption(
  stored: string,
  passPhrase: string = Settings.storagePassPhrase,
): string | undefined {
  const raw = saltedBytes(stored);
  if (!raw || raw.length < HEADER + BLOCK || (raw.length - HEADER) % BLOCK !== 0) return undefined;
  const salt = raw.subarray(MAGIC.length, HEADER);
  const plain = desEcbDecrypt(deriveKey(passPhrase, salt), raw.subarray(HEADER));
  const pad = plain[plain.length - 1]!;
  if (pad < 1 || pad > BLOCK || plain.subarray(plain.length - pad).some((b) => b !== pad)) {
    return undefined;
  }
  return utf8Text(plain.subarray(0, plain.length - pad));
}
