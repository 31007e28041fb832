// A reporter that ends the run with the five browser test files that took longest, summed over
// their tests (which may have run in several workers), to show where the suite's time goes.
// Where E2E_FILE_TIMES names a file, the sums of the passes before this one are read from it and
// this pass's added, so that a run of several passes ends with the slowest of all.
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { readFileSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';

const SHOWN = 5;

/** The sums a pass before this one left; none when there was none or it is unreadable. */
function keptTimes(path: string): [string, number][] {
  try {
    const kept: unknown = JSON.parse(readFileSync(path, 'utf8'));
    if (!Array.isArray(kept)) return [];
    return kept.filter(
      (entry): entry is [string, number] =>
        Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'number',
    );
  } catch {
    return [];
  }
}

export default class SlowestFiles implements Reporter {
  private readonly spent = new Map<string, number>();
  onTestEnd(test: TestCase, result: TestResult): void {
    const file = relative(process.cwd(), test.location.file);
    this.spent.set(file, (this.spent.get(file) ?? 0) + result.duration);
  }

  onEnd(): void {
    const kept = process.env.E2E_FILE_TIMES;
    if (kept) {
      for (const [file, ms] of keptTimes(kept))
        this.spent.set(file, (this.spent.get(file) ?? 0) + ms);
      writeFileSync(kept, JSON.stringify([...this.spent]));
    }
    const slowest = [...this.spent].sort(([, a], [, b]) => b - a).slice(0, SHOWN);
    if (slowest.length === 0) return;
    const width = Math.max(...slowest.map(([file]) => file.length));
    console.log(`\nSlowest ${slowest.length} test files (time summed over their tests):`);
    for (const [file, ms] of slowest)
      console.log(`  ${file.padEnd(width)}  ${(ms / 1000).toFixed(1).padStart(6)} s`);
  }

  printsToStdio(): boolean {
    return true;
  }
}
