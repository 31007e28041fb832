import { getRandomBytes } from 'expo-crypto';
import { Settings } from '../config/settings';
import { wellFormed } from '../lib/wellFormed';
import forge from './forgeParts';

// Stored values use the salted format of `openssl enc -des-ecb -md md5 -a -A`, so that data
// written by every earlier installation stays readable. forge works on binary strings
// (one char per byte) throughout.

const MAGIC = 'Salted__';
const SALT_LENGTH = 8;
const BLOCK = 8;
const HEADER = MAGIC.length + SALT_LENGTH;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function deriveKey(passPhrase: string, salt: string): string {
  const md = forge.md.md5.create();
  md.update(forge.util.encodeUtf8(passPhrase) + salt);
  // EVP_BytesToKey, one round: the first 8 bytes key DES; the IV half is unused by ECB.
  return md.digest().getBytes().slice(0, BLOCK);
}

function bytesToBinary(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += String.fromCharCode(b);
  return out;
}

/** The raw bytes of a stored text when it is well-formed Base64 of the salted format. */
function saltedBytes(stored: string): string | undefined {
  const compact = stored.replace(/\s+/g, '');
  if (compact.length === 0 || !BASE64.test(compact)) return undefined;
  const raw = forge.util.decode64(compact);
  if (!raw.startsWith(MAGIC)) return undefined;
  if (raw.length < HEADER + BLOCK || (raw.length - HEADER) % BLOCK !== 0) return undefined;
  return raw;
}

/** Whether a stored text is in the enciphered form (Base64 of "Salted__" ...). */
export function isEnciphered(stored: string): boolean {
  const compact = stored.replace(/\s+/g, '');
  return (
    compact.length > 0 && BASE64.test(compact) && forge.util.decode64(compact).startsWith(MAGIC)
  );
}

export function ecryption(text: string, passPhrase: string = Settings.storagePassPhrase): string {
  const salt = bytesToBinary(getRandomBytes(SALT_LENGTH));
  const cipher = forge.cipher.createCipher('DES-ECB', deriveKey(passPhrase, salt));
  cipher.start({});
  // Half a surrogate pair standing alone has no UTF-8 form; it is kept as U+FFFD rather than
  // failing the write.
  cipher.update(forge.util.createBuffer(forge.util.encodeUtf8(wellFormed(text)), 'raw'));
  cipher.finish();
  return forge.util.encode64(MAGIC + salt + cipher.output.getBytes());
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
  if (raw === undefined) return undefined;
  const salt = raw.slice(MAGIC.length, HEADER);
  const decipher = forge.cipher.createDecipher('DES-ECB', deriveKey(passPhrase, salt));
  decipher.start({});
  decipher.update(forge.util.createBuffer(raw.slice(HEADER), 'raw'));
  if (!decipher.finish()) return undefined;
  try {
    return forge.util.decodeUtf8(decipher.output.getBytes());
  } catch {
    return undefined;
  }
}
