import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type LaunchOptions } from 'playwright-core';

/** The chromium to drive: VESSRA_CHROMIUM, else the first on PATH. */
export function chromiumPath(): string {
  const configured = process.env.VESSRA_CHROMIUM;
  if (configured !== undefined && configured !== '') return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this name; try the next
    }
  }
  throw new Error('chromium was not found on PATH (set VESSRA_CHROMIUM to its path)');
}

export interface LaunchExtras {
  /** A Y4M or MJPEG file the fake camera shows. */
  readonly fakeCameraFile?: string;
  readonly args?: readonly string[];
}

/** Starts headless chromium with no outside look-ups and, when asked, a fake camera. */
export async function launchChromium(extras: LaunchExtras = {}): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    '--use-fake-ui-for-media-stream',
    ...(extras.fakeCameraFile === undefined
      ? []
      : ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${extras.fakeCameraFile}`]),
    ...(extras.args ?? []),
  ];
  const options: LaunchOptions = { executablePath: chromiumPath(), headless: true, args };
  return chromium.launch(options);
}

/** A fresh profile with the phone's design viewport. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true });
}
