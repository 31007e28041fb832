import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';

import { readDateText, writeDateFields, type DateFields } from './dateReader';

dayjs.extend(utc);

/** One instant, viewable in local time or in UTC. */
export type DateValue = Dayjs;

// Every numeric field of a server timestamp, in order; the reading is lenient about the rest.
const FULL_TEXT = 'YYYYMMDDHHmmss';
const INVALID_DATE = 'Invalid date';

/** Groups the digits of a non-negative integer text in threes from the right. */
const groupThousands = (digits: string) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** A huge number's shortest digits written out in full (2.5e22 as 25 followed by 21 zeros). */
function plainDigits(size: number): string {
  const [mantissa, exponent] = String(size).split('e+');
  const digits = mantissa.replace('.', '');
  const intLength = (mantissa.indexOf('.') + 1 || mantissa.length + 1) - 1 + Number(exponent);
  return digits.padEnd(intLength, '0');
}

/**
 * An amount as the screens show it: grouped with ",", at most two decimals (a half goes away
 * from zero, on the number as stored), no trailing zeros. Anything that is not a finite amount
 * reads "0".
 */
export function currencyToString(amount: unknown): string {
  const value =
    typeof amount === 'number'
      ? amount
      : typeof amount === 'string' && amount.trim() !== ''
        ? Number(amount.trim())
        : NaN;
  if (!Number.isFinite(value) || value === 0) return '0';
  const negative = value < 0;
  const size = Math.abs(value);
  // toFixed rounds the exact stored value and sends ties away from zero; past 1e21 it writes
  // an exponent, but such numbers hold no fraction anyway.
  const [whole, fraction = ''] = size < 1e21 ? size.toFixed(2).split('.') : [plainDigits(size)];
  const kept = fraction.replace(/0+$/, '');
  if (whole === '0' && kept === '') return '0';
  return `${negative ? '-' : ''}${groupThousands(whole)}${kept ? `.${kept}` : ''}`;
}

/**
 * An amount taken off ("-") or added ("+") as the screens write it: the sign, `gap`, and the
 * amount's size. A negative amount turns the sign over, so it shows one sign, never "- -5,000".
 */
export function signedCurrency(sign: '-' | '+', amount: unknown, gap = ''): string {
  const text = currencyToString(amount);
  if (!text.startsWith('-')) return `${sign}${gap}${text}`;
  return `${sign === '-' ? '+' : '-'}${gap}${text.slice(1)}`;
}

function utcInstant(f: DateFields): number {
  const d = new Date(0);
  // setUTCFullYear keeps years below 100 as they are, unlike Date.UTC.
  d.setUTCFullYear(f.year, f.month - 1, f.day);
  d.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return d.getTime();
}

function fieldsOf(ms: number, inUtc: boolean): DateFields {
  const d = inUtc ? dayjs.utc(ms) : dayjs(ms);
  return {
    year: d.year(),
    month: d.month() + 1,
    day: d.date(),
    hour: d.hour(),
    minute: d.minute(),
    second: d.second(),
    millisecond: d.millisecond(),
  };
}

/** The instant of a date value or Date; null for anything else or an invalid one. */
function instantOfValue(input: unknown): number | null {
  let ms = NaN;
  if (dayjs.isDayjs(input)) ms = input.valueOf();
  else if (input instanceof Date) ms = input.getTime();
  return Number.isFinite(ms) ? ms : null;
}

/** A text is read as UTC by the pattern; a date value gives its own instant. */
function instantOf(input: unknown, pattern: string): number | null {
  if (typeof input === 'string') {
    const fields = readDateText(input, pattern);
    return fields ? utcInstant(fields) : null;
  }
  return instantOfValue(input);
}

/** A text's fields as they stand; a date value in local time. */
function wallClockOf(input: unknown): DateFields | null {
  if (typeof input === 'string') return readDateText(input, FULL_TEXT);
  const ms = instantOfValue(input);
  return ms === null ? null : fieldsOf(ms, false);
}

/** A UTC text (or a date value) shown in local time; "Invalid date" when unreadable. */
export function dateToStringFormatUTC(
  input: unknown,
  inputPattern = 'YYYYMMDDHHmmss',
  outputPattern = 'HH:mm DD/MM/YYYY',
): string {
  const ms = instantOf(input, inputPattern);
  return ms === null ? INVALID_DATE : writeDateFields(fieldsOf(ms, false), outputPattern);
}

/** A UTC text shown in local time; "" when unreadable. */
export function dateToDate(
  input: unknown,
  inputPattern = 'YYYY-MM-DD HH:mm:ss',
  outputPattern = 'DD/MM/YYYY',
): string {
  const ms = instantOf(input, inputPattern);
  return ms === null ? '' : writeDateFields(fieldsOf(ms, false), outputPattern);
}

/** The fields of a text as they stand, with no zone conversion; "" when unreadable. */
export function dateToString(input: unknown, outputPattern = 'DD/MM/YYYY'): string {
  const fields = wallClockOf(input);
  return fields ? writeDateFields(fields, outputPattern) : '';
}

export function dateToStringLocal(input: unknown, outputPattern = 'DD/MM/YYYY'): string {
  return dateToString(input, outputPattern);
}

export function dateTimeToStringLocal(input: unknown, outputPattern = 'DD/MM/YY HH:mm'): string {
  return dateToString(input, outputPattern);
}

/** Wall-clock time; an unreadable text comes back unchanged. */
export function timeToString(input: unknown, outputPattern = 'HH:mm'): string {
  const fields = wallClockOf(input);
  if (fields) return writeDateFields(fields, outputPattern);
  return typeof input === 'string' ? input : '';
}

/** The instant written in UTC, as requests send it; "" when there is no instant. */
export function dateValueToStringUTC(
  value: unknown,
  outputPattern = 'YYYY-MM-DD[T]HH:mm:ss.SS[Z]',
): string {
  const ms = instantOf(value, FULL_TEXT);
  return ms === null ? '' : writeDateFields(fieldsOf(ms, true), outputPattern);
}

export function dateFormatUTC(
  value: unknown,
  outputPattern = 'YYYY-MM-DD[T]HH:mm:ss.SS[Z]',
): string {
  return dateValueToStringUTC(value, outputPattern);
}

/** UTC text without a zone letter; a text without a zone is taken as UTC already. */
export function dateValueToDateUTC(
  value: unknown,
  outputPattern = 'YYYY-MM-DDTHH:mm:ss.SS',
): string {
  return dateValueToStringUTC(value, outputPattern);
}

/** The same instant as a date value viewed in local time (invalid when there is none). */
export function dateUTCToDateValue(value: unknown): DateValue {
  const ms = instantOf(value, FULL_TEXT);
  return ms === null ? dayjs(NaN) : dayjs(ms);
}

const BASE_LETTERS: [string, string][] = [
  ['ÀÁẠẢÃÂẦẤẬẨẪĂẰẮẶẲẴ', 'A'],
  ['ÈÉẸẺẼÊỀẾỆỂỄ', 'E'],
  ['ÌÍỊỈĨ', 'I'],
  ['ÒÓỌỎÕÔỒỐỘỔỖƠỜỚỢỞỠ', 'O'],
  ['ÙÚỤỦŨƯỪỨỰỬỮ', 'U'],
  ['ỲÝỴỶỸ', 'Y'],
  ['Đ', 'D'],
  ['àáạảãâầấậẩẫăằắặẳẵ', 'a'],
  ['èéẹẻẽêềếệểễ', 'e'],
  ['ìíịỉĩ', 'i'],
  ['òóọỏõôồốộổỗơờớợởỡ', 'o'],
  ['ùúụủũưừứựửữ', 'u'],
  ['ỳýỵỷỹ', 'y'],
  ['đ', 'd'],
];
const BASE_OF = new Map<string, string>();
for (const [letters, base] of BASE_LETTERS) for (const c of letters) BASE_OF.set(c, base);

// Tones and the circumflex, breve and horn when a keyboard writes them as separate marks.
// U+0302 is the combining circumflex; U+02C6 is the spacing one some keyboards send.
const SEPARATE_MARKS = /[\u0300\u0301\u0303\u0309\u0323\u02C6\u0302\u0306\u031B]/g;

/** A text trimmed and without Vietnamese diacritics, for searching; undefined when empty. */
export function nonAccentVietnamese(text: string | null | undefined = ''): string | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  return Array.from(text.trim(), (c) => BASE_OF.get(c) ?? c)
    .join('')
    .replace(SEPARATE_MARKS, '');
}

/** True when the value is present and not the empty text. */
export function checkNullPointException(value: unknown = ''): boolean {
  return value !== null && value !== undefined && value !== '';
}
