// The green of transaction values and their badge; the theme tables hold no green.
export const TRANSACTION_GREEN = '#689f38';
