/** The address a page was loaded from, as the browser splits it. */
export type PageAddress = { protocol: 'http:' | 'https:'; hostname: string; port: string };
