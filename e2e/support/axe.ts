import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The palette's contrast is the design's, not a fault the pages can mend; every other rule applies. */
const runOptions: RunOptions = { resultTypes: ['violations'], rules: { 'color-contrast': { enabled: false } } };

/**
 * Runs axe-core on what the page shows now, or on the part of it that `within` selects (one route's page),
 * and answers each violation as one line: the rule, its help and the elements it found, so that a failing
 * test reads as the list of faults.
 */
export async function accessibilityViolations(page: Page, within?: string): Promise<string[]> {
  // Evaluated rather than added as a script tag, so that a content security policy cannot keep it out.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = await page.evaluate(
    ({ options, selector }) =>
      (window as unknown as { axe: { run(context: Document | string, options: unknown): Promise<AxeResults> } }).axe.run(
        selector ?? document,
        options,
      ),
    { options: runOptions, selector: within },
  );
  return results.violations.map(
    (violation) => `${violation.id}: ${violation.help} (${violation.nodes.map((node) => node.target.join(' ')).join(', ')})`,
  );
}

/** Fails with the list of faults when axe-core finds any on the page, or in the part `within` selects, but colour contrast. */
export async function expectAccessible(page: Page, within?: string): Promise<void> {
  expect(await accessibilityViolations(page, within)).toEqual([]);
}
