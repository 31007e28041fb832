// After the whole browser suite: no password of a login in any stored value, console message,
// requested address or service log line, and no session id in a console message, an address
// or a stored value in the clear (enciphered values may hold it, as may request headers).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_PASSWORD, decipherStored, watchDir, type Trace } from './support';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Finds a secret as a whole value: a password of digits inside a longer number (a clock
 * reading, an amount) is not that password.
 */
export function secretPattern(secret: string): RegExp {
  const before = /^\w/.test(secret) ? '(?<!\\w)' : '';
  const after = /\w$/.test(secret) ? '(?!\\w)' : '';
  return new RegExp(`${before}${escape(secret)}${after}`);
}

export type Finding = { secret: 'password' | 'session id'; where: string; text: string };

/** Every place a trace or log line shows a secret, with the secret itself masked. */
export function findLeaks(traces: Trace[], serviceLog: string[]): Finding[] {
  const passwords = new Set([DEMO_PASSWORD]);
  const sessions = new Set<string>();
  for (const t of traces) {
    if (t.kind === 'password') passwords.add(t.text);
    if (t.kind === 'session') sessions.add(t.text);
  }
  const findings: Finding[] = [];
  const check = (secret: Finding['secret'], values: Set<string>, where: string, text: string) => {
    for (const value of values) {
      // Session ids are long random texts: any occurrence counts.
      if (secret === 'session id' ? text.includes(value) : secretPattern(value).test(text)) {
        findings.push({ secret, where, text: text.split(value).join('***').slice(0, 300) });
      }
    }
  };
  for (const t of traces) {
    if (t.kind === 'console' || t.kind === 'url') {
      check('password', passwords, t.kind, t.text);
      check('session id', sessions, t.kind, t.text);
    } else if (t.kind === 'stored') {
      const where = `stored ${t.key ?? ''}`;
      check('password', passwords, where, t.text);
      check('session id', sessions, where, t.text);
      const deciphered = decipherStored(t.text);
      if (deciphered !== null) check('password', passwords, `${where} (deciphered)`, deciphered);
    }
  }
  for (const line of serviceLog) check('password', passwords, 'service log', line);
  return findings;
}

/**
 * The service's lines after its start banner: the banner prints the demo accounts with their
 * password on purpose, for a newcomer at the console; everything after it is checked.
 */
export function afterBanner(log: string): string[] {
  const lines = log.split('\n');
  const end = lines.findIndex((line) => line.includes('Only administrators may use the owner app'));
  return lines.slice(end + 1);
}

export default async function secretsTeardown(): Promise<void> {
  if (!existsSync(watchDir)) return;
  const traces: Trace[] = [];
  for (const name of readdirSync(watchDir).filter((n) => n.startsWith('trace-'))) {
    for (const line of readFileSync(join(watchDir, name), 'utf8').split('\n')) {
      if (line.trim() !== '') traces.push(JSON.parse(line) as Trace);
    }
  }
  if (traces.length === 0) return;
  // Every worker's service logs its own requests (e2e/workerServices.ts).
  const logFiles = readdirSync(watchDir).filter((n) => /^service-\d+\.log$/.test(n));
  const serviceLog = logFiles.flatMap((name) =>
    afterBanner(readFileSync(join(watchDir, name), 'utf8')),
  );
  const problems = findLeaks(traces, serviceLog).map((f) => `${f.secret} in ${f.where}: ${f.text}`);
  // A check that saw nothing proves nothing: the services must have logged the suite's requests.
  if (!serviceLog.some((line) => /^(GET|POST) \//.test(line))) {
    problems.push(
      `no request lines in ${watchDir}/service-*.log: is LOG_REQUESTS=1 set for the services?`,
    );
  }
  const counts = ['console', 'url', 'stored', 'password', 'session'].map(
    (kind) => `${traces.filter((t) => t.kind === kind).length} ${kind}`,
  );
  console.log(`Secrets check: ${counts.join(', ')}, ${serviceLog.length} service log lines`);
  if (problems.length > 0) {
    throw new Error(`Secrets found after the browser suite:\n${[...new Set(problems)].join('\n')}`);
  }
}
