// Starts the demo shop service from environment settings and prints where to find it.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  createServer,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_LOGIN_FAILURES_PER_MINUTE,
  DEFAULT_TIME_ZONE,
} from './app';
import { DEFAULT_HOST_SUFFIXES, readSuffixes } from './http/hosts';
import { SHOPS, STAFF } from './seed/catalog';

const env = process.env;
/**
 * `??` falls back only when the variable is unset. Text that is not a number becomes NaN here and
 * is refused at the start of `main`.
 */
const port = Number(env.PORT ?? 8090);
// "::" takes IPv6 and IPv4 alike, so localhost works whichever address a client picks.
const host = env.HOST ?? '::';
const dataDir = env.DATA_DIR ?? 'server/data';
const timeZone = env.SHOP_TIME_ZONE ?? DEFAULT_TIME_ZONE;
const webDist = env.WEB_DIST ?? 'dist';
const demoPassword = env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
const benchInvoices = Number(env.BENCH_INVOICES ?? 0);
/**
 * May be fractional: 0.5 becomes 30000 ms below. Zero, a negative number or NaN fails the `> 0`
 * test, so `createServer` gets undefined instead of an interval.
 */
const saleMinutes = Number(env.SIMULATED_SALE_MINUTES ?? 3);
/**
 * Unlike PORT, a malformed value does not stop the start: NaN fails the integer test below and is
 * passed on as undefined.
 */
const publicPort = env.PUBLIC_PORT ? Number(env.PUBLIC_PORT) : undefined;
const loginFailures = Number(env.LOGIN_FAILURES_PER_MINUTE ?? DEFAULT_LOGIN_FAILURES_PER_MINUTE);

async function main() {
  // These checks sit inside `main` so that a bad setting rejects its promise and ends in the catch
  // at the bottom, before `createServer` runs. Port 0 passes.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT ${env.PORT} is not a port`);
  if (!Number.isInteger(loginFailures) || loginFailures < 0)
    throw new Error(`LOGIN_FAILURES_PER_MINUTE ${env.LOGIN_FAILURES_PER_MINUTE} is not a count`);
  const hostSuffixes = readSuffixes(env.HOST_SUFFIXES ?? DEFAULT_HOST_SUFFIXES.join(','));
  // `:memory:` has to go through as it is, since `resolve` would turn it into an ordinary path
  // under the working directory.
  const server = await createServer({
    dataDir: dataDir === ':memory:' ? dataDir : resolve(dataDir),
    timeZone,
    demoControls: env.DEMO_CONTROLS === '1',
    simulatedSales: env.SIMULATED_SALES === '1',
    webDist,
    demoPassword,
    benchInvoices: Number.isInteger(benchInvoices) && benchInvoices > 0 ? benchInvoices : undefined,
    simulatedSaleEveryMs: saleMinutes > 0 ? saleMinutes * 60_000 : undefined,
    logRequests: env.LOG_REQUESTS === '1',
    publicPort: Number.isInteger(publicPort) ? publicPort : undefined,
    loginFailuresPerMinute: loginFailures,
    hostSuffixes,
  });
  try {
    await server.app.listen({ port, host, ipv6Only: false });
  } catch (error) {
    // A machine without IPv6 cannot listen on "::"; IPv4 alone still serves localhost.
    const code = (error as { code?: string }).code;
    // An address set through HOST is never swapped for another. Other failures, such as EADDRINUSE
    // for a taken port, are rethrown too and end the process.
    if (env.HOST || (code !== 'EAFNOSUPPORT' && code !== 'EADDRNOTAVAIL')) throw error;
    await server.app.listen({ port, host: '0.0.0.0' });
  }
  const webServed = existsSync(join(webDist, 'index.html'));
  // The list is built once from STAFF and repeated on every shop's line.
  const logins = STAFF.filter((s) => s.login).map(
    (s) => `${s.userName}${s.isAdmin ? ' (admin)' : ''}`,
  );
  const lines = [
    '',
    'Demo shop service',
    webServed
      ? `  Web app:      http://localhost:${port}/  (from ${webDist}/)`
      : `  Web app:      not served: ${webDist}/index.html is missing (run npm start to build it)`,
    `  Shops:        ${SHOPS.map((s) => `http://${s.code}.localhost:${port}/`).join('  ')}`,
    `  Time zone:    ${timeZone}`,
    `  Data:         ${dataDir === ':memory:' ? 'in memory' : resolve(dataDir)}`,
    `  Demo controls ${env.DEMO_CONTROLS === '1' ? 'on' : 'off'}, simulated sales ${env.SIMULATED_SALES === '1' ? 'on' : 'off'}`,
    '',
    '  Demo accounts (shop code / user / password):',
    ...SHOPS.map(
      (s) =>
        `    ${s.code.padEnd(5)} ${s.name.padEnd(22)} users ${logins.join(', ')}  password ${demoPassword}`,
    ),
    '  Only administrators may use the owner app; thungan is a cashier.',
    '',
  ];
  console.info(lines.join('\n'));
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  // Registered once the server listens; until then a signal has Node's default effect and ends the
  // process without `server.close()`.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    'The demo shop service could not start:',
    error instanceof Error ? error.message : error,
  );
  // Exits explicitly because anything `createServer` left open could keep the process running
  // after a failed start.
  process.exit(1);
});
