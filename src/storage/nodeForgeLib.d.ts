// The module files of node-forge, loaded one by one (forgeParts.ts): each adds its part to the
// shared forge object, which lib/forge exports.
declare module 'node-forge/lib/forge' {
  const forge: unknown;
  export default forge;
}
declare module 'node-forge/lib/des';
declare module 'node-forge/lib/md5';
declare module 'node-forge/lib/util';
