import { act, render } from '@testing-library/react';
import { onTestFinished, vi } from 'vitest';
import { setDocumentsPath } from '../other/documents_path';
import type { ConnectionKind } from '../platform/connectivity/connectivity';
import type { FakeConnectivity } from '../platform/connectivity/fake_connectivity';
import { FakeFiles } from '../platform/files/fake_files';
import { installFiles } from '../platform/files/files';
import { FakePhotoLibrary } from '../platform/photo_library/fake_photo_library';
import { installPhotoLibrary } from '../platform/photo_library/photo_library';
import type { FakeFrames } from '../platform/frame/fake_frame';
import { FakeAppLifecycle } from '../platform/lifecycle/fake_app_lifecycle';
import { installAppLifecycle } from '../platform/lifecycle/app_lifecycle';
import { appNavigator } from '../platform/navigator/navigator';
import { NavigatorView } from '../platform/navigator/navigator_view';
import { PageRoute } from '../platform/navigator/page_route';
import { registry } from '../platform/registry/registry';
import type { KeyValueStorage } from '../platform/storage/key_value_storage';
import { ScanResultPage } from '../screen/recommend/scan_result_page';
import { ScanPage } from '../screen/scan/scan_page';
import type { LocalService } from '../service/local_service';
import { ApiService } from '../service/network_service';
import { startAppServices, type InstantAds } from './app_services';
import { advanceFakeTime } from './fake_time';
import { fakeObjectUrls } from './object_urls';

/** Pages opened without arguments, and every page but the scan and results pages: a heading with the route's name. */
function placeholderPage(route: PageRoute) {
  return <h1>{route.name}</h1>;
}

export interface ScanPagesWorld {
  readonly frames: FakeFrames;
  readonly files: FakeFiles;
  readonly storage: KeyValueStorage;
  readonly localService: LocalService;
  readonly connectivity: FakeConnectivity;
  readonly ads: InstantAds;
  readonly lifecycle: FakeAppLifecycle;
  /** Object URLs made for photos, and how many were released. */
  readonly objectUrls: { readonly made: number; readonly released: number };
  /** The route names on the navigator's stack, bottom first. */
  stack(): string[];
  /** Moves the fake clock on, inside React's act. */
  wait(milliseconds: number): Promise<void>;
  /** Reports a change of connection and lets its debounce run out. */
  setConnection(kind: ConnectionKind): Promise<void>;
}

/**
 * A fresh process for the scan and results pages: fake timers, storage, files, connection, ads and
 * lifecycle; the process's navigator showing `stack` as plain pages, and "/scan" and "/recommend" pushed
 * later built as the application builds them. `registerServices` registers more services before the pages.
 */
export async function startScanPages(stack: readonly string[], registerServices: () => void = () => {}): Promise<ScanPagesWorld> {
  vi.useFakeTimers();
  const files = new FakeFiles();
  const restoreFiles = installFiles(files);
  const restoreLibrary = installPhotoLibrary(new FakePhotoLibrary());
  const lifecycle = new FakeAppLifecycle();
  const restoreLifecycle = installAppLifecycle(lifecycle);
  setDocumentsPath('/documents');
  const urls = fakeObjectUrls();

  const { frames, storage, localService, connectivity, ads } = await startAppServices();
  registerServices();
  if (!registry.isRegistered(ApiService)) registry.put(ApiService, new ApiService());

  appNavigator.setRouteGenerator((settings) => {
    if (settings.arguments === undefined) return new PageRoute(settings, placeholderPage);
    if (settings.name === '/scan') return new PageRoute(settings, ScanPage.build);
    if (settings.name === '/recommend') return new PageRoute(settings, ScanResultPage.build);
    return new PageRoute(settings, placeholderPage);
  });
  const [first = '/home', ...rest] = stack;
  act(() => {
    void appNavigator.offAll(first);
    for (const name of rest) void appNavigator.push(name);
  });
  render(<NavigatorView navigator={appNavigator} />);

  await advanceFakeTime(250);
  onTestFinished(async () => {
    // Every page goes, with what is linked to it, before the clock is real again.
    act(() => void appNavigator.offAll('/'));
    await advanceFakeTime(appNavigator.transitionMs);
    restoreFiles();
    restoreLibrary();
    restoreLifecycle();
    urls.restore();
    vi.useRealTimers();
  });
  return {
    frames,
    files,
    storage,
    localService,
    connectivity,
    ads,
    lifecycle,
    get objectUrls() {
      return { made: urls.made.length, released: urls.released.length };
    },
    stack: () => appNavigator.stack.map((route) => route.name),
    wait: advanceFakeTime,
    setConnection: async (kind) => {
      connectivity.emit(kind);
      await advanceFakeTime(100);
    },
  };
}
