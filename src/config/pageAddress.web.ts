import type { PageAddress } from './pageAddress.types';

// An export is served by the demo service; in development the bundler serves the page, and
// the service keeps its own address.
export function readPageAddress(): PageAddress | undefined {
  if (__DEV__) return undefined;
  const location = (globalThis as { location?: Partial<Location> }).location;
  const protocol = location?.protocol;
  if (protocol !== 'http:' && protocol !== 'https:') return undefined;
  return { protocol, hostname: location?.hostname ?? '', port: location?.port ?? '' };
}
