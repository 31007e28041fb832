// Type face of the platform pair networkWatch.native.ts / networkWatch.web.ts.

/** Reports whether the device is connected, at once and on every change. */
export declare function watchNetwork(onReport: (connected: boolean) => void): () => void;
