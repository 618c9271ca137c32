/*
 * Drives `BrowserAppFiles` through hand-built doubles of the browser's worker objects. `page`
 * builds a window whose worker container answers one `FakeRegistration`, and the test then plays
 * the browser: it fires the load, moves a `FakeWorker` from installing to waiting, or announces
 * another controller. The doubles call their listeners synchronously, so messages and reloads can
 * be checked on the next line. Registration is a promise, though, so a test awaits `settled` after
 * `keep` before it installs a worker; without that nothing would be listening for `updatefound`
 * yet.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserAppFiles, type AppWindow } from './browser_app_files';
import { startNewBuildMessage } from './worker_contract';

/** A service worker whose state the test moves on. */
class FakeWorker {
  readonly messages: string[] = [];
  private readonly listeners: Array<() => void> = [];

  constructor(public state: string) {}

  addEventListener(_type: 'statechange', listener: () => void): void {
    this.listeners.push(listener);
  }

  postMessage(message: string): void {
    this.messages.push(message);
  }

  moveTo(state: string): void {
    // The state changes before the listeners run because the code under test reads `worker.state`
    // inside its listener, not from an event.
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

class FakeRegistration {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  private readonly listeners: Array<() => void> = [];

  addEventListener(_type: 'updatefound', listener: () => void): void {
    this.listeners.push(listener);
  }

  /** A new worker starts installing, and then has kept its files and waits, or (with no build running) goes on. */
  install(): FakeWorker {
    const worker = new FakeWorker('installing');
    // Set before the listeners are called: the `updatefound` listener picks the worker to watch
    // from `registration.installing`, and a null there would be skipped.
    this.installing = worker;
    for (const listener of this.listeners) listener();
    return worker;
  }

  installed(worker: FakeWorker): void {
    this.installing = null;
    // The worker has to sit in `waiting` before it reports "installed", since the check that
    // follows ignores an installed worker that is not `registration.waiting`.
    this.waiting = worker;
    worker.moveTo('installed');
  }
}

/** A page under `controller` (or none), whose worker container answers `registration`. */
function page({
  controller,
  registration = new FakeRegistration(),
  loaded = true,
}: {
  controller: object | null;
  registration?: FakeRegistration | undefined;
  loaded?: boolean;
}) {
  const controllerListeners: Array<() => void> = [];
  const loadListeners: Array<() => void> = [];
  // Resolves to the same object that `page` returns, so what the test does to `registration` is
  // what `BrowserAppFiles` sees.
  const register = vi.fn((_url: string, _options: object) => Promise.resolve(registration));
  const reload = vi.fn();
  const scope: AppWindow = {
    navigator: { serviceWorker: { controller, register, addEventListener: (_type, listener) => void controllerListeners.push(listener) } },
    document: { readyState: loaded ? 'complete' : 'interactive' },
    location: { reload },
    addEventListener: (_type, listener) => void loadListeners.push(listener),
  };
  return {
    files: new BrowserAppFiles(scope),
    register,
    reload,
    registration,
    // Only runs the listeners; `controller` keeps its value, which is enough because `keep` reads
    // it once, when it is called.
    controllerChanged: () => controllerListeners.forEach((listener) => listener()),
    load: () => loadListeners.forEach((listener) => listener()),
  };
}

/** Lets the registration's promise settle. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the app's kept files in a browser", () => {
  it('registers the worker once the page has loaded, its script always asked of the server', async () => {
    const opened = page({ controller: null, loaded: false });
    opened.files.keep();
    expect(opened.register).not.toHaveBeenCalled();
    opened.load();
    await settled();
    expect(opened.register.mock.calls).toEqual([['/service_worker.js', { scope: '/', updateViaCache: 'none' }]]);
  });

  // The two rows reach the message by different paths: with the hold taken first, the worker's
  // state change sends it; with the worker ready first, `startNewBuildsAtOnce` finds the build
  // already waiting and sends it.
  it.each([
    { when: 'while the splash holds', holdFirst: true },
    { when: 'ready before the splash holds', holdFirst: false },
  ])('asks a new build that has kept its files to start at once, $when', async ({ holdFirst }) => {
    const opened = page({ controller: {} });
    // An active worker stands for a running build. Were it null, the new worker would count as the
    // first one and get no message.
    opened.registration.active = new FakeWorker('activated');
    opened.files.keep();
    await settled();
    const release = holdFirst ? opened.files.startNewBuildsAtOnce() : undefined;
    const worker = opened.registration.install();
    // The worker is already watched here, but its state is still "installing", so a hold alone
    // sends nothing.
    expect(worker.messages).toEqual([]);
    opened.registration.installed(worker);
    if (!holdFirst) {
      expect(worker.messages).toEqual([]);
      opened.files.startNewBuildsAtOnce();
    }
    expect(worker.messages).toEqual([startNewBuildMessage]);
    release?.();
  });

  it('leaves a new build for the next start once the splash has let go, and the first worker to go on by itself', async () => {
    const later = page({ controller: {} });
    later.registration.active = new FakeWorker('activated');
    later.files.keep();
    await settled();
    // The second call releases the hold at once, taking the holders from 1 back to 0, so the build
    // that gets ready below is noted as waiting but not messaged.
    later.files.startNewBuildsAtOnce()();
    const worker = later.registration.install();
    later.registration.installed(worker);
    expect(worker.messages).toEqual([]);

    // Here `active` stays null, so even with a hold in place the installed worker is left alone.
    const first = page({ controller: null });
    first.files.keep();
    await settled();
    first.files.startNewBuildsAtOnce();
    const firstWorker = first.registration.install();
    first.registration.installed(firstWorker);
    expect(firstWorker.messages).toEqual([]);
  });

  // What counts is the controller at the time of `keep`: an object leads to one reload on the
  // change, null to none.
  it.each([
    { started: 'under a worker', controller: {}, reloads: 1 },
    { started: 'without one', controller: null, reloads: 0 },
  ])('starts again when another worker takes a page that started $started', async ({ controller, reloads }) => {
    const opened = page({ controller });
    opened.files.keep();
    await settled();
    opened.controllerChanged();
    expect(opened.reload).toHaveBeenCalledTimes(reloads);
  });

  it('goes on without kept files where the browser has no workers, blocks them, or refuses the worker', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const reload = vi.fn();
    const noWorkers: AppWindow = { navigator: {}, document: { readyState: 'complete' }, location: { reload }, addEventListener: () => {} };
    new BrowserAppFiles(noWorkers).keep();

    const blocked = page({ controller: null, registration: undefined });
    blocked.files.keep();
    await settled();
    blocked.files.startNewBuildsAtOnce();

    const refused = page({ controller: null });
    // Queued before `keep`, which registers immediately on a page that has already loaded.
    refused.register.mockRejectedValueOnce(new Error('the script is no JavaScript'));
    refused.files.keep();
    await settled();
    // The rejected registration accounts for the single warning; a browser with no worker
    // container returns from `keep` silently.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain('it will start only with a connection');
    warn.mockRestore();
  });
});
