import { expect, type Page } from '@playwright/test';
import axe from 'axe-core';

// The accessibility scan of the browser tests. The scanner goes into a page once and stays for
// every later scan of that page (a reload or a new address brings it again): sending its source
// with each scan, and finishing each in a blank page of its own as the Playwright wrapper does,
// cost a test many times more than the scans themselves.

type Found = { rule: string; where: string[] };
type Violation = { id: string; impact?: string | null; targets: string[] };

/** Puts the scanner into every frame of the page that has none yet. */
async function withScanner(page: Page): Promise<void> {
  for (const frame of page.frames()) {
    const present = () => typeof (window as { axe?: unknown }).axe === 'object';
    try {
      if (!(await frame.evaluate(present))) await frame.evaluate(axe.source);
    } catch (error) {
      // A frame that cannot run scripts is left out, as the wrapper leaves it; the page is not.
      if (frame === page.mainFrame()) throw error;
    }
  }
}

/**
 * The critical and serious findings of a scan of the whole page by every rule but colour
 * contrast, each rule with up to five of the elements it found.
 */
export async function graveAccessibilityFaults(page: Page): Promise<Found[]> {
  // A window on its way out keeps `aria-modal` without its dialog role until its animation
  // ends: the scan is of the page at rest.
  await expect(page.locator('[aria-modal="true"]:not([role="dialog"])')).toHaveCount(0);
  await withScanner(page);
  const violations = await page.evaluate(async () => {
    const scanner = (window as unknown as { axe: typeof axe }).axe;
    // Only the violations are asked for in full: the passes are not read.
    const scan = await scanner.run(document, {
      resultTypes: ['violations'],
      rules: { 'color-contrast': { enabled: false } },
    });
    return scan.violations.map((v): Violation => ({
      id: v.id,
      impact: v.impact,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  });
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({ rule: v.id, where: v.targets.slice(0, 5) }));
}
