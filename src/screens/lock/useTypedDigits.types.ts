/** What the keys of a keyboard do on the keypad. */
export type TypedDigits = {
  onDigit: (digit: string) => void;
  onDelete: () => void;
  onConfirm: () => void;
  disabled: boolean;
};

export type UseTypedDigits = (handlers: TypedDigits) => void;
