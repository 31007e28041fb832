// Query strings are decoded as any web server decodes them: "+" is a blank, %XX a byte of
// UTF-8. Names are looked up without regard to case, as the app writes both "includes" and
// "Includes".
import { parse } from 'node:querystring';
import { badRequest } from './errors';

export type Query = Record<string, string>;

export function parseQuery(text: string): Query {
  const parsed = parse(text);
  const query: Query = {};
  for (const [key, value] of Object.entries(parsed)) {
    query[key] = Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
  }
  return query;
}

export function asQuery(value: unknown): Query {
  return value && typeof value === 'object' ? (value as Query) : {};
}

export function param(query: Query, ...names: string[]): string | undefined {
  for (const name of names) {
    const key = Object.keys(query).find((k) => k.toLowerCase() === name.toLowerCase());
    if (key !== undefined) return query[key];
  }
  return undefined;
}

/** A whole number parameter; absent or empty gives the fallback, anything else unreadable 400. */
export function intParam(query: Query, names: string[], fallback: number | null): number | null {
  const text = param(query, ...names)?.trim();
  if (text === undefined || text === '') return fallback;
  if (!/^-?\d{1,15}$/.test(text)) throw badRequest(`${names[0]} must be a whole number`);
  return Number(text);
}

export function boolParam(query: Query, name: string): boolean {
  return (param(query, name) ?? '').trim().toLowerCase() === 'true';
}

/** A list of names such as includes=Room,Partner, checked against what the collection can embed. */
export function includesParam<T extends string>(query: Query, allowed: readonly T[]): Set<T> {
  const text = param(query, 'includes', '$expand') ?? '';
  const result = new Set<T>();
  for (const raw of text.split(',')) {
    const name = raw.trim();
    if (!name) continue;
    const match = allowed.find((a) => a.toLowerCase() === name.toLowerCase());
    if (!match) throw badRequest(`cannot include ${name}`);
    result.add(match);
  }
  return result;
}
