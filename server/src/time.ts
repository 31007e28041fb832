// Instants are kept as UTC ISO texts; days, hours and named ranges are those of the shop's
// time zone, computed with Intl so that no zone table ships with the service.

export type Range = { start: Date; end: Date };

export type LocalParts = {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
};

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** Throws a RangeError for a zone name Intl does not know. */
export function checkTimeZone(timeZone: string): void {
  formatter(timeZone);
}

export function localParts(instant: Date, timeZone: string): LocalParts {
  const parts: Record<string, number> = {};
  for (const p of formatter(timeZone).formatToParts(instant)) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour % 24,
    minute: parts.minute,
    second: parts.second,
  };
}

function offsetMs(instant: Date, timeZone: string): number {
  const p = localParts(instant, timeZone);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return asUtc - Math.floor(instant.getTime() / 1000) * 1000;
}

/** The instant at which the shop's wall clock shows the given fields (fields may overflow). */
export function zonedTime(
  timeZone: string,
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): Date {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  let guess = wall - offsetMs(new Date(wall), timeZone);
  // A second pass settles instants near a change of offset.
  guess = wall - offsetMs(new Date(guess), timeZone);
  return new Date(guess);
}

export function startOfDay(instant: Date, timeZone: string, addDays = 0): Date {
  const p = localParts(instant, timeZone);
  return zonedTime(timeZone, p.year, p.month, p.day + addDays);
}

export const NAMED_RANGES = ['today', 'yesterday', '7days', 'month', 'lastmonth'] as const;
export type NamedRange = (typeof NAMED_RANGES)[number];

export function isNamedRange(text: string): text is NamedRange {
  return (NAMED_RANGES as readonly string[]).includes(text);
}

/** Named ranges include their start and exclude their end. */
export function namedRange(key: NamedRange, now: Date, timeZone: string): Range {
  const p = localParts(now, timeZone);
  const day = (d: number) => zonedTime(timeZone, p.year, p.month, p.day + d);
  switch (key) {
    case 'today':
      return { start: day(0), end: day(1) };
    case 'yesterday':
      return { start: day(-1), end: day(0) };
    case '7days':
      return { start: day(-6), end: day(1) };
    case 'month':
      return {
        start: zonedTime(timeZone, p.year, p.month, 1),
        end: zonedTime(timeZone, p.year, p.month + 1, 1),
      };
    case 'lastmonth':
      return {
        start: zonedTime(timeZone, p.year, p.month - 1, 1),
        end: zonedTime(timeZone, p.year, p.month, 1),
      };
  }
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Reads an ISO-like instant; a text without a zone is UTC. Null when unreadable. */
export function parseInstant(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  let t = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  const zone = m[8];
  if (zone && zone !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    t -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
  }
  const date = new Date(t);
  return Number.isNaN(date.getTime()) ? null : date;
}

const LOCAL_TEXT = /^(\d{1,2}):(\d{2})\s+(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/** Reads the report page's local form "HH:mm DD/MM/YYYY" in the shop's zone. */
export function parseLocalText(text: string, timeZone: string): Date | null {
  const m = LOCAL_TEXT.exec(text.trim());
  if (!m) return null;
  const [hour, minute, day, month, year] = [1, 2, 3, 4, 5].map((i) => Number(m[i]));
  if (hour > 23 || minute > 59 || day < 1 || day > 31 || month < 1 || month > 12) return null;
  return zonedTime(timeZone, year, month, day, hour, minute);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD HH:mm:ss" on the shop's wall clock. */
export function localText(instant: Date, timeZone: string): string {
  const p = localParts(instant, timeZone);
  return `${p.year}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
}

/** "HH:mm DD/MM/YYYY" on the shop's wall clock, as the app shows dates. */
export function displayText(instant: Date, timeZone: string): string {
  const p = localParts(instant, timeZone);
  return `${pad(p.hour)}:${pad(p.minute)} ${pad(p.day)}/${pad(p.month)}/${p.year}`;
}

export const iso = (instant: Date): string => instant.toISOString();
