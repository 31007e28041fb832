// Type face of the platform pair appIdentity.native.ts / appIdentity.web.ts.

/** The app's identifier (Android package name or iOS bundle identifier), "" when unknown. */
export declare function readApplicationId(): string;
