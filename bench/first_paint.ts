import type { Page } from 'playwright-core';

/** Milliseconds from the start of navigation to the page's first paint and to its first contentful paint. */
export interface PaintTimes {
  readonly firstPaint: number;
  readonly firstContentfulPaint: number;
}

/** The page's first paint and first contentful paint, once the splash page shows. */
export async function splashPaints(page: Page): Promise<PaintTimes> {
  await page.getByText('Vessra', { exact: true }).waitFor();
  return page.evaluate(
    () =>
      new Promise<PaintTimes>((resolve) => {
        new PerformanceObserver((_entries, observer) => {
          // The two paints may come in different calls: the page's whole list is read each time. (No named
          // function in here: the benchmark's compiler would wrap it in a helper the page does not have.)
          const firstPaint = performance.getEntriesByName('first-paint', 'paint')[0]?.startTime;
          const firstContentfulPaint = performance.getEntriesByName('first-contentful-paint', 'paint')[0]?.startTime;
          if (firstPaint === undefined || firstContentfulPaint === undefined) return;
          observer.disconnect();
          resolve({ firstPaint, firstContentfulPaint });
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/**
 * Milliseconds from the start of navigation to the splash page's first paint, once it shows. Nothing is
 * contentful before the splash page, so the first contentful paint is the splash's.
 */
export async function splashFirstPaint(page: Page): Promise<number> {
  return (await splashPaints(page)).firstContentfulPaint;
}
