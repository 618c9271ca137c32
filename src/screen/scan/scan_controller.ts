import { action, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import type { ScanResult } from '../../model/scan_result';
import { AppUtils } from '../../other/app_util';
import { writeCaptureFile } from '../../other/capture_file';
import { files } from '../../platform/files/files';
import { appNavigator } from '../../platform/navigator/navigator';
import { isIOS } from '../../platform/os/os';
import { registry } from '../../platform/registry/registry';
import { ApiErrorType } from '../../service/api_error_type';
import { ConnectivityService } from '../../service/connectivity_service';
import { LocalService } from '../../service/local_service';
import { InferenceError } from '../../tflite/inference_error';
import { TensorFlowService } from '../../tflite/client/tensorflow_service';
import { AppStatus, BaseControllerObject } from '../base_controller';
import { ScanResultView } from '../recommend/scan_result_view';
import { ScanAnimateController } from './scan_animate_controller';

/** The progress timer's period; each tick is counted as this much, whatever the real delay. */
export const progressTickMs = 10;
/** The time the progress bar takes from 0 to 100, in counted ticks. */
export const scanDurationMs = 5000;
/** The wait after the bar's time is up, before the results open. */
export const finishDelayMs = 1000;
/** At most this many results go on to the results page. */
export const keptResults = 5;

/** The pending bytes of a library photo; none when the photo could not be had. */
export type PendingPhoto = Promise<Uint8Array | null | undefined>;

/** The progress of the scan page's bar, 0 to 100. */
export class ScanButtonController {
  progress = 0;

  constructor() {
    makeObservable(this, { progress: observable, setProgress: action });
  }

  setProgress(progress: number): void {
    this.progress = progress;
  }
}

export interface ScanControllerArguments {
  /** The photo file; "" when the photo comes from the library. */
  readonly path: string;
  /** The library photo's bytes, still loading; none for a camera photo. */
  readonly future: PendingPhoto | null;
  readonly isFlip: boolean;
  /** Width by height of the photo frame; 0 for the screen's. */
  readonly ratio: number;
  /** "All", "Rock" or "Gem". */
  readonly typeScan: string;
}

/**
 * One identification of one photo: the photo's bytes go to the classifier while the progress bar
 * fills over five seconds; then the results page replaces the scan page, or the page shows what failed.
 */
export class ScanController extends BaseControllerObject<null> {
  static readonly typeName = 'ScanController';

  readonly path: string;
  readonly future: PendingPhoto | null;
  readonly isFlip: boolean;
  readonly ratio: number;
  readonly typeScan: string;
  /** Set by the page when the photo is first shown; each change to true starts a run. */
  startDetect = false;
  results: ScanResult[] = [];
  readonly scanButtonController = new ScanButtonController();
  readonly scanAnimateController = new ScanAnimateController();
  imageBytes: Uint8Array | null = null;
  /** Set by every run; the page starts a run from the photo's first frame only while it is false. */
  detectStarted = false;
  progressTimer: ReturnType<typeof setInterval> | null = null;
  gotErrorMarker = false;
  /** Handed to the results as "savepath"; set only for a library photo. */
  savePath = '';
  /** The capture file written for a library photo. */
  galleryFilePath = '';
  /** The user closed the page. */
  isCancelled = false;

  readonly tensorFlowService: TensorFlowService = registry.find(TensorFlowService);
  readonly localService: LocalService = registry.find(LocalService);
  readonly connectivityService: ConnectivityService = registry.find(ConnectivityService);

  /** The finish step of the latest run while it waits; a new run cancels it, so an old finish never ends a newer run. */
  private finishTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the runs; an answer that comes back to a run that is no longer the latest is dropped. */
  private runCount = 0;
  private closed = false;
  private stopWatchingStart: IReactionDisposer | null = null;

  constructor({ path, future, isFlip, ratio, typeScan }: ScanControllerArguments) {
    super();
    this.path = path;
    this.future = future;
    this.isFlip = isFlip;
    this.ratio = ratio;
    this.typeScan = typeScan;
    makeObservable(this, { startDetect: observable, setStartDetect: action });
  }

  override onInit(): void {
    super.onInit();
    this.setStatus(AppStatus.empty());
    this.stopWatchingStart = reaction(
      () => this.startDetect,
      (start) => {
        if (start) this.startRun();
      },
    );
  }

  override onClose(): void {
    this.closed = true;
    this.stopWatchingStart?.();
    this.cancelRunTimers();
    super.onClose();
  }

  setStartDetect(start: boolean): void {
    this.startDetect = start;
  }

  /** Writes the library photo to a new capture file and answers its path; fails when the photo brought no bytes. */
  async getFile(): Promise<string> {
    const pending = this.future;
    if (pending === null) throw new Error('the scan has no library photo');
    const bytes = await pending;
    if (bytes === null || bytes === undefined) throw new Error('the library photo brought no bytes');
    const copy = new Uint8Array(bytes);
    const [directory, name] = AppUtils.generateFilePath();
    this.galleryFilePath = directory + name;
    this.savePath = isIOS() ? name : this.galleryFilePath;
    await writeCaptureFile(this.galleryFilePath, copy);
    this.imageBytes = copy;
    return this.galleryFilePath;
  }

  /** One run: the photo to the classifier, the bar to 100, and the finish step once the bar has had its time. */
  async detecting(): Promise<void> {
    if (this.imageBytes === null) this.imageBytes = await files().readFile(this.path);
    const imageBytes = this.imageBytes;
    const run = ++this.runCount;
    this.gotErrorMarker = false;
    this.setStatus(AppStatus.loading());
    // An earlier run's timers would move this run's bar or end it.
    this.cancelRunTimers();
    this.progressTimer = this.startProgress();
    this.detectStarted = true;
    this.results = [];

    const answer = await this.tensorFlowService.detection(imageBytes);
    if (run !== this.runCount || this.closed) return;
    if (answer instanceof InferenceError) this.gotErrorMarker = true;
    else this.results = this.keptResults(answer);

    const hasResult = this.results.length > 0 && !this.gotErrorMarker;
    // Without a result the panel shows at once, while the bar still runs.
    if (!hasResult) this.setStatus(AppStatus.error(ApiErrorType.logic));

    const progress = this.scanButtonController.progress;
    const remaining = progress <= 99 ? Math.trunc(((100 - progress) / 100) * scanDurationMs) : 0;
    this.finishTimer = setTimeout(() => this.finish(hasResult), remaining + finishDelayMs);
  }

  /** The entries whose label starts with `word` (case-sensitive), in order, at most five. */
  getListFromType(list: readonly ScanResult[], word: string): ScanResult[] {
    return list.filter((result) => result.label.startsWith(word)).slice(0, keptResults);
  }

  /** "Try again" of the error panel: the same photo once more, when online. */
  rescan(): void {
    if (!this.connectivityService.networkConnected()) {
      this.setStatus(AppStatus.error(ApiErrorType.network));
      return;
    }
    this.scanAnimateController.setAnimating(true);
    this.startRun();
  }

  /** "TRY AGAIN" of the no-internet sheet: the results found, or a new run; offline it does nothing. */
  retryInternet(): void {
    if (!this.connectivityService.connected) return;
    if (this.results.length > 0) this.goToDetail();
    else this.rescan();
  }

  /**
   * Opens the results page in place of this one. A best result below the stored threshold opens it
   * as not found, also when the results are opened again after an offline moment.
   */
  goToDetail(): void {
    this.setStatus(AppStatus.success());
    const best = this.results[0];
    const isNotFound = best === undefined || best.confidence < this.localService.getThresholdStone();
    const image = this.future !== null ? this.galleryFilePath : this.path;
    void ScanResultView.show(image, this.savePath, this.results, isNotFound, this.isFlip, this.typeScan);
  }

  /** The page's close button and back action. */
  close(): void {
    this.isCancelled = true;
    appNavigator.pop();
  }

  /**
   * The photo cannot be had, read or drawn (a file that is no image, a damaged one, one too large):
   * the error panel says so, as for a photo the classifier could not read, and the page can be closed or tried again.
   */
  photoUnreadable(): void {
    if (this.closed) return;
    this.scanAnimateController.stopAnim();
    this.setStatus(AppStatus.error(ApiErrorType.logic));
  }

  private startRun(): void {
    this.detecting().catch((error: unknown) => {
      console.log('the photo could not be scanned:', error);
      this.photoUnreadable();
    });
  }

  /** Counts ticks, not clock time: 500 ticks bring the bar to 100 however late they come. */
  private startProgress(): ReturnType<typeof setInterval> {
    let elapsed = 0;
    const timer = setInterval(() => {
      elapsed += progressTickMs;
      const progress = Math.trunc((elapsed / scanDurationMs) * 100);
      this.scanButtonController.setProgress(progress);
      if (progress >= 100) clearInterval(timer);
    }, progressTickMs);
    return timer;
  }

  private finish(hasResult: boolean): void {
    this.finishTimer = null;
    this.scanButtonController.setProgress(100);
    if (this.progressTimer !== null) clearInterval(this.progressTimer);
    this.setStartDetect(false);
    this.scanAnimateController.stopAnim();
    if (!hasResult || this.isCancelled) {
      this.setStatus(AppStatus.error(ApiErrorType.logic));
      return;
    }
    if (!this.connectivityService.networkConnected()) {
      this.setStatus(AppStatus.error(ApiErrorType.network));
      return;
    }
    this.goToDetail();
  }

  private keptResults(answer: readonly ScanResult[]): ScanResult[] {
    switch (this.typeScan) {
      case 'All':
        return answer.slice(0, keptResults);
      case 'Rock':
      case 'Gem':
        return this.getListFromType(answer, this.typeScan);
      default:
        return [];
    }
  }

  private cancelRunTimers(): void {
    if (this.progressTimer !== null) clearInterval(this.progressTimer);
    this.progressTimer = null;
    if (this.finishTimer !== null) clearTimeout(this.finishTimer);
    this.finishTimer = null;
  }
}
