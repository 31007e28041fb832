// Before the first test: one demo service per worker, started side by side, each on its own
// port (workerPort), with its data in memory and its request log in the watch folder. The
// function it returns stops them all after the last test, before the secrets check reads the
// logs.
import type { FullConfig } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdirSync, openSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { DEMO_PASSWORD } from './demoPassword';
import { watchDir, workerPort } from './support';

// The services start while the checks of `npm test` still run beside them: a slow start is no
// fault, only one that never answers.
const START_TIMEOUT_MS = 180_000;

/** The request log of the service in `slot`; the secrets check reads every `service-*.log`. */
export const serviceLog = (slot: number) => join(watchDir, `service-${slot}.log`);

async function answers(port: number): Promise<boolean> {
  try {
    return (await fetch(`http://127.0.0.1:${port}/signalr/ping`)).status === 200;
  } catch {
    return false;
  }
}

async function whenAnswering(child: ChildProcess, port: number): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!(await answers(port))) {
    if (child.exitCode !== null)
      throw new Error(`The demo service for port ${port} ended with code ${child.exitCode}`);
    if (Date.now() > deadline)
      throw new Error(
        `The demo service for port ${port} did not answer within ${START_TIMEOUT_MS / 1000} s`,
      );
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

function startService(slot: number): ChildProcess {
  const log = openSync(serviceLog(slot), 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(workerPort(slot)),
      DATA_DIR: ':memory:',
      DEMO_CONTROLS: '1',
      SIMULATED_SALES: '0',
      WEB_DIST: process.env.E2E_DIST || 'dist-e2e',
      LOG_REQUESTS: '1',
      DEMO_PASSWORD,
    },
    stdio: ['ignore', log, 'inherit'],
  });
  closeSync(log);
  return child;
}

export default async function startWorkerServices(
  config: FullConfig,
): Promise<() => Promise<void>> {
  const slots = Array.from({ length: config.workers }, (_, slot) => slot);
  // A port another program holds would answer for a service that never started.
  const taken: number[] = [];
  for (const slot of slots) if (await answers(workerPort(slot))) taken.push(workerPort(slot));
  if (taken.length > 0)
    throw new Error(`Port ${taken.join(', ')} is already used: set E2E_PORT to a free range`);
  // A fresh watch folder per run, so that the secrets check reads this run alone.
  rmSync(watchDir, { recursive: true, force: true });
  mkdirSync(watchDir, { recursive: true });
  const children = slots.map(startService);
  const stopAll = () => Promise.all(children.map(stop)).then(() => undefined);
  try {
    await Promise.all(children.map((child, slot) => whenAnswering(child, workerPort(slot))));
  } catch (error) {
    await stopAll();
    throw error;
  }
  return stopAll;
}
