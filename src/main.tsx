import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { setAppsflyerSdk } from './app_attribution';
import { Constant } from './constant';
import { BaseStone } from './model/base_stone';
import type { RockType } from './model/rock_type';
import { CameraService } from './other/camera_service';
import { CUtil } from './other/cutil';
import { setDocumentsPath } from './other/documents_path';
import type { AttributionSdk } from './platform/attribution/attribution';
import { BrowserAttributionSdk } from './platform/attribution/browser_attribution';
import { startWebNativeSide } from './platform/channels/native_side/web_native_side';
import { BrowserConnectivity } from './platform/connectivity/browser_connectivity';
import type { Connectivity } from './platform/connectivity/connectivity';
import { BrowserDeepLinks } from './platform/deep_links/browser_deep_links';
import type { DeepLinks } from './platform/deep_links/deep_links';
import { files, type Files } from './platform/files/files';
import { appFiles } from './platform/app_files/app_files';
import { assetUrl } from './platform/assets/asset_url';
import { holdImages } from './platform/assets/held_images';
import { bindBrowserBack } from './platform/navigator/browser_history';
import { appNavigator, type RouteGenerator } from './platform/navigator/navigator';
import { NavigatorView } from './platform/navigator/navigator_view';
import { lazyPage, PageRoute, type PageSource, type RouteSettings } from './platform/navigator/page_route';
import { registry } from './platform/registry/registry';
import { ScaleFrame } from './platform/scale/scale_frame';
import { keyValueStorage, type KeyValueStorage } from './platform/storage/key_value_storage';
import { browserSecurityContext } from './platform/tls/browser_security_context';
import { setAppSecurityContext, type SecurityContext } from './platform/tls/security_context';
import { setVisibilityUpdateInterval } from './platform/visibility/visibility';
import { QorFirebaseTool } from './qor_firebase_tool/qor_firebase_tool';
import { LocalRepository } from './repository/local_repository';
import { ApiRepository } from './repository/api_repository';
import { pageTitle } from './page_titles';
import { offlineImages } from './resource/offline_images';
import { ExploreController } from './screen/explore/explore_controller';
import { HistoryController } from './screen/history/history_controller';
import { HistoryView } from './screen/history/history_view';
import { HomeController } from './screen/home/home_controller';
import { HomeView } from './screen/home/home_view';
import { IntroView } from './screen/intro/intro_view';
import { AllNewsController } from './screen/news/all_news_controller';
import { PreviewGalleryController } from './screen/photo_show/preview_gallery_controller';
import { PreviewImageController } from './screen/photo_show/preview_image_controller';
import { SplashController } from './screen/splash/splash_controller';
import { SplashView } from './screen/splash/splash_view';
import { StoneDetailView } from './screen/stone_detail/stone_detail_view';
import { AdsService } from './service/ads/ads_service';
import { ConnectivityService } from './service/connectivity_service';
import { DeepLinkData, LocalService } from './service/local_service';
import { ApiService } from './service/network_service';
import { settings } from './settings';
import { appFontFamily } from './resource/app_font';

/** What start-up needs of the platform; the browser's by default, fakes in tests. */
export interface StartupPlatform {
  readonly storage: KeyValueStorage;
  readonly files: Files;
  readonly connectivity: Connectivity;
  readonly deepLinks: DeepLinks;
  readonly attribution: AttributionSdk;
  /** The context of the catalogue and chat requests. */
  securityContext(): Promise<SecurityContext>;
  /** The route name the platform asks for first. */
  readonly initialRouteName: string;
  /** Binds the user interface to the platform (the system back action). */
  bindUserInterface(): void;
  render(app: ReactNode): void;
}

function browserPlatform(): StartupPlatform {
  // The page is its own native side: it answers the application's channels before any call on them.
  startWebNativeSide({ remoteSettingsUrl: settings.remoteSettingsPath, exposeEventLog: settings.exposeEventLog });
  // A shipped asset comes over the network in a browser: those of the offline views are fetched while the
  // connection is there.
  holdImages(offlineImages.map((key) => assetUrl(key)));
  // A development server's files change at every edit: only a build is kept on the device.
  if (import.meta.env.PROD) appFiles().keep();
  return {
    storage: keyValueStorage,
    files: files(),
    connectivity: new BrowserConnectivity(),
    deepLinks: new BrowserDeepLinks(),
    attribution: new BrowserAttributionSdk(),
    // The browser's own TLS: the page holds no client certificate, the app server presents it.
    securityContext: () => Promise.resolve(browserSecurityContext),
    initialRouteName: window.location.pathname,
    bindUserInterface: () => bindBrowserBack(appNavigator),
    render: (app) => {
      const root = document.getElementById('root');
      if (root === null) throw new Error('the page has no #root element');
      createRoot(root).render(app);
    },
  };
}

/** Brings the application from nothing to its first page. */
export async function main(platform: StartupPlatform = browserPlatform()): Promise<void> {
  platform.bindUserInterface();

  // What start-up waits for depends on nothing before it, so it is all asked for at once;
  // each result is still taken at its own step below, in the order of the steps.
  const connectivityService = new ConnectivityService(platform.connectivity);
  const [, documentsDirectory, , initialLink, securityContext] = await Promise.all([
    Promise.all([platform.storage.open(), platform.storage.open('ScanHistory'), platform.storage.open('SearchHistory')]),
    platform.files.documentsDirectory(),
    connectivityService.setup(),
    initialLinkOrNone(platform.deepLinks),
    platform.securityContext(),
  ]);

  registry.put(LocalRepository, new LocalRepository(platform.storage));
  registry.put(LocalService, new LocalService(registry.find(LocalRepository)));
  registry.put(ApiRepository, new ApiRepository({ baseUrl: Constant.baseUrl, timeout: 15_000, useClientCertificate: true }));
  registry.put(ApiService, new ApiService());

  QorFirebaseTool.setDefault({ capping_ads: 20 });

  setAppsflyerSdk(platform.attribution);
  platform.attribution
    .initSdk({
      devKey: settings.attributionDevKey,
      showDebug: true,
      appId: '',
      timeToWaitForATTUserAuthorization: 50,
    })
    .catch((error: unknown) => console.log('attribution SDK failed to initialise:', error));

  setDocumentsPath(documentsDirectory);

  registry.put(ConnectivityService, connectivityService);

  handleLink(initialLink);

  setVisibilityUpdateInterval(280);

  setAppSecurityContext(securityContext);

  const app = new RockApp(platform.deepLinks, platform.initialRouteName);
  platform.render(app.build());
}

/** The link the application was started from, or null when the platform cannot tell. */
async function initialLinkOrNone(deepLinks: DeepLinks): Promise<string | null> {
  try {
    return await deepLinks.initialLink();
  } catch {
    // Not knowing the starting link only means no stone opens; the user cannot act on it.
    return null;
  }
}

let detailTimer: ReturnType<typeof setTimeout> | undefined;

/** Opens the stone detail of a link now when a page shows, or keeps it for the home page. */
export function handleLink(link: string | null | undefined): void {
  if (link === null || link === undefined || link === '') return;
  try {
    const target = linkTarget(link);
    if (target === null) return;
    // An unnamed page (the news list) answers "" as the current route, yet it shows: the stone opens over it.
    if (appNavigator.showsPage) {
      toDetail(target.id, target.kind);
    } else {
      registry.find(LocalService).saveDeepLink(new DeepLinkData({ type: target.kind, id: target.id, currentRoute: '' }));
    }
  } catch {
    // A link that cannot be followed opens nothing and leaves no trace.
  }
}

/** The kind and id a link names, or null when it names no stone. */
function linkTarget(link: string): LinkTarget | null {
  const uri = new URL(link, 'relative:/');
  if (uri.protocol.toLowerCase() === 'selvane:') {
    const first = uri.searchParams.entries().next();
    if (first.done === true) return null;
    const [kind, id] = first.value;
    // A first key that is no kind word would only fail later, inside the detail page.
    if (CUtil.rockTypeOrNull(kind) === null || id === '') return null;
    return { kind, id };
  }
  const segments = uri.pathname.split('/').filter((segment) => segment !== '');
  const last = segments.at(-1);
  if (last === undefined) return null;
  return shareTarget(decodeURIComponent(last));
}

interface LinkTarget {
  readonly kind: string;
  readonly id: string;
}

/** The stone a share path segment ("Rock_12") names: one kind prefix and an id that is not empty. */
function shareTarget(segment: string): LinkTarget | null {
  const { kinds, rest } = CUtil.parseId(segment);
  const kind: RockType | undefined = kinds[0];
  if (kinds.length !== 1 || kind === undefined || rest === '') return null;
  return { kind, id: rest };
}

/** Opens the stone detail 250 ms later; a call within those 250 ms replaces the pending one. */
export function toDetail(id: string, kind: string): void {
  clearTimeout(detailTimer);
  detailTimer = setTimeout(() => {
    detailTimer = undefined;
    void StoneDetailView.goToDetail(new BaseStone({ id, name: '', thumbnail: '', type: kind }));
    registry.find(LocalService).removeDeepLink();
  }, 250);
}

/** The pages opened by name, in the order names are compared; a page other than the first ones comes with its code when it first opens. */
const routeTable: ReadonlyArray<readonly [string, PageSource]> = [
  ['/intro', () => <IntroView />],
  ['/home', () => <HomeView />],
  ['/capture', lazyPage(() => import('./screen/capture/capture_view'), 'CaptureView')],
  ['/search', lazyPage(() => import('./screen/search/search_page'), 'SearchPage')],
  ['/gallery', lazyPage(() => import('./screen/galery/gallery_dialog'), 'GalleryDialog')],
  ['/item', lazyPage(() => import('./screen/stone_detail/stone_detail_page'), 'StoneDetailPage')],
  ['/show', lazyPage(() => import('./screen/photo_show/photo_view_page'), 'PhotoViewPage')],
  ['/previewGalley', lazyPage(() => import('./screen/photo_show/gallery_show_view'), 'GalleryShowView')],
  ['/recommend', lazyPage(() => import('./screen/recommend/scan_result_page'), 'ScanResultPage')],
  ['/scan', lazyPage(() => import('./screen/scan/scan_page'), 'ScanPage')],
  ['/compare', lazyPage(() => import('./screen/compare/compare_page'), 'ComparePage')],
  ['/compareItem', lazyPage(() => import('./screen/compare/compare_item_page'), 'CompareItemPage')],
  ['/history', () => <HistoryView />],
  ['/text_search', lazyPage(() => import('./screen/history/search/search_history_page'), 'SearchHistoryPage')],
  ['/webviewDetail', lazyPage(() => import('./screen/web/webview_detail_page'), 'WebviewDetailPage')],
  ['/category_stone', lazyPage(() => import('./screen/explore/category_stone_view'), 'CategoryStoneView')],
  ['/list_stone', lazyPage(() => import('./screen/explore/list_stone_page'), 'ListStonePage')],
  ['/all_explore', lazyPage(() => import('./screen/explore/list_explore_view'), 'ListExploreView')],
  ['/all_top_rare', lazyPage(() => import('./screen/home/top_rare/all/all_top_rare_page'), 'AllTopRarePage')],
  ['/detective', lazyPage(() => import('./screen/home/gemstone_detective/detective_page'), 'DetectivePage')],
  ['/detective_detail', lazyPage(() => import('./screen/home/gemstone_detective/detective_detail_page'), 'DetectiveDetailPage')],
  ['/chat', lazyPage(() => import('./screen/chat/chat_view'), 'ChatView')],
  ['/chat_intro', lazyPage(() => import('./screen/chat/chat_intro_view'), 'ChatIntroView')],
  ['/discover', lazyPage(() => import('./screen/discover/discover_view'), 'DiscoverView')],
];

/** The root of the user interface: the design frame, the theme and the route table. */
export class RockApp {
  constructor(
    deepLinks: DeepLinks,
    private readonly initialRouteName: string,
  ) {
    deepLinks.subscribe(handleLink);
  }

  static genRoute(settings: RouteSettings, builder: PageSource): PageRoute {
    return new PageRoute({ name: settings.name, arguments: settings.arguments }, builder);
  }

  static readonly onGenerateRoute: RouteGenerator = (settings) => {
    const name = settings.name;
    const entry = routeTable.find(([routeName]) => routeName === name);
    if (entry !== undefined) return RockApp.genRoute(settings, entry[1]);
    if (name.startsWith('/share')) {
      const target = shareTarget(name.slice(6));
      if (target !== null) toDetail(target.id, target.kind);
    }
    return null;
  };

  /** Whatever name the platform asks for first, the first page is the splash page under that name. */
  static initialRoute(name: string): PageRoute {
    return new PageRoute(
      { name },
      () => {
        registry.put(SplashController, new SplashController());
        return <SplashView />;
      },
      { transition: 'none' },
    );
  }

  build(): ReactNode {
    appNavigator.setRouteGenerator(RockApp.onGenerateRoute);
    AppBinding.dependencies();
    // The platform's default name "/" means no route was asked for: the application's own initial route applies.
    appNavigator.start(RockApp.initialRoute(this.initialRouteName === '/' ? '/splash' : this.initialRouteName));
    return (
      <ScaleFrame fontFamily={appFontFamily}>
        <NavigatorView navigator={appNavigator} titleOf={pageTitle} />
      </ScaleFrame>
    );
  }
}

/** Registers, before the first page, what outlives every page. */
export class AppBinding {
  static dependencies(): void {
    registry.put(AdsService, new AdsService());
    registry.put(HomeController, new HomeController());
    registry.put(HistoryController, new HistoryController());
    registry.put(PreviewImageController, new PreviewImageController());
    registry.put(PreviewGalleryController, new PreviewGalleryController());
    registry.put(ExploreController, new ExploreController());
    registry.put(AllNewsController, new AllNewsController());
    registry.put(CameraService, new CameraService());
  }
}
