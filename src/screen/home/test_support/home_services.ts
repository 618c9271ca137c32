import { runInAction } from 'mobx';
import type { ConnectionKind } from '../../../platform/connectivity/connectivity';
import type { FakeConnectivity } from '../../../platform/connectivity/fake_connectivity';
import type { FakeFrames } from '../../../platform/frame/fake_frame';
import { appNavigator, type AppNavigator } from '../../../platform/navigator/navigator';
import { PageRoute, type RouteSettings } from '../../../platform/navigator/page_route';
import { registry } from '../../../platform/registry/registry';
import { FakeToasts } from '../../../platform/toast/fake_toasts';
import { installToasts } from '../../../platform/toast/toasts';
import type { LocalService } from '../../../service/local_service';
import { ApiService } from '../../../service/network_service';
import { TensorFlowService } from '../../../tflite/client/tensorflow_service';
import { startAppServices, type InstantAds } from '../../../test_setup/app_services';
import { QuietTensorFlowService } from '../../../test_setup/quiet_classifier';
import { ScriptedApiService } from '../../../test_setup/scripted_catalogue';

export interface HomeServices {
  readonly api: ScriptedApiService;
  readonly ads: InstantAds;
  readonly connectivity: FakeConnectivity;
  readonly localService: LocalService;
  readonly toasts: FakeToasts;
  readonly frames: FakeFrames;
  /** The application's navigator, emptied; `opened` lists every route it was asked for. */
  readonly navigator: AppNavigator;
  readonly opened: RouteSettings[];
}

/**
 * A fresh registry with what start-up registers before the home controller, a quiet classifier
 * and a connection of `kind`. Pages the test knows are built by `pages`; other names open a blank page.
 * A test of more operations passes its own scripted catalogue.
 */
export async function startHomeServices<Api extends ScriptedApiService = ScriptedApiService>(
  kind: ConnectionKind = 'wifi',
  pages: (settings: RouteSettings) => PageRoute | null = (settings) => new PageRoute(settings, () => null),
  scripted: () => ScriptedApiService = () => new ScriptedApiService(),
): Promise<HomeServices & { readonly api: Api }> {
  const { frames, localService, connectivity, ads } = await startAppServices(kind);
  const api = registry.put(ApiService, scripted()) as Api;
  registry.put(TensorFlowService, new QuietTensorFlowService());
  const toasts = new FakeToasts();
  installToasts(toasts);
  const opened: RouteSettings[] = [];
  const navigator = appNavigator;
  // Each test starts with no page, as a new process does.
  runInAction(() => {
    navigator.stack.clear();
    navigator.drawn.clear();
  });
  navigator.setExitHandler(() => {});
  navigator.setRouteGenerator((settings) => {
    opened.push(settings);
    return pages(settings);
  });
  return { api, ads, connectivity, localService, toasts, frames, navigator, opened };
}
