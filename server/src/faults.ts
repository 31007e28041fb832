// Misbehaviour on demand, for reliability tests of the app: the next N answers of the shop
// API, or a share of them, of every shop or of one, come back as an error status, empty, late,
// broken or not at all.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { errorBody } from './http/errors';
import { shopCodeFromHost } from './http/shops';

export const FAULT_KINDS = ['401', '429', '500', '204', 'delay', 'badjson', 'drop'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export type FaultPlan = {
  kinds: FaultKind[];
  /** Answers still to spoil; null when the plan spoils a share of answers without end. */
  remaining: number | null;
  share: number;
  delayMs: number;
  /** The one shop whose answers are spoilt; null for every shop. */
  shop: string | null;
};

export type Faults = {
  set: (plan: FaultPlan) => void;
  clear: () => void;
  state: () => (FaultPlan & { applied: number }) | null;
  /** Spoils this answer when the plan says so; true when the answer is already sent. */
  apply: (req: FastifyRequest, reply: FastifyReply) => Promise<boolean>;
};

/**
 * Whether answer `n` (counted from 0 under a plan) is spoilt: the share's faults spaced evenly,
 * so that the same requests meet the same faults and no run has a lucky streak. Each fault
 * stands in the middle of its stretch of 1/share answers, so that a plan of a few answers
 * meets its share too (one of the first three at 0.3) rather than none.
 */
function spoilsAnswer(share: number, n: number): boolean {
  // The slack keeps a sum such as 25 × 0.58 + ½ (14.999…) on the whole number it stands for.
  const spoiltWithin = (answers: number) => Math.floor(answers * share + 0.5 + 1e-9);
  return spoiltWithin(n + 1) > spoiltWithin(n);
}

export function createFaults(): Faults {
  let plan: FaultPlan | null = null;
  let applied = 0;
  let answers = 0;

  const take = (shop: string | null): { kind: FaultKind; delayMs: number } | null => {
    if (!plan) return null;
    if (plan.shop !== null && plan.shop !== shop) return null;
    const n = answers;
    answers += 1;
    if (!spoilsAnswer(plan.share, n)) return null;
    const kind = plan.kinds[applied % plan.kinds.length];
    applied += 1;
    const { delayMs } = plan;
    if (plan.remaining !== null) {
      plan.remaining -= 1;
      if (plan.remaining <= 0) plan = null;
    }
    return { kind, delayMs };
  };

  return {
    set: (next) => {
      plan = next;
      applied = 0;
      answers = 0;
    },
    clear: () => {
      plan = null;
      applied = 0;
      answers = 0;
    },
    state: () => (plan ? { ...plan, applied } : null),
    apply: async (req, reply) => {
      const fault = take(shopCodeFromHost(req.headers.host));
      if (!fault) return false;
      switch (fault.kind) {
        case '401':
          await reply.code(401).send(errorBody(401, 'Unauthorized', 'Injected fault'));
          return true;
        case '429':
          await reply.code(429).send(errorBody(429, 'TooManyRequests', 'Injected fault'));
          return true;
        case '500':
          await reply.code(500).send(errorBody(500, 'ServerError', 'Injected fault'));
          return true;
        case '204':
          await reply.code(204).send();
          return true;
        case 'badjson':
          await reply
            .code(200)
            .type('application/json; charset=utf-8')
            .send('{"results": [{"Id": 1,');
          return true;
        case 'drop':
          reply.hijack();
          reply.raw.socket?.destroy();
          return true;
        case 'delay':
          await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
          return false;
      }
    },
  };
}

/**
 * Reads the body of POST /__demo/faults: the plan, or the reason it is refused. `isShop` tells
 * the codes of the shops that exist.
 */
export function planFrom(body: unknown, isShop: (code: string) => boolean): FaultPlan | string {
  if (!body || typeof body !== 'object') return 'expected a JSON record';
  const b = body as Record<string, unknown>;
  const kinds = b.kinds;
  if (
    !Array.isArray(kinds) ||
    kinds.length === 0 ||
    !kinds.every((k) => (FAULT_KINDS as readonly unknown[]).includes(k))
  ) {
    return `kinds must be a non-empty list of ${FAULT_KINDS.join(', ')}`;
  }
  const count = b.count;
  const share = b.share;
  const delayMs = b.delayMs ?? 2000;
  if (count !== undefined && (!Number.isInteger(count) || (count as number) < 1)) {
    return 'count must be a whole number above 0';
  }
  if (share !== undefined && (typeof share !== 'number' || !(share > 0 && share <= 1))) {
    return 'share must be a number above 0 and at most 1';
  }
  if (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= 120_000)) {
    return 'delayMs must be between 0 and 120000';
  }
  const shop = b.shop ?? null;
  if (shop !== null && (typeof shop !== 'string' || !isShop(shop))) {
    return 'shop must be the code of a shop that exists';
  }
  return {
    kinds: kinds as FaultKind[],
    // A share alone lasts until cleared; without either, one answer is spoilt.
    remaining: count !== undefined ? (count as number) : share !== undefined ? null : 1,
    share: (share as number | undefined) ?? 1,
    delayMs,
    shop,
  };
}
