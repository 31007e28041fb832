// The password of every demo account in the browser suite. It holds a blank between its
// words, so that the suite proves such a password can be typed key by key.
export const DEMO_PASSWORD = 'mo kho 2468';
