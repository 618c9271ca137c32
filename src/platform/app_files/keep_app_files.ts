import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { pathPattern } from './path_pattern';
import { startNewBuildMessage } from './worker_contract';

/** What the service worker's scope offers the code below (the DOM's types do not describe a worker's scope). */
interface ClientWindow {
  readonly id: string;
}

interface MessageFromPage {
  readonly data: unknown;
  readonly source: ClientWindow | null;
  waitUntil(work: Promise<unknown>): void;
}

export interface ServiceWorkerScope {
  addEventListener(type: 'message', listener: (event: MessageFromPage) => void): void;
  skipWaiting(): Promise<void>;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly ClientWindow[]>;
  };
}

export interface KeptFiles {
  /** The files of the build, as the build lists them, with a revision where the name holds no hash of the content. */
  readonly files: readonly PrecacheEntry[];
  /** The app's page, which every navigation of the app gets. */
  readonly shell: string;
  /**
   * Paths of the app's origin that other servers answer: a navigation to one of them, or under one
   * ending in "/", goes to the network as if there were no worker.
   */
  readonly serverPaths: readonly string[];
}

/**
 * The service worker's work: the build's files are kept on the device when the worker installs and are
 * answered from there, and every navigation but those to `serverPaths` gets the app's page, so that an app
 * started once starts again without a connection. Nothing else is answered, so everything else (the
 * catalogue, its pictures, the chat) goes to the network as if there were no worker.
 *
 * A new build's worker keeps its files beside the running one's and waits: the pages already open go on
 * with the files they started with, and the new files are answered once no page of the old build is open
 * (the next start), or at once when the only page asks for it at its launch (`startNewBuildMessage`).
 */
export function keepAppFiles(scope: ServiceWorkerScope, kept: KeptFiles): void {
  cleanupOutdatedCaches();
  precacheAndRoute([...kept.files]);
  registerRoute(new NavigationRoute(createHandlerBoundToURL(kept.shell), { denylist: kept.serverPaths.map(pathPattern) }));
  // The first worker takes the page that installed it, so that its later requests are answered from the
  // kept files; a later one only ever takes pages that start (or restart) with its own files.
  clientsClaim();
  scope.addEventListener('message', (event) => {
    if (event.data !== startNewBuildMessage) return;
    const asker = event.source;
    event.waitUntil(
      (async () => {
        // Another page of the old build would be left with the new files under its old page: the new
        // build waits for the next start instead.
        const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
        if (asker !== null && windows.every((window) => window.id === asker.id)) await scope.skipWaiting();
      })(),
    );
  });
}
