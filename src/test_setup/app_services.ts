import type { ConnectionKind } from '../platform/connectivity/connectivity';
import { FakeDevicePermissions } from '../platform/channels/native_side/fake_device_permissions';
import { FakeConnectivity } from '../platform/connectivity/fake_connectivity';
import { FakeFrames } from '../platform/frame/fake_frame';
import { registry } from '../platform/registry/registry';
import type { KeyValueStorage } from '../platform/storage/key_value_storage';
import { ApiRepository } from '../repository/api_repository';
import { LocalRepository } from '../repository/local_repository';
import type { AdsKey } from '../service/ads/ads_data';
import { AdsService } from '../service/ads/ads_service';
import { ConnectivityService } from '../service/connectivity_service';
import { LocalService } from '../service/local_service';
import { freshStorage } from './fresh_local_service';
import { installFakeNativeSide } from './native_side';

/** Ads that never show: each interstitial request is noted and its action runs at once; app-open requests are counted. */
export class InstantAds extends AdsService {
  readonly requests: Array<AdsKey | undefined> = [];
  appOpenRequests = 0;
  override onInit(): void {}
  override onReady(): void {}
  override showMaxInter({ key, action }: { key?: AdsKey; action?: () => void } = {}): Promise<void> {
    this.requests.push(key);
    action?.();
    return Promise.resolve();
  }
  override showGoogleAppOpen(): void {
    this.appOpenRequests += 1;
  }
}

export interface AppServices {
  readonly frames: FakeFrames;
  readonly storage: KeyValueStorage;
  readonly localService: LocalService;
  readonly connectivity: FakeConnectivity;
  readonly ads: InstantAds;
  /** What the device's side of the channels answers for camera and photo access. */
  readonly devicePermissions: FakeDevicePermissions;
}

/**
 * A fresh registry with the services every page reads, as start-up registers them: the device storage
 * with its containers open, the local service, a connection of `kind`, `ads` for the interstitials and
 * the catalogue repository, and the device's side of the channels (analytics among them). The caller
 * registers the catalogue service it wants on top.
 */
export async function startAppServices(kind: ConnectionKind = 'wifi', ads: InstantAds = new InstantAds()): Promise<AppServices> {
  registry.clear();
  const frames = new FakeFrames();
  registry.setFrameScheduler(frames);
  const storage = await freshStorage();
  registry.put(AdsService, ads);
  const localService = registry.put(LocalService, new LocalService(new LocalRepository(storage)));
  const connectivity = new FakeConnectivity(kind);
  const connectivityService = new ConnectivityService(connectivity);
  await connectivityService.setup();
  registry.put(ConnectivityService, connectivityService);
  registry.put(ApiRepository, new ApiRepository());
  const devicePermissions = new FakeDevicePermissions(true);
  installFakeNativeSide(devicePermissions);
  return { frames, storage, localService, connectivity, ads, devicePermissions };
}
