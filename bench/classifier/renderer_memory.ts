import { readFileSync, writeFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';

/**
 * Memory of the renderer process that draws one page (and runs its workers),
 * read from Linux's /proc. The process is the one the browser's own trace
 * names for the page's main frame: other renderers (a spare one, the browser's
 * own pages, other browsers on the machine) do not count.
 */

interface TraceFrame {
  readonly processId: number;
  readonly isOutermostMainFrame?: boolean;
}

interface Trace {
  readonly traceEvents: readonly {
    readonly name: string;
    readonly args?: { readonly data?: { readonly frames?: readonly TraceFrame[] } };
  }[];
}

export async function pageRendererId(browser: Browser, page: Page): Promise<number> {
  // The trace's first event lists every frame of the page with the process that renders it.
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline'] });
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as Trace;
  const frames = trace.traceEvents.find((event) => event.name === 'TracingStartedInBrowser')?.args?.data?.frames ?? [];
  const id = frames.find((frame) => frame.isOutermostMainFrame === true)?.processId;
  if (id === undefined) throw new Error('the browser trace names no renderer for the page');
  return id;
}

/** Resident and peak resident kilobytes of a process since its peak was last reset. */
export function memoryOf(id: number): { residentKb: number; peakKb: number } {
  const status = readFileSync(`/proc/${id}/status`, 'utf8');
  const field = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)?.[1] ?? Number.NaN);
  return { residentKb: field('VmRSS'), peakKb: field('VmHWM') };
}

/** Starts the process's peak resident size afresh from its present size. */
export function resetPeak(id: number): void {
  writeFileSync(`/proc/${id}/clear_refs`, '5');
}
