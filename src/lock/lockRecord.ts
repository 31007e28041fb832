// What the lock keeps: the PIN's salted slow hash with its parameters, the owner's choices,
// and the wrong tries with the wait they earned, so that a restart lifts neither.

export const PIN_ALGORITHM = 'PBKDF2-SHA-256';

export type PinHash = {
  algorithm: typeof PIN_ALGORITHM;
  iterations: number;
  /** Base64 of the random salt. */
  salt: string;
  /** Base64 of the derived key. */
  hash: string;
};

/** Minutes in the background after which the app locks; 0 locks at once. */
export const LOCK_AFTER_CHOICES = [0, 1, 5, 15] as const;
export type LockAfterMinutes = (typeof LOCK_AFTER_CHOICES)[number];
export const DEFAULT_LOCK_AFTER: LockAfterMinutes = 5;

export type LockRecord = {
  pin: PinHash;
  biometrics: boolean;
  afterMinutes: LockAfterMinutes;
  /** Wrong tries in a row. */
  failures: number;
  /** Time (ms since 1970) before which no PIN is taken; 0 when there is no wait. */
  waitUntil: number;
};

export const PIN_MIN_DIGITS = 4;
export const PIN_MAX_DIGITS = 6;

/** Whether a text is a PIN the lock takes: 4 to 6 digits. */
export function isPinShape(pin: string): boolean {
  return new RegExp(`^\\d{${PIN_MIN_DIGITS},${PIN_MAX_DIGITS}}$`).test(pin);
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isBase64 = (value: unknown): value is string =>
  typeof value === 'string' && value.length % 4 === 0 && BASE64.test(value);
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

function readPinHash(value: unknown): PinHash | undefined {
  if (!isRecord(value)) return undefined;
  const { algorithm, iterations, salt, hash } = value;
  if (algorithm !== PIN_ALGORITHM || !isCount(iterations) || iterations < 1) return undefined;
  if (!isBase64(salt) || !isBase64(hash)) return undefined;
  return { algorithm, iterations, salt, hash };
}

/** The record in a stored text, or nothing when the text does not hold a whole one. */
export function readLockRecord(text: string): LockRecord | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed)) return undefined;
  const pin = readPinHash(parsed.pin);
  const { biometrics, afterMinutes, failures, waitUntil } = parsed;
  if (!pin || typeof biometrics !== 'boolean') return undefined;
  if (!LOCK_AFTER_CHOICES.some((choice) => choice === afterMinutes)) return undefined;
  if (!isCount(failures) || !isCount(waitUntil)) return undefined;
  return { pin, biometrics, afterMinutes: afterMinutes as LockAfterMinutes, failures, waitUntil };
}

export function lockRecordText(record: LockRecord): string {
  return JSON.stringify(record);
}
