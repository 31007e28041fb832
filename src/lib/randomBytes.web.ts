// The browser's own source, rather than the crypto module whose web build brings its cipher code
// into the first script.

/** `count` bytes from the platform's secure random source. */
export function randomBytes(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}
