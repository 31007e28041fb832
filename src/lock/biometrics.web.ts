import type { Biometrics } from './biometrics.types';

// A browser offers the PIN only.
export const biometrics: Biometrics = {
  available: () => Promise.resolve(undefined),
  authenticate: () => Promise.resolve(false),
};
