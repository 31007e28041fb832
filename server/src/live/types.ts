import type { IncomingMessage } from 'node:http';
import type { FastifyRequest } from 'fastify';
import type { Database } from 'better-sqlite3';

export type LiveSession = {
  shop: string;
  sessionId: string;
  userId: number;
  branchId: number;
  retailerId: number;
};

export type LiveDeps = {
  sessionFromRequest: (req: FastifyRequest) => LiveSession | null;
  shopFromHost: (host: string | undefined) => string | null; // 'demo' for 'demo.localhost:8090'
  /** Whether the service answers the request's Host; WebSocket upgrades bypass fastify's guard. */
  hostAllowed: (raw: IncomingMessage) => boolean;
  demoControls: boolean;
  db: Database;
};

export type NotificationRecord = {
  id: string | number;
  branchId: number;
  time: string;
  title: string;
  body: string;
};

export type Live = {
  raisePush: (shop: string, record: NotificationRecord) => void;
  close: () => Promise<void>;
};

/** Timings, shortened by tests; the defaults are those the hub announces to its clients. */
export type LiveOptions = {
  /** How long a long-polling poll is held open when there is nothing to hand over. */
  pollHoldMs?: number;
  /** Interval of the `{}` keep-alive frame on WebSockets. */
  keepAliveMs?: number;
  /** How long a hub connection without a transport is kept before it is forgotten. */
  disconnectMs?: number;
  /** Interval of the comment lines that keep server-sent event streams open through proxies. */
  heartbeatMs?: number;
  /** The zone the cashiers' screen shows times in (the shop's). */
  timeZone?: string;
};
