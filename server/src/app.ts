// The demo shop service: one fastify instance serving every shop by host name.
import { resolve } from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { createLoginLimits } from './auth/loginLimits';
import { findSession, pruneSessions, sessionIdOf } from './auth/sessions';
import { registerCustomerRoutes } from './collections/customers';
import { registerOrderRoutes } from './collections/orders';
import { registerProductRoutes } from './collections/products';
import { registerRoomRoutes } from './collections/rooms';
import { registerStockRoutes } from './collections/stock';
import { registerVoucherRoutes } from './collections/vouchers';
import type { AppContext } from './context';
import { openDb } from './db/open';
import { createFaults } from './faults';
import { errorBody, HttpError } from './http/errors';
import { parseQuery } from './http/query';
import { createHostGuard } from './http/hosts';
import { createRouter } from './http/router';
import { knownShop } from './http/shops';
import { addressedPort, guardHosts } from './http/url';
import { registerLive, type Live } from './live';
import { logRequests } from './log';
import { registerAuthRoutes } from './routes/auth';
import { registerChartRoutes } from './routes/charts';
import { registerDemoRoutes } from './routes/demo';
import { registerImageRoutes } from './routes/images';
import { registerReportRoutes } from './routes/report';
import { addBenchInvoices, seedAll } from './seed/seed';
import { SHOP_API_PREFIXES } from './servicePaths';
import { createSimulatedSales } from './simulatedSales';
import { staticSite } from './static';
import { checkTimeZone } from './time';
import { registerWidgetPage } from './widgetPage';

/**
 * Omitted fields get their defaults inside createServer, so an empty object starts a working
 * service with demo controls and simulated sales off.
 */
export type ServerOptions = {
  /** Folder of the database file, or ':memory:'. */
  dataDir?: string;
  /**
   * Given to checkTimeZone before anything else is set up, then shared with the route handlers,
   * the seed data and the live part.
   */
  timeZone?: string;
  /**
   * Registers the demo routes, and is also passed on to the live part; off when omitted.
   */
  demoControls?: boolean;
  simulatedSales?: boolean;
  /** Folder of the exported web app, served at / when it holds an index.html. */
  webDist?: string | null;
  /**
   * Clock for seeding, session expiry and login limits, so a test can move time. The interval that
   * prunes sessions still ticks in real time.
   */
  now?: () => Date;
  /** Password of the demo accounts (kept hashed). */
  demoPassword?: string;
  /** Extra invoices today in shop "shop", for benchmarks. */
  benchInvoices?: number;
  /**
   * Read only when simulatedSales is on; three minutes when omitted.
   */
  simulatedSaleEveryMs?: number;
  logRequests?: boolean;
  /** The port the web app addresses the service by, when a port map stands between them. */
  publicPort?: number;
  /** Failed logins a user or a client address may make in a minute before 429; 0: no limit. */
  loginFailuresPerMinute?: number;
  /** Host name suffixes of the shops ("PORT": the port the app addresses the service by). */
  hostSuffixes?: string[];
};

/**
 * Resolved from this module's folder, so the working directory the service is started in makes no
 * difference.
 */
export const DEFAULT_DATA_DIR = resolve(__dirname, '..', 'data');
export const DEFAULT_TIME_ZONE = 'Asia/Ho_Chi_Minh';
export const DEFAULT_DEMO_PASSWORD = '123456';
export const DEFAULT_LOGIN_FAILURES_PER_MINUTE = 10;
const SALE_EVERY_MS = 3 * 60_000;
const PRUNE_EVERY_MS = 60 * 60_000;

/** Shop API paths: shop by host, session required, and where injected faults apply. */
const API_PATH = new RegExp(`^/(${SHOP_API_PREFIXES.join('|')})/`, 'i');
const ALLOWED_HOST = /^(localhost|127\.0\.0\.1|[a-z0-9-]+\.localhost)$/i;

function allowedOrigin(
  origin: string | undefined,
  req: FastifyRequest,
  publicPort: number | undefined,
): boolean {
  if (!origin) return false;
  // The URL constructor throws on text it cannot parse, including the literal "null" that browsers
  // send for opaque origins; the catch turns that into a refusal.
  try {
    const url = new URL(origin);
    const port = url.port || '80';
    return (
      url.protocol === 'http:' &&
      ALLOWED_HOST.test(url.hostname) &&
      port === String(publicPort ?? req.socket.localPort)
    );
  } catch {
    return false;
  }
}

export async function createServer(options: ServerOptions = {}): Promise<{
  app: FastifyInstance;
  live: Live;
  close(): Promise<void>;
}> {
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE;
  checkTimeZone(timeZone);
  const now = options.now ?? (() => new Date());
  const password = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  const { db, fresh } = openDb(options.dataDir ?? DEFAULT_DATA_DIR);
  const ctx: AppContext = { db, now, timeZone };
  const reseed = () =>
    seedAll(db, { now: now(), timeZone, password, benchInvoices: options.benchInvoices });
  if (fresh) reseed();
  pruneSessions(db, now());
  const pruning = setInterval(() => pruneSessions(db, now()), PRUNE_EVERY_MS);
  pruning.unref();
  const hosts = createHostGuard(options.hostSuffixes);
  const loginLimits = createLoginLimits(
    options.loginFailuresPerMinute ?? DEFAULT_LOGIN_FAILURES_PER_MINUTE,
    () => now().getTime(),
  );

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // A closing service still answers what reaches it, through its hooks (CORS among them):
    // the framework's bare 503 would reach a browser as a refused cross-origin answer.
    return503OnClosing: false,
    routerOptions: { querystringParser: parseQuery },
  });
  if (options.logRequests) logRequests(app);
  guardHosts(app, hosts, options.publicPort);

  await app.register(cors, {
    delegator: (req, callback) => {
      const origin = req.headers.origin;
      callback(null, {
        origin: allowedOrigin(origin, req, options.publicPort) ? origin : false,
        methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
        allowedHeaders: ['Accept', 'Content-Type', 'Cookie', 'COOKIE', 'X-ss-id'],
        credentials: false,
        maxAge: 600,
      });
    },
  });

  // Faults spoil shop API answers only: not the demo controls, the pictures, the web app
  // or the live hub and push stream, whose own tests need them steady.
  const faults = createFaults();
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS' || !API_PATH.test(req.url)) return;
    if (await faults.apply(req, reply)) return reply;
  });

  app.setErrorHandler((error, _req, reply) => {
    if (error instanceof HttpError) {
      return reply
        .code(error.statusCode)
        .headers(error.headers)
        .send(errorBody(error.statusCode, error.code, error.message));
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      // Fastify's own refusals: unreadable JSON, wrong content type, too large a body.
      const message =
        (error as { code?: string }).code === 'FST_ERR_CTP_INVALID_JSON'
          ? 'Body is not valid JSON'
          : (error as Error).message;
      return reply.code(status).send(errorBody(status, 'BadRequest', message));
    }
    console.error('request failed:', error instanceof Error ? error.message : error);
    return reply.code(500).send(errorBody(500, 'ServerError', 'Internal error'));
  });

  const router = createRouter(app);
  registerAuthRoutes(router, ctx, loginLimits);
  registerChartRoutes(router, ctx);
  registerOrderRoutes(router, ctx);
  registerVoucherRoutes(router, ctx);
  registerRoomRoutes(router, ctx);
  registerProductRoutes(router, ctx);
  registerStockRoutes(router, ctx);
  registerCustomerRoutes(router, ctx);
  registerReportRoutes(router, ctx);
  registerImageRoutes(router);
  registerWidgetPage(app);

  const live = registerLive(
    app,
    {
      db,
      demoControls: options.demoControls ?? false,
      shopFromHost: (host) => knownShop(ctx, host),
      hostAllowed: (raw) =>
        addressedPort(hosts, raw.headers.host, raw.socket.localPort, options.publicPort) !==
        undefined,
      sessionFromRequest: (req) => {
        const id = sessionIdOf(req.headers);
        const session = id ? findSession(db, id, now()) : null;
        if (!session) return null;
        // A host that names a shop must name the session's own.
        const hostShop = knownShop(ctx, req.headers.host);
        return hostShop && hostShop !== session.shop ? null : session;
      },
    },
    { timeZone },
  );

  const sales = createSimulatedSales(
    ctx,
    (shop, record) => live.raisePush(shop, record),
    options.simulatedSales ? (options.simulatedSaleEveryMs ?? SALE_EVERY_MS) : null,
  );
  if (options.demoControls) {
    registerDemoRoutes(router, ctx, {
      faults,
      reseed,
      addInvoices: (shop, count) => addBenchInvoices(db, shop, count, now(), timeZone),
      sales,
    });
  }

  const site = options.webDist ? await staticSite(options.webDist) : null;
  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split('?')[0];
    if (API_PATH.test(path) || path.startsWith('/__demo/')) {
      const methods = router.methodsOf(path);
      if (methods) {
        const allow = methods.includes('GET') ? [...methods, 'HEAD'] : methods;
        return reply
          .code(405)
          .header('Allow', allow.join(', '))
          .send(errorBody(405, 'MethodNotAllowed', `${req.method} is not allowed here`));
      }
      return reply.code(404).send(errorBody(404, 'NotFound', 'No such endpoint'));
    }
    if ((req.method === 'GET' || req.method === 'HEAD') && site && (await site.serve(req, reply))) {
      return reply;
    }
    if (req.method === 'GET' && path === '/' && !site) {
      return reply
        .type('text/html; charset=utf-8')
        .send(
          '<!DOCTYPE html><meta charset="utf-8"><title>Demo shop service</title><p>The demo shop service is running. No web app is served (WEB_DIST has no index.html); shops answer at http://&lt;shop&gt;.localhost:PORT/.</p>',
        );
    }
    return reply.code(404).send(errorBody(404, 'NotFound', 'Not found'));
  });

  await app.ready();

  let closed = false;
  return {
    app,
    live,
    close: async () => {
      if (closed) return;
      closed = true;
      clearInterval(pruning);
      sales.stop();
      await app.close();
      db.close();
    },
  };
}
