// A browser names its kind of device only in its user agent; this reads the few marks tablets
// give, instead of loading a whole user-agent parser before the first screen.
const TABLET_AGENT = /iPad|Tablet|PlayBook|Silk|Kindle|Android(?!.*Mobile)/i;

/** Whether a browser with this user agent and this many touch points runs on a tablet. */
export function isTabletAgent(userAgent: string, maxTouchPoints: number): boolean {
  if (TABLET_AGENT.test(userAgent)) return true;
  // iPadOS asks for desktop pages with a Mac's user agent; only its touch screen tells it apart.
  return /Macintosh/.test(userAgent) && maxTouchPoints > 1;
}

/** Tablets get the taller logo band and account list. */
export function isTablet(): boolean {
  const agent = globalThis.navigator;
  return isTabletAgent(String(agent?.userAgent ?? ''), Number(agent?.maxTouchPoints ?? 0));
}
