import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type LaunchOptions } from 'playwright-core';
import puppeteer, { type Browser as FirefoxBrowser } from 'puppeteer-core';

export type { FirefoxBrowser };

/** A browser to drive: the path in `variable`, else the first of `names` on PATH. */
function browserPath(variable: string, names: readonly string[]): string {
  const configured = process.env[variable];
  if (configured !== undefined && configured !== '') return configured;
  for (const name of names) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this name; try the next
    }
  }
  throw new Error(`${names[0] ?? 'the browser'} was not found on PATH (set ${variable} to its path)`);
}

/** The chromium to drive: VESSRA_CHROMIUM, else the first on PATH. */
export function chromiumPath(): string {
  return browserPath('VESSRA_CHROMIUM', ['chromium', 'chromium-browser']);
}

/** The Firefox to drive: VESSRA_FIREFOX, else Debian's firefox-esr or a firefox on PATH. */
export function firefoxPath(): string {
  return browserPath('VESSRA_FIREFOX', ['firefox-esr', 'firefox']);
}

export interface LaunchExtras {
  /** A Y4M or MJPEG file the fake camera shows. */
  readonly fakeCameraFile?: string;
  readonly args?: readonly string[];
}

/** The flags chromium is started with: no outside look-ups and, when asked, a fake camera. */
export function chromiumArgs(extras: LaunchExtras = {}): string[] {
  return [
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
}

/** Starts headless chromium with no outside look-ups and, when asked, a fake camera. */
export async function launchChromium(extras: LaunchExtras = {}): Promise<Browser> {
  const options: LaunchOptions = { executablePath: chromiumPath(), headless: true, args: chromiumArgs(extras) };
  return chromium.launch(options);
}

/**
 * A fresh profile with the phone's design viewport. The app's service worker is kept out of it (in each
 * profile it would copy the whole build, and answer the page's requests in place of the app server),
 * unless `serviceWorkers` is "allow", as for the tests of the app kept on the device.
 */
export function phoneContext(
  browser: Browser,
  { serviceWorkers = 'block' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true, serviceWorkers });
}

/**
 * Starts headless Firefox over WebDriver BiDi with the phone's design viewport and its fake camera,
 * allowed once, as by a user who left "Remember this decision" unticked: getUserMedia asks nobody
 * and the Permissions API keeps answering "prompt". Every outside address goes to a closed local
 * port, and the system file dialog stays open for the test to choose files in, as a person would.
 */
export function launchFirefox(): Promise<FirefoxBrowser> {
  return puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    defaultViewport: { width: 375, height: 667, deviceScaleFactor: 2 },
    extraPrefsFirefox: {
      'media.navigator.streams.fake': true,
      'media.navigator.permission.disabled': true,
      'remote.bidi.dismiss_file_pickers.enabled': false,
      // The local servers are never proxied; anything else meets a closed port.
      'network.proxy.type': 1,
      'network.proxy.http': '127.0.0.1',
      'network.proxy.http_port': 9,
      'network.proxy.ssl': '127.0.0.1',
      'network.proxy.ssl_port': 9,
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
    },
  });
}
