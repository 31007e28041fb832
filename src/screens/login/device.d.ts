// Type face of the platform pair device.native.ts / device.web.ts.

/** Tablets get the taller logo band and account list. */
export declare function isTablet(): boolean;
