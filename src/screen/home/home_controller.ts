import { action, makeObservable, observable, reaction, type IObservableValue } from 'mobx';
import type { MenuSelection } from '../../custom/item_menu';
import { BaseStone } from '../../model/base_stone';
import type { TopSearch } from '../../model/top_search';
import { appNavigator } from '../../platform/navigator/navigator';
import { registry } from '../../platform/registry/registry';
import { OneShotTimers } from '../../platform/timers/one_shot_timers';
import { toasts } from '../../platform/toast/toasts';
import { ConnectivityService } from '../../service/connectivity_service';
import { LocalService } from '../../service/local_service';
import { ApiService } from '../../service/network_service';
import { TensorFlowService } from '../../tflite/client/tensorflow_service';
import { AdsController } from '../ads_controller';
import { HistoryController } from '../history/history_controller';
import { StoneDetailView } from '../stone_detail/stone_detail_view';
import { DetectiveController } from './gemstone_detective/detective_controller';
import { HomeEvent, HomeEventType } from './home_event';
import { JustForYouController } from './just_for_you/just_for_you_controller';
import { TopRareController } from './top_rare/top_rare_controller';

/** The two tabs of the home page. */
export type HomeMenuKey = 'home' | 'collection';

/** A burst of home events closer together than this collapses into its last one. */
export const homeEventDebounceMs = 50;
/** How long the event and camera locks hold. */
export const homeLockMs = 1000;
/** The home sections and the recommended searches are asked for this long after start-up. */
export const sectionLoadDelayMs = 4000;
/** How long the connection toast shows. */
export const connectionToastMs = 5000;
/** A second back press within this long leaves the application. */
export const exitWindowMs = 1000;
/** The home page hands a pending deep link over this long after its first frame. */
export const deepLinkDelayMs = 1000;

/**
 * The home page's state: the tab shown, the debounced home events, the three server-fed sections,
 * the connection toast and offline state, the back press, and the classifier service it creates.
 */
export class HomeController extends AdsController implements MenuSelection {
  static readonly typeName = 'HomeController';

  readonly localService: LocalService = registry.find(LocalService);
  readonly apiService: ApiService = registry.find(ApiService);
  readonly connectivityService: ConnectivityService = registry.find(ConnectivityService);
  readonly topRareController = new TopRareController();
  readonly detectiveController = new DetectiveController();
  readonly justForYouController = new JustForYouController();

  currentMenu: HomeMenuKey = 'home';
  /** Keeps the latest home event, for the debounce timer to act on. */
  readonly homeEvents: IObservableValue<HomeEvent | null> = observable.box(null, { deep: false });
  eventTimer: ReturnType<typeof setTimeout> | null = null;
  /** While true, camera, home and collection events are ignored. */
  lockEvent = false;
  /** True for a while after the capture page was opened; the position-0 lock then does not apply. */
  lockCamera = false;
  /** The bottom menu is slid out of view. */
  isHideMenu = false;
  /** The delete bar of the collection's select mode is slid into view. */
  isShowDelete = false;
  /** The connection as sampled at the init step and at each section load. */
  isConnected = false;
  showToastInternet = false;
  /** The connection dropped while neither the top-rare nor the just-for-you section held data. */
  lostConnection = false;
  backPressCount = 0;
  /** Wall-clock milliseconds of the last counted back press that did not leave. */
  lastBackPress = 0;

  private readonly menuListeners = new Set<(menu: string) => void>();
  private readonly timers = new OneShotTimers();
  private stopWatchingConnection: (() => void) | null = null;

  constructor() {
    super();
    makeObservable<HomeController, 'setMenu' | 'onConnectionChange' | 'setConnected' | 'setLostConnection'>(this, {
      currentMenu: observable,
      isHideMenu: observable,
      isShowDelete: observable,
      isConnected: observable,
      showToastInternet: observable,
      lostConnection: observable,
      addHomeEvent: action,
      handleEvent: action,
      getTopRareStone: action,
      getDetective: action,
      getJustForYou: action,
      checkShowMessNoInternet: action,
      hideToast: action,
      showHideDelete: action,
      hideMenu: action,
      visibleMenu: action,
      setMenu: action,
      onConnectionChange: action,
      setConnected: action,
      setLostConnection: action,
    });
  }

  /** Looked up on first use: it is registered after this controller. */
  get historyController(): HistoryController {
    return registry.find(HistoryController);
  }

  override onInit(): void {
    super.onInit();
    this.localService.deleteHotSearch();
    this.checkInternet();
    const tensorFlowService = new TensorFlowService();
    tensorFlowService.modelPath = 'model/model.tflite';
    tensorFlowService.labelPath = 'assets/model/label.txt';
    registry.put(TensorFlowService, tensorFlowService);
    this.setConnected();
    this.later(sectionLoadDelayMs, () => {
      if (!this.connectivityService.connected) return;
      this.getTopRareStone();
      this.getDetective();
      this.getJustForYou();
    });
  }

  override onReady(): void {
    super.onReady();
    this.later(sectionLoadDelayMs, () => {
      this.apiService.getRecommendSearch({
        onSuccess: (list: TopSearch[]) => {
          if (list.length > 0) this.localService.saveHotSearch(list);
        },
      });
    });
  }

  override onClose(): void {
    this.stopWatchingConnection?.();
    if (this.eventTimer !== null) clearTimeout(this.eventTimer);
    this.timers.cancelAll();
    super.onClose();
  }

  subscribeMenu(listener: (menu: string) => void): () => void {
    this.menuListeners.add(listener);
    return () => this.menuListeners.delete(listener);
  }

  /** Queues an action; only the last of a burst less than 50 ms apart is acted on. */
  addHomeEvent(type: HomeEventType): void {
    this.homeEvents.set(new HomeEvent(type));
    if (this.eventTimer !== null) clearTimeout(this.eventTimer);
    this.eventTimer = setTimeout(() => {
      this.eventTimer = null;
      this.handleEvent();
    }, homeEventDebounceMs);
  }

  /** Acts on the latest event, by the position of its type. */
  handleEvent(): void {
    const event = this.homeEvents.get();
    if (event === null) return;
    switch (event.type) {
      case HomeEventType.news:
        if (this.currentMenu !== 'home' && !this.lockCamera) {
          this.lockEvent = true;
          this.later(homeLockMs, () => {
            this.lockEvent = false;
          });
        }
        return;
      case HomeEventType.camera:
        if (this.lockEvent) return;
        this.lockCamera = true;
        this.later(homeLockMs, () => {
          this.lockCamera = false;
        });
        void appNavigator.push('/capture');
        return;
      case HomeEventType.home:
        if (!this.lockEvent) this.setMenu('home');
        return;
      case HomeEventType.discover:
        return;
      case HomeEventType.collection: {
        if (this.lockEvent) return;
        const wasCollection = this.currentMenu === 'collection';
        this.setMenu('collection');
        if (wasCollection) this.historyController.scrollFirst();
        return;
      }
    }
  }

  onChangeMenu(menu: string): void {
    this.addHomeEvent(menu === 'home' ? HomeEventType.home : HomeEventType.collection);
  }

  getIndexFromMenu(): number {
    return this.currentMenu === 'home' ? 0 : 1;
  }

  /** The home route's back guard: true lets the route close, and the application leaves. */
  onBackPress(): Promise<boolean> {
    if (this.currentMenu === 'collection' && this.historyController.selectMode) {
      this.historyController.closeSelectMode();
      return Promise.resolve(false);
    }
    this.backPressCount += 1;
    const now = Date.now();
    if (this.backPressCount > 1 && now - this.lastBackPress < exitWindowMs) return Promise.resolve(true);
    if (this.backPressCount === 1) toasts().show('Tap again to exit', { position: 'bottom', fontSize: 16 });
    this.later(exitWindowMs, () => {
      this.backPressCount = 0;
    });
    this.lastBackPress = now;
    return Promise.resolve(false);
  }

  getTopRareStone(): void {
    this.setConnected();
    this.topRareController.getTopRare(() => this.setLostConnection(false));
  }

  getDetective(): void {
    this.setConnected();
    this.detectiveController.getDetective();
  }

  getJustForYou(): void {
    this.setConnected();
    this.justForYouController.getJustForYou(() => this.setLostConnection(false));
  }

  /** Samples the connection and follows its changes for the life of the process. */
  checkInternet(): void {
    this.setConnected();
    this.stopWatchingConnection = reaction(
      () => this.connectivityService.connected,
      (connected) => this.onConnectionChange(connected),
    );
  }

  /** The toast shows only while the top-rare row holds stones. */
  checkShowMessNoInternet(): void {
    if (this.topRareController.hasData) {
      this.showToastInternet = true;
      this.dismissToastNoInternet();
    } else {
      this.showToastInternet = false;
    }
  }

  /** Hides the toast 5 s later; earlier hide timers stay, so a quick second toast goes with the first's. */
  dismissToastNoInternet(): void {
    this.later(connectionToastMs, () => this.hideToast());
  }

  hideToast(): void {
    this.showToastInternet = false;
  }

  showHideDelete(show: boolean): void {
    this.isShowDelete = show;
  }

  hideMenu(): void {
    this.isHideMenu = true;
  }

  visibleMenu(): void {
    this.isHideMenu = false;
  }

  /** Opens the stone of a link that came before any page existed, and forgets the link. */
  openPendingDeepLink(): void {
    const link = this.localService.getDeepLink();
    if (link === undefined) return;
    void StoneDetailView.goToDetail(new BaseStone({ id: link.id, name: '', thumbnail: '', type: link.type }));
    this.localService.removeDeepLink();
  }

  /** Sets the tab and tells the menu items, also when it was that tab already. */
  private setMenu(menu: HomeMenuKey): void {
    this.currentMenu = menu;
    for (const listener of [...this.menuListeners]) listener(menu);
  }

  private onConnectionChange(connected: boolean): void {
    if (!this.topRareController.hasData && !this.justForYouController.hasData && !connected) this.lostConnection = true;
    this.checkShowMessNoInternet();
  }

  private setConnected(): void {
    this.isConnected = this.connectivityService.connected;
  }

  private setLostConnection(lost: boolean): void {
    this.lostConnection = lost;
  }

  /** A one-shot timer the close step cancels. */
  private later(milliseconds: number, run: () => void): void {
    this.timers.later(milliseconds, action(run));
  }
}
