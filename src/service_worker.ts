import type { PrecacheEntry } from 'workbox-precaching';
import { Constant } from './constant';
import { keepAppFiles, type ServiceWorkerScope } from './platform/app_files/keep_app_files';
import { settings } from './settings';
import { runtimeBuildInUse, runtimeBuilds, runtimeFolder } from './tflite/worker/runtime_builds';

/**
 * The app's service worker. The build puts the list of its files in place of `self.__WB_MANIFEST`; the
 * runtime build this browser does not use is left out of it, so that only the one it loads is kept.
 */
declare const self: ServiceWorkerScope & { readonly __WB_MANIFEST: readonly PrecacheEntry[] };

const unusedRuntime = Object.values(runtimeBuilds).find((build) => build !== runtimeBuildInUse());
const unusedRuntimeFiles = new Set(
  [`${runtimeFolder}${unusedRuntime}.js`, `${runtimeFolder}${unusedRuntime}.wasm`].map((path) => path.slice(1)),
);

keepAppFiles(self, {
  files: self.__WB_MANIFEST.filter((entry) => !unusedRuntimeFiles.has(entry.url)),
  shell: 'index.html',
  serverPaths: [Constant.apiBasePath, Constant.conversationPath, settings.houseAdsPath, settings.remoteSettingsPath],
});
