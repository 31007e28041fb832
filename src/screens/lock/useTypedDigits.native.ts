import type { UseTypedDigits } from './useTypedDigits.types';

// A phone types on the keypad itself.
export const useTypedDigits: UseTypedDigits = () => undefined;
