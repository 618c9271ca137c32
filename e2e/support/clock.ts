import type { Locator, Page } from 'playwright-core';

/**
 * Gives the page a clock of the test's own, stopped: no timer of the page fires, and its time does not
 * move, until the test runs the clock. Call it before the app starts in the page.
 */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.install();
  // The clock pauses only at a time ahead of its own.
  await page.clock.pauseAt(Date.now() + 1000);
}

/**
 * Runs the page's paused clock on in steps of `stepMs` until `target` is in the document, or until `done`
 * answers true, and answers the page time that took.
 */
export async function runClockUntil(
  page: Page,
  target: Locator | (() => Promise<boolean>),
  stepMs = 10,
  limitMs = 30_000,
): Promise<number> {
  const done = typeof target === 'function' ? target : async () => (await target.count()) > 0;
  let ran = 0;
  while (!(await done())) {
    if (ran >= limitMs)
      throw new Error(`${typeof target === 'function' ? 'the condition' : String(target)} did not come in ${limitMs} ms of page time`);
    await page.clock.runFor(stepMs);
    ran += stepMs;
  }
  return ran;
}
