// The app's own lenient date reading and pattern writing. The server writes its timestamps in
// several shapes (separated, compact, with or without a fraction or a zone letter), so a text
// is read by the numeric fields of a pattern only, whatever stands between them.

/** The fields of a date and time as they stand, without a zone. */
export type DateFields = {
  year: number;
  month: number; // 1 to 12
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
};

type FieldName = keyof DateFields;

// Token → field and width; the longest tokens come first so that YYYY wins over YY.
const TOKENS: readonly [string, FieldName, number][] = [
  ['YYYY', 'year', 4],
  ['YY', 'year', 2],
  ['MM', 'month', 2],
  ['DD', 'day', 2],
  ['HH', 'hour', 2],
  ['mm', 'minute', 2],
  ['ss', 'second', 2],
  ['SS', 'millisecond', 2],
];

type Part = { literal: string } | { token: string; field: FieldName; width: number };

function splitPattern(pattern: string): Part[] {
  const parts: Part[] = [];
  let i = 0;
  while (i < pattern.length) {
    if (pattern[i] === '[') {
      const end = pattern.indexOf(']', i + 1);
      if (end > i) {
        parts.push({ literal: pattern.slice(i + 1, end) });
        i = end + 1;
        continue;
      }
    }
    const hit = TOKENS.find(([token]) => pattern.startsWith(token, i));
    if (hit) {
      parts.push({ token: hit[0], field: hit[1], width: hit[2] });
      i += hit[0].length;
    } else {
      parts.push({ literal: pattern[i] });
      i += 1;
    }
  }
  return parts;
}

const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

function inRange(f: DateFields): boolean {
  return (
    f.year >= 1 &&
    f.month >= 1 &&
    f.month <= 12 &&
    f.day >= 1 &&
    f.day <= daysInMonth(f.year, f.month) &&
    f.hour <= 23 &&
    f.minute <= 59 &&
    f.second <= 59
  );
}

/**
 * Reads a text by the numeric fields of a pattern, in order, skipping whatever cannot start a
 * field before each and ignoring what follows the last one. Fields missing at the end take the
 * start of their unit. Gives null when no field is read or a field is out of range.
 */
export function readDateText(text: string, pattern: string): DateFields | null {
  const fields: DateFields = {
    year: 1970,
    month: 1,
    day: 1,
    hour: 0,
    minute: 0,
    second: 0,
    millisecond: 0,
  };
  let pos = 0;
  let read = 0;
  for (const part of splitPattern(pattern)) {
    if (!('token' in part)) continue;
    while (pos < text.length && !isDigit(text[pos])) pos += 1;
    if (pos >= text.length) break;
    let digits = '';
    while (digits.length < part.width && isDigit(text[pos])) digits += text[pos++];
    if (part.token === 'YYYY' && digits.length < 4) return null;
    let value = Number(digits);
    if (part.token === 'YY') value += value > 68 ? 1900 : 2000;
    // Hundredths: ".5" is fifty hundredths, not five.
    if (part.token === 'SS') value = Number(digits.padEnd(2, '0')) * 10;
    fields[part.field] = value;
    read += 1;
  }
  return read > 0 && inRange(fields) ? fields : null;
}

const pad = (n: number, width: number) => String(Math.trunc(n)).padStart(width, '0');

/** Writes fields by a pattern; text in square brackets and every other character stand as they are. */
export function writeDateFields(f: DateFields, pattern: string): string {
  return splitPattern(pattern)
    .map((part) => {
      if (!('token' in part)) return part.literal;
      switch (part.token) {
        case 'YYYY':
          return pad(f.year, 4);
        case 'YY':
          return pad(f.year % 100, 2);
        case 'SS':
          return pad(f.millisecond / 10, 2);
        default:
          return pad(f[part.field], 2);
      }
    })
    .join('');
}
