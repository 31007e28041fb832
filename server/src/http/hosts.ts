// The host names the service answers to: a shop's name, "<shop><suffix>" for a configured
// suffix, or the service's own loopback address. Any other Host is refused (421), so a page
// whose DNS name is turned to this machine (rebinding) cannot talk to it, and addresses in
// answers come from the configuration, never from what a client sent.

/** In a suffix, "PORT" stands for the port the request came in on. */
export const DEFAULT_HOST_SUFFIXES = ['.localhost:PORT'];

const OWN_NAMES = ['localhost', '127.0.0.1', '[::1]'];
const SHOP_LABEL = /^[a-z0-9-]{1,40}$/;

type Suffix = { name: string; port: string };

export type HostGuard = {
  /** Whether the service answers this Host on the port the request came in on. */
  allows(host: string | undefined, localPort: number | undefined): boolean;
  /** The origin of a shop's own address (the service's, without a shop) for a request that passed. */
  shopOrigin(shop: string | null, host: string | undefined, localPort: number | undefined): string;
};

/** A Host header as name and port (80 when it names none); null when unreadable. */
export function splitHost(host: string | undefined): { name: string; port: string } | null {
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec((host ?? '').trim());
  return match ? { name: match[1].toLowerCase(), port: match[2] ?? '80' } : null;
}

export function readSuffixes(text: string): string[] {
  const suffixes = text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  for (const suffix of suffixes) {
    if (!/^\.[a-z0-9.-]+(:(\d{1,5}|PORT))?$/i.test(suffix)) {
      throw new Error(`host suffix ${suffix} is not ".name" or ".name:port"`);
    }
  }
  if (suffixes.length === 0) throw new Error('no host suffix given');
  return suffixes;
}

export function createHostGuard(suffixes: readonly string[] = DEFAULT_HOST_SUFFIXES): HostGuard {
  const parsed: Suffix[] = suffixes.map((text) => {
    const [name, port] = text.toLowerCase().split(':');
    return { name, port: port ?? '80' };
  });
  // A request built in memory (tests) has no local port; any configured port then matches.
  const portOf = (suffix: Suffix, localPort: number | undefined) =>
    suffix.port === 'port' ? (localPort === undefined ? null : String(localPort)) : suffix.port;

  const matching = (host: string | undefined, localPort: number | undefined): Suffix | null => {
    const sent = splitHost(host);
    if (!sent) return null;
    return (
      parsed.find((suffix) => {
        const port = portOf(suffix, localPort);
        if (port !== null && port !== sent.port) return false;
        if (!sent.name.endsWith(suffix.name)) return false;
        return SHOP_LABEL.test(sent.name.slice(0, -suffix.name.length));
      }) ?? null
    );
  };

  return {
    allows(host, localPort) {
      const sent = splitHost(host);
      if (!sent) return false;
      if (OWN_NAMES.includes(sent.name)) {
        return localPort === undefined || sent.port === String(localPort);
      }
      return matching(host, localPort) !== null;
    },
    shopOrigin(shop, host, localPort) {
      const suffix = matching(host, localPort) ?? parsed[0];
      const port = portOf(suffix, localPort) ?? '80';
      const name = shop ? `${shop}${suffix.name}` : 'localhost';
      return `http://${name}${port === '80' ? '' : `:${port}`}`;
    },
  };
}
