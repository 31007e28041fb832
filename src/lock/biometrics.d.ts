// Type face of the platform pair biometrics.native.ts / biometrics.web.ts.
import type { Biometrics } from './biometrics.types';

export declare const biometrics: Biometrics;
