// A reporter that ends the run with the five browser test files that took longest, summed over
// their tests (which may have run in several workers), to show where the suite's time goes.
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { relative } from 'node:path';

const SHOWN = 5;

export default class SlowestFiles implements Reporter {
  private readonly spent = new Map<string, number>();
  onTestEnd(test: TestCase, result: TestResult): void {
    const file = relative(process.cwd(), test.location.file);
    this.spent.set(file, (this.spent.get(file) ?? 0) + result.duration);
  }

  onEnd(): void {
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
