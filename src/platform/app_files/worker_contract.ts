/** What the app's pages and its service worker agree on. */

/** The service worker's script, at the root of the app's origin so that its scope is the whole app. */
export const serviceWorkerScript = 'service_worker.js';

/** A page's message to a new build's waiting worker: start now, if this page is the only one open. */
export const startNewBuildMessage = 'vessra-start-new-build';
