// The first path segments the service answers itself. Every other path belongs to the web app,
// whose own routes get its index.html; the app's service worker leaves these to the network
// (scripts/webExport.mjs reads this module).

/** The shop API: shop by host, session required, and where injected faults apply. */
export const SHOP_API_PREFIXES = ['api', 'Home', 'mobile'];

export const SERVICE_PREFIXES = [
  ...SHOP_API_PREFIXES,
  'images',
  'widget',
  'signalr',
  'cashier',
  'push',
  '__demo',
];
