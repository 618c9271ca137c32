import type { Page } from 'playwright-core';

/**
 * Milliseconds from the start of navigation to the splash page's first paint, once it shows. Nothing is
 * contentful before the splash page, so the first contentful paint is the splash's.
 */
export async function splashFirstPaint(page: Page): Promise<number> {
  await page.getByText('Vessra', { exact: true }).waitFor();
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((entries, observer) => {
          const paint = entries.getEntriesByName('first-contentful-paint')[0];
          if (paint === undefined) return;
          observer.disconnect();
          resolve(paint.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}
