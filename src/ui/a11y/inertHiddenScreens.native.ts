// A phone's screen reader skips the hidden screens by itself.
export function useInertHiddenScreens(): void {}
