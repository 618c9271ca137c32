import { act, render } from '@testing-library/react';
import { onTestFinished, vi } from 'vitest';
import { FakeAppLifecycle } from '../platform/lifecycle/fake_app_lifecycle';
import { installAppLifecycle } from '../platform/lifecycle/app_lifecycle';
import type { ConnectionKind } from '../platform/connectivity/connectivity';
import { FakeConnectivity } from '../platform/connectivity/fake_connectivity';
import { FakeFiles } from '../platform/files/fake_files';
import { installFiles } from '../platform/files/files';
import { FakeFrames } from '../platform/frame/fake_frame';
import { appNavigator } from '../platform/navigator/navigator';
import { NavigatorView } from '../platform/navigator/navigator_view';
import { PageRoute } from '../platform/navigator/page_route';
import { registry } from '../platform/registry/registry';
import { FakeStorageBackend } from '../platform/storage/fake_storage_backend';
import { KeyValueStorage } from '../platform/storage/key_value_storage';
import { LocalRepository, scanHistoryContainerName, searchHistoryContainerName } from '../repository/local_repository';
import { ScanResultView } from '../screen/recommend/scan_result_view';
import { ScanView } from '../screen/scan/scan_view';
import type { AdsKey } from '../service/ads/ads_data';
import { AdsService } from '../service/ads/ads_service';
import { ConnectivityService } from '../service/connectivity_service';
import { LocalService } from '../service/local_service';
import { ApiService } from '../service/network_service';
import { ApiRepository } from '../repository/api_repository';
import { setDocumentsPath } from '../other/documents_path';
import { fakeObjectUrls } from './object_urls';

/** Runs every interstitial's action at once and counts the requests. */
export class InstantAds extends AdsService {
  readonly requests: Array<AdsKey | undefined> = [];
  override onInit(): void {}
  override onReady(): void {}
  override showMaxInter({ key, action }: { key?: AdsKey; action?: () => void } = {}): Promise<void> {
    this.requests.push(key);
    action?.();
    return Promise.resolve();
  }
}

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
  registry.clear();
  const frames = new FakeFrames();
  registry.setFrameScheduler(frames);
  const files = new FakeFiles();
  const restoreFiles = installFiles(files);
  const lifecycle = new FakeAppLifecycle();
  const restoreLifecycle = installAppLifecycle(lifecycle);
  setDocumentsPath('/documents');
  const urls = fakeObjectUrls();

  const storage = new KeyValueStorage(new FakeStorageBackend());
  await storage.open();
  await storage.open(scanHistoryContainerName);
  await storage.open(searchHistoryContainerName);
  const ads = registry.put(AdsService, new InstantAds()) as InstantAds;
  const localService = registry.put(LocalService, new LocalService(new LocalRepository(storage)));
  const connectivity = new FakeConnectivity('wifi');
  const connectivityService = new ConnectivityService(connectivity);
  await connectivityService.setup();
  registry.put(ConnectivityService, connectivityService);
  registry.put(ApiRepository, new ApiRepository());
  registerServices();
  if (!registry.isRegistered(ApiService)) registry.put(ApiService, new ApiService());

  appNavigator.setRouteGenerator((settings) => {
    if (settings.arguments === undefined) return new PageRoute(settings, placeholderPage);
    if (settings.name === '/scan') return new PageRoute(settings, ScanView.build);
    if (settings.name === '/recommend') return new PageRoute(settings, ScanResultView.build);
    return new PageRoute(settings, placeholderPage);
  });
  const [first = '/home', ...rest] = stack;
  act(() => {
    void appNavigator.offAll(first);
    for (const name of rest) void appNavigator.push(name);
  });
  render(<NavigatorView navigator={appNavigator} />);

  const wait = async (milliseconds: number) => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(milliseconds);
    });
  };
  await wait(250);
  onTestFinished(async () => {
    // Every page goes, with what is linked to it, before the clock is real again.
    act(() => void appNavigator.offAll('/'));
    await wait(appNavigator.transitionMs);
    restoreFiles();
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
    wait,
    setConnection: async (kind) => {
      connectivity.emit(kind);
      await wait(100);
    },
  };
}

