// The colour library and its name table, which ship no types: a test holds our own colour to them.
declare module 'color' {
  const LibraryColor: typeof import('../navigation/navigatorColor').default;
  export default LibraryColor;
}

declare module 'color-name' {
  const names: Record<string, [number, number, number]>;
  export default names;
}
