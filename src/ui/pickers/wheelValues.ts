const WHEEL_LOCALE = 'vi-VN';
const YEARS_BACK = 30;
const YEARS_AHEAD = 5;

/** One row of a wheel column. */
export type WheelItem = { label: string; value: number };

/** What the time wheel reports. */
export type WheelTime = { hour: number; minute: number };

const pad2 = (n: number) => String(n).padStart(2, '0');

export function daysInMonth(year: number, monthIndex: number): number {
  return new Date(year, monthIndex + 1, 0).getDate();
}

/**
 * `build`'s result, built on the first call and the same one after: a wheel's fixed rows cost
 * nothing until a wheel shows, and keep one identity for the lists that show them.
 */
function builtOnFirstUse<T>(build: () => T): () => T {
  let built: T | undefined;
  return () => (built ??= build());
}

function monthNames(): string[] {
  const months = Array.from({ length: 12 }, (_, i) => new Date(2000, i, 1));
  try {
    const format = new Intl.DateTimeFormat(WHEEL_LOCALE, { month: 'long' });
    return months.map((month) => format.format(month));
  } catch {
    return months.map((_, i) => `Tháng ${i + 1}`);
  }
}

/** Month rows as vi-VN names them ("Tháng 1" ...); the value is the month number 1-12. */
export const monthItems = builtOnFirstUse((): readonly WheelItem[] =>
  monthNames().map((label, i) => ({ label, value: i + 1 })),
);

export function dayItems(year: number, monthIndex: number): WheelItem[] {
  return Array.from({ length: daysInMonth(year, monthIndex) }, (_, i) => ({
    label: pad2(i + 1),
    value: i + 1,
  }));
}

/** Years around now, always including the year being shown. */
export function yearItems(shownYear: number, now: Date = new Date()): WheelItem[] {
  const first = Math.min(now.getFullYear() - YEARS_BACK, shownYear);
  const last = Math.max(now.getFullYear() + YEARS_AHEAD, shownYear);
  return Array.from({ length: last - first + 1 }, (_, i) => ({
    label: String(first + i),
    value: first + i,
  }));
}

const paddedItems = (count: number): readonly WheelItem[] =>
  Array.from({ length: count }, (_, i) => ({ label: pad2(i), value: i }));

export const hourItems = builtOnFirstUse(() => paddedItems(24));

export const minuteItems = builtOnFirstUse(() => paddedItems(60));

/**
 * `base` moved to another calendar day, keeping its time of day; a day beyond the end of the
 * month becomes the month's last day (31 March to February gives 28 or 29 February).
 */
export function withCalendarDay(base: Date, year: number, monthIndex: number, day: number): Date {
  const next = new Date(base.getTime());
  next.setFullYear(year, monthIndex, Math.min(day, daysInMonth(year, monthIndex)));
  return next;
}
