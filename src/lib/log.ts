// The app's only logger. It takes a label and plain values; callers never pass headers,
// bodies, store payloads or session facts, and values that look like secrets are masked.
const SECRET_KEYS = /pass|session|ss-id|cookie|token|secret/i;

function scrub(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth > 3) return '[…]';
  if (Array.isArray(value)) return value.slice(0, 20).map((v) => scrub(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.test(k) ? '***' : scrub(v, depth + 1);
  }
  return out;
}

export function log(label: string, ...values: unknown[]): void {
  if (process.env.NODE_ENV === 'test') return;
  console.info(`[${label}]`, ...values.map((v) => scrub(v)));
}
