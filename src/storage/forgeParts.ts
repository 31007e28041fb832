// Only the parts of forge the cipher uses. The package's index also loads TLS, X.509, RSA,
// PKCS#12 and more, which would add about 80 KB of gzipped script to every start.
import forge from 'node-forge/lib/forge';
import 'node-forge/lib/des';
import 'node-forge/lib/md5';
import 'node-forge/lib/util';

/** Bytes as forge holds them: a binary string, one char per byte. */
type ByteBuffer = { getBytes(): string };

type BlockCipher = {
  start(options: { iv?: string }): void;
  update(input: ByteBuffer): void;
  finish(): boolean;
  output: ByteBuffer;
};

/**
 * What the three module files above add to the shared forge object, and nothing more: the
 * whole library's type would promise `forge.pki` and the rest, which are not loaded.
 */
export type ForgeParts = {
  md: { md5: { create(): { update(bytes: string): unknown; digest(): ByteBuffer } } };
  cipher: {
    createCipher(algorithm: 'DES-ECB', key: string): BlockCipher;
    createDecipher(algorithm: 'DES-ECB', key: string): BlockCipher;
  };
  util: {
    encodeUtf8(text: string): string;
    decodeUtf8(bytes: string): string;
    encode64(bytes: string): string;
    decode64(text: string): string;
    createBuffer(bytes: string, encoding: 'raw'): ByteBuffer;
  };
};

export default forge as ForgeParts;
