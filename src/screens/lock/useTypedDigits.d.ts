// Type face of the platform pair useTypedDigits.native.ts / useTypedDigits.web.ts.
import type { UseTypedDigits } from './useTypedDigits.types';

export declare const useTypedDigits: UseTypedDigits;
