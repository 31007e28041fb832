// Type face of the platform pair inertHiddenScreens.native.ts / inertHiddenScreens.web.ts.

/** Keeps the screens drawn beneath the one on show out of reach of the keyboard. */
export declare function useInertHiddenScreens(): void;
