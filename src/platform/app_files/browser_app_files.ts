import type { AppFiles } from './app_files';
import { serviceWorkerScript, startNewBuildMessage } from './worker_contract';

/** The parts of the browser's service worker interface the app uses. */
interface Worker {
  readonly state: string;
  addEventListener(type: 'statechange', listener: () => void): void;
  postMessage(message: string): void;
}

interface Registration {
  readonly installing: Worker | null;
  readonly waiting: Worker | null;
  readonly active: Worker | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

interface WorkerContainer {
  readonly controller: object | null;
  /** Answers nothing in a test browser that blocks workers. */
  register(url: string, options: { scope: string; updateViaCache: 'none' }): Promise<Registration | undefined>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface AppWindow {
  /** No worker container outside a secure context, or in a browser without service workers. */
  readonly navigator: { readonly serviceWorker?: WorkerContainer };
  readonly document: { readonly readyState: string };
  readonly location: { reload(): void };
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
}

/**
 * The app's files kept by its service worker (`keep_app_files.ts`). The worker is registered once the
 * page has loaded, so that its copies do not compete with the start for the connection, and its script is
 * always asked of the server, so that a new build is seen at the first start after it.
 */
export class BrowserAppFiles implements AppFiles {
  private registration: Registration | null = null;
  private newBuildWaiting = false;
  private holders = 0;

  constructor(private readonly scope: AppWindow = window) {}

  keep(): void {
    const container = this.scope.navigator.serviceWorker;
    if (container === undefined) return;
    // A page that started under a worker and is taken by another would run the old build's page on the
    // new build's files: it starts again. A page that started without one is only taken by the first worker,
    // which keeps the build the page came from.
    const startedUnderWorker = container.controller !== null;
    container.addEventListener('controllerchange', () => {
      if (startedUnderWorker) this.scope.location.reload();
    });
    const register = () => {
      container.register(`/${serviceWorkerScript}`, { scope: '/', updateViaCache: 'none' }).then(
        (registration) => {
          if (registration !== undefined) this.follow(registration);
        },
        (error: unknown) => console.warn("the app's files could not be kept on the device; it will start only with a connection:", error),
      );
    };
    if (this.scope.document.readyState === 'complete') register();
    else this.scope.addEventListener('load', register, { once: true });
  }

  startNewBuildsAtOnce(): () => void {
    this.holders += 1;
    this.startWaitingBuild();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders -= 1;
    };
  }

  /** Watches for a new build's worker that has kept its files and waits for the running build's pages to go. */
  private follow(registration: Registration): void {
    this.registration = registration;
    const watch = (worker: Worker | null) => {
      if (worker === null) return;
      const check = () => {
        // With no build running, the first worker goes on to start by itself.
        if (worker.state !== 'installed' || registration.waiting !== worker || registration.active === null) return;
        this.newBuildWaiting = true;
        this.startWaitingBuild();
      };
      worker.addEventListener('statechange', check);
      check();
    };
    watch(registration.waiting);
    watch(registration.installing);
    registration.addEventListener('updatefound', () => watch(registration.installing));
  }

  private startWaitingBuild(): void {
    if (this.holders > 0 && this.newBuildWaiting) this.registration?.waiting?.postMessage(startNewBuildMessage);
  }
}
