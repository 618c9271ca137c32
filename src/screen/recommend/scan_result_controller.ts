import { action, makeObservable, observable, reaction, type IObservableArray, type IReactionDisposer } from 'mobx';
import { BaseStone } from '../../model/base_stone';
import { HistoryEntity } from '../../model/history_entity';
import { isJsonObject } from '../../model/json';
import type { ScanResult } from '../../model/scan_result';
import type { StoneDetailModel } from '../../model/stone_detail_model';
import { CUtil } from '../../other/cutil';
import { appLifecycle, type AppLifecycleState } from '../../platform/lifecycle/app_lifecycle';
import { appNavigator } from '../../platform/navigator/navigator';
import { registry } from '../../platform/registry/registry';
import { ApiErrorType } from '../../service/api_error_type';
import { ConnectivityService } from '../../service/connectivity_service';
import { LocalService } from '../../service/local_service';
import { AppStatus, BaseControllerList } from '../base_controller';

/** How long the connectivity banner shows. */
export const toastInternetMs = 3000;
/** At most this many results are fetched and shown. */
export const shownResults = 5;
/** The "About" entries that stand in for an empty "Definition", in the order they come. */
const definitionStandIns = ['Formula', 'Colour', 'Name'];

function emptySlot(): BaseStone {
  return new BaseStone({ id: '', name: '', type: '', thumbnail: '', description: '' });
}

/** The summary's description: the "About" entry "Definition", or the first later text that stands in for an empty one. */
export function descriptionOf(detail: StoneDetailModel): string {
  const about = detail.data?.get('About');
  if (!isJsonObject(about)) return '';
  let description = '';
  let definitionEmpty = false;
  for (const [key, value] of about) {
    const counts = key === 'Definition' || (definitionEmpty && description === '' && definitionStandIns.includes(key));
    if (!counts) continue;
    if (typeof value !== 'string') throw new Error(`the stone's "About"."${key}" is not a text`);
    description = value;
    if (key === 'Definition' && value === '') definitionEmpty = true;
  }
  return description;
}

/**
 * The scan results page's controller: fetches, one after another, the catalogue summary of each
 * result's stone, marks those already in the collection, toggles them, and drives the connectivity banner.
 */
export class ScanResultController extends BaseControllerList<BaseStone> {
  static readonly typeName = 'ScanResultController';

  readonly scanResults: readonly ScanResult[];
  readonly isNotFound: boolean;
  readonly typeScan: string;
  /** One per result, filled in order; published together once all are filled. */
  slots: BaseStone[] = [];
  /** The slot being fetched; a fetch that failed twice stays here, and the next fetch goes on from it. */
  fetchIndex = 0;
  readonly stones: IObservableArray<BaseStone> = observable.array([], { deep: false });
  isLoading = true;
  showToastInternet = false;
  isConnected = true;

  readonly localService: LocalService = registry.find(LocalService);
  readonly connectivityService: ConnectivityService = registry.find(ConnectivityService);

  private readonly toastTimers = new Set<ReturnType<typeof setTimeout>>();
  /** The page has gone: an answer that comes after asks for nothing more. */
  private closed = false;
  private stopWatchingConnection: IReactionDisposer | null = null;
  private stopWatchingLifecycle: (() => void) | null = null;

  constructor(scanResults: readonly ScanResult[], isNotFound: boolean, typeScan: string) {
    super();
    this.scanResults = scanResults;
    this.isNotFound = isNotFound;
    this.typeScan = typeScan;
    makeObservable<ScanResultController, 'failFetch' | 'publish'>(this, {
      isLoading: observable,
      showToastInternet: observable,
      isConnected: observable,
      getThumbWithIndex: action,
      checkPopupInternet: action,
      refreshStones: action,
      failFetch: action,
      publish: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.stopWatchingLifecycle = appLifecycle().subscribe((state) => this.didChangeAppLifecycleState(state));
    this.stopWatchingConnection = reaction(
      () => this.connectivityService.connected,
      (connected) => this.checkPopupInternet(connected),
    );
    this.checkPopupInternet(this.connectivityService.networkConnected());
  }

  override onReady(): void {
    super.onReady();
    this.getFullThumb();
  }

  override onClose(): void {
    this.closed = true;
    this.stopWatchingLifecycle?.();
    this.stopWatchingConnection?.();
    for (const timer of this.toastTimers) clearTimeout(timer);
    this.toastTimers.clear();
    super.onClose();
  }

  get isScanAll(): boolean {
    return this.typeScan === 'All';
  }

  getFullThumb(): void {
    this.slots = this.scanResults.slice(0, shownResults).map(emptySlot);
    if (this.isNotFound) return;
    this.getThumbWithIndex();
  }

  /** Fetches the slot at `fetchIndex`, then the next from its answer, so at most one request is under way. */
  getThumbWithIndex(): void {
    this.isLoading = true;
    const index = this.fetchIndex;
    const result = this.scanResults[index];
    const best = this.scanResults[0];
    if (result === undefined || best === undefined) {
      this.publish();
      return;
    }
    const store = (stone: BaseStone) => this.storeSlot(index, stone);
    this.getDetailStone(
      result.label,
      (type) => {
        console.log(`the summary of a result could not be fetched: ${String(type)}`);
        // The best result's stone stands in for one that cannot be had.
        this.getDetailStone(
          best.label,
          (secondType) => {
            console.log(`the summary of the best result could not be fetched: ${String(secondType)}`);
            this.failFetch(secondType);
          },
          store,
        );
      },
      store,
    );
  }

  /** One summary request; a label whose kind is no kind word fails like a request that did not read. */
  getDetailStone(label: string, onError: (type: ApiErrorType) => void, onSuccess: (stone: BaseStone) => void): void {
    const separator = label.indexOf(':');
    const kindWord = separator === -1 ? label : label.slice(0, separator);
    const id = separator === -1 ? '' : label.slice(separator + 1);
    const kind = CUtil.rockTypeOrNull(kindWord);
    if (kind === null) {
      console.log(`the label "${label}" names no kind`);
      onError(ApiErrorType.logic);
      return;
    }
    this.apiService.getThumbListStone(id, kind, {
      onSuccess: (detail) => {
        if (this.closed) return;
        let stone: BaseStone;
        try {
          stone = new BaseStone({
            id: detail.id,
            name: detail.name,
            type: detail.type,
            thumbnail: detail.thumbnail,
            description: descriptionOf(detail),
          });
        } catch (error) {
          console.log('the summary of a stone could not be built:', error);
          onError(ApiErrorType.logic);
          return;
        }
        onSuccess(stone);
      },
      onError: (type) => {
        if (!this.closed) onError(type);
      },
    });
  }

  /** Marks each stone that is in the collection; an empty slot is never marked. */
  checkCollection(list: readonly BaseStone[]): void {
    const collection = this.localService.getItemHistory();
    for (const stone of list) {
      const entry = collection.find((item) => item.id === stone.id);
      stone.isCollection = entry !== undefined && entry.id !== '';
    }
  }

  /** Takes a marked stone out of the collection, or puts an unmarked one first. */
  saveToCollection(stone: BaseStone): void {
    const collection = this.localService.getItemHistory();
    if (stone.isCollection) {
      const index = collection.findIndex((item) => item.id === stone.id);
      if (index !== -1) collection.splice(index, 1);
    } else {
      collection.unshift(
        new HistoryEntity({ id: stone.id, name: stone.name, type: stone.type, thumbnail: stone.thumbnail, image: '', time: Date.now() }),
      );
    }
    this.localService.saveListStoneHistory(collection);
    this.checkCollection(this.stones);
    this.refreshStones();
  }

  /** The collection may have changed on another page. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed' || this.stones.length === 0) return;
    this.checkCollection(this.stones);
    this.refreshStones();
  }

  /** Redraws the stones after their marks changed. */
  refreshStones(): void {
    this.stones.replace([...this.stones]);
  }

  /** A return of the connection shows the restored banner, every report of none the offline one. */
  checkPopupInternet(connected: boolean): void {
    if (connected !== this.isConnected || !connected) {
      this.isConnected = connected;
      this.showToastInternet = true;
      this.checkShowMessNoInternet();
    }
    this.isConnected = connected;
  }

  checkShowMessNoInternet(): void {
    if (this.showToastInternet) this.dismissToastNoInternet();
  }

  /** Each showing hides 3 s later; an earlier hide is not put off by a later showing. */
  dismissToastNoInternet(): void {
    const timer = setTimeout(
      action(() => {
        this.toastTimers.delete(timer);
        this.showToastInternet = false;
      }),
      toastInternetMs,
    );
    this.toastTimers.add(timer);
  }

  onBack(): boolean {
    appNavigator.popUntil((route) => route.name === '/home');
    return false;
  }

  private storeSlot(index: number, stone: BaseStone): void {
    this.slots[index] = stone;
    this.fetchIndex = index + 1;
    if (this.fetchIndex >= this.slots.length) this.publish();
    else this.getThumbWithIndex();
  }

  private failFetch(type: ApiErrorType): void {
    this.setStatus(AppStatus.error(type));
    this.isLoading = false;
  }

  private publish(): void {
    this.checkCollection(this.slots);
    this.stones.replace(this.slots);
    this.isLoading = false;
    this.append(this.stones);
  }
}
