// Type face of the platform pair randomBytes.native.ts / randomBytes.web.ts.

/** `count` bytes from the platform's secure random source. */
export declare function randomBytes(count: number): Uint8Array;
