import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { AppUtils } from '../../other/app_util';
import { CameraService } from '../../other/camera_service';
import { writeCaptureFile } from '../../other/capture_file';
import { newAudioPlayer } from '../../platform/audio/audio_player';
import type { CameraController, PictureFile } from '../../platform/camera/camera';
import { appLifecycle, type AppLifecycleState } from '../../platform/lifecycle/app_lifecycle';
import { appNavigator, type AppNavigator } from '../../platform/navigator/navigator';
import type { PageRoute } from '../../platform/navigator/page_route';
import { isAndroid, isIOS } from '../../platform/os/os';
import { permissions, type PermissionStatus } from '../../platform/permissions/permissions';
import { Controller } from '../../platform/registry/lifecycle';
import { registry } from '../../platform/registry/registry';
import { ringerMode } from '../../platform/ringer_mode/ringer_mode';
import { toasts } from '../../platform/toast/toasts';
import { AdsKey } from '../../service/ads/ads_data';
import { AdsService } from '../../service/ads/ads_service';
import { ConnectivityService } from '../../service/connectivity_service';
import { LocalService } from '../../service/local_service';
import { showGuideDialog } from '../guide/guide_dialog';
import { ScanView } from '../scan/scan_view';
import { CapturePhotoAccess } from './capture_photo_access';

export const shutterSoundAsset = 'assets/audios/iphone_sound_camera.mp3';
/** Time between asking for a camera start and starting it; later asks within it start once. */
export const startDelayMs = 250;
/** A start that takes longer is given up: the camera is released and started again. */
export const startWatchdogMs = 4000;
/** Time between the picture and the release of the camera and the opening of the scan. */
export const afterPictureMs = 1000;
/** How long the connection banner shows. */
export const connectionBannerMs = 3000;
/** A camera switch needs the camera to have run at least this long. */
export const switchAfterStartMs = 100;
export const pictureFailedText = 'Could not take the picture. Please try again.';

/** A failure the user cannot act on: printed, and the page goes on. */
function printFailure(what: string): (error: unknown) => void {
  return (error) => console.log(`${what}:`, error);
}

/** The controller of the capture page: the camera, its permission, the picture and what happens with it. */
export class CaptureController extends Controller {
  static readonly typeName = 'CaptureController';

  cameraPermission: PermissionStatus = 'denied';
  cameraReady = false;
  isCapturing = false;
  /** The camera is released or about to be: no preview is drawn and the guide is not shown. */
  cameraReleased = false;
  isBackCamera = true;
  /** Use the torch while taking the next picture. */
  flashOn = false;
  ratioWidth = 1;
  ratioHeight = 1;
  zoom = 1.0;
  permanentDenialSeen = false;
  deniedOnce = false;
  /** Epoch milliseconds of the last completed start. */
  cameraStartedAt = 0;
  startTimer: ReturnType<typeof setTimeout> | null = null;
  watchdogTimer: ReturnType<typeof setTimeout> | null = null;
  isConnected = true;
  showToastInternet = false;
  readonly localService: LocalService = registry.find(LocalService);
  readonly connectivityService: ConnectivityService = registry.find(ConnectivityService);
  readonly adsService: AdsService = registry.find(AdsService);
  /** The gallery button's photo-library access. */
  readonly photoAccess: CapturePhotoAccess;

  private service: CameraService | null = null;
  /** The start under way; a start that the watchdog or a release gave up on no longer matches. */
  private currentStart: object | null = null;
  private pictureWait: { readonly timer: ReturnType<typeof setTimeout>; readonly cancel: () => void } | null = null;
  private bannerTimer: ReturnType<typeof setTimeout> | null = null;
  /** The page is being left: nothing may open from it any more. */
  private left = false;
  /** The page is in view; the camera starts only then. */
  private focused = false;
  /**
   * A picture is on its way to its scan: the shutter takes no second one until this page is on top
   * again (the scan slides in over a shutter that can still be tapped) or the hand-off has failed.
   */
  private handingOver = false;
  private readonly subscriptions: Array<() => void> = [];

  constructor(
    readonly typeScan: string,
    private readonly navigator: AppNavigator = appNavigator,
    /** The capture page's own route, to know when it is on top again. */
    private readonly page: PageRoute | null = null,
  ) {
    super();
    this.photoAccess = new CapturePhotoAccess(this, navigator);
    makeObservable<CaptureController, 'setCameraPermission'>(this, {
      cameraPermission: observable,
      cameraReady: observable,
      isCapturing: observable,
      cameraReleased: observable,
      isBackCamera: observable,
      flashOn: observable,
      ratioWidth: observable,
      ratioHeight: observable,
      zoom: observable,
      isConnected: observable,
      showToastInternet: observable,
      setCameraPermission: action,
      startAll: action,
      disposeCamera: action,
      changeRatioCamera: action,
      changeCamera: action,
      toggleFlash: action,
      setSliderZoom: action,
      zoomPlus: action,
      zoomMinus: action,
      checkPopupInternet: action,
      dismissToastInternet: action,
      didChangeAppLifecycleState: action,
      onBackPress: action,
      onTopAgain: action,
    });
  }

  get camService(): CameraService {
    this.service ??= registry.find(CameraService);
    return this.service;
  }

  get camController(): CameraController | null {
    return this.camService.controller;
  }

  get minAvailableZoom(): number {
    return this.camService.minZoom;
  }

  get maxAvailableZoom(): number {
    return this.camService.maxZoom;
  }

  get isScanAll(): boolean {
    return this.typeScan === 'All';
  }

  isSupport(): boolean {
    return this.camService.isSupport();
  }

  hasFullNormalCamera(): boolean {
    return this.camService.hasFullNormalCamera();
  }

  onlyResetCam(): void {
    this.camService.resetCam();
  }

  override onInit(): void {
    runInAction(() => {
      this.cameraReleased = false;
    });
    super.onInit();
    this.subscriptions.push(
      reaction(
        () => this.zoom,
        (zoom) => {
          const controller = this.camService.controller;
          if (controller?.isInitialized !== true) return;
          controller.setZoomLevel(zoom).catch(printFailure('the zoom could not be set'));
        },
      ),
      appLifecycle().subscribe((state) => this.didChangeAppLifecycleState(state)),
    );
    this.setCameraPermission(this.camService.cameraPermission);
    this.subscriptions.push(
      reaction(
        () => this.cameraPermission,
        (status) => {
          this.camService.cameraPermission = status;
        },
      ),
    );
    if (!this.localService.getFirstRequestCam()) {
      this.localService.saveFirstRequestCam();
      void this.requestPermission();
    }
    this.subscriptions.push(
      reaction(
        () => this.connectivityService.connected,
        (connected) => this.checkPopupInternet(connected),
      ),
    );
    this.checkPopupInternet(this.connectivityService.networkConnected());
    if (this.page !== null) {
      this.subscriptions.push(
        reaction(
          () => this.navigator.top === this.page,
          (onTop) => {
            if (onTop) this.onTopAgain();
          },
        ),
      );
    }
    this.photoAccess.detectAndroid13().catch(printFailure('the Android version could not be read'));
  }

  override onClose(): void {
    runInAction(() => {
      this.cameraReleased = true;
    });
    this.leave();
    this.cancelStart();
    if (this.bannerTimer !== null) clearTimeout(this.bannerTimer);
    this.bannerTimer = null;
    for (const stop of this.subscriptions.splice(0)) stop();
  }

  /** The first camera request, made once from the init step. */
  async requestPermission(): Promise<void> {
    const status = this.cameraPermission;
    if (status !== 'denied') {
      if (status === 'permanentlyDenied') this.openSettings();
      return;
    }
    const answer = await permissions().request('camera');
    if (isAndroid()) {
      if (answer === 'permanentlyDenied') {
        // A refusal that came without a dialog goes to the settings; one the user has just given does not.
        if (this.permanentDenialSeen || !this.deniedOnce) this.openSettings();
        this.permanentDenialSeen = true;
      }
      if (answer === 'denied') this.deniedOnce = true;
    } else if (answer === 'permanentlyDenied') {
      if (this.permanentDenialSeen) this.openSettings();
      this.permanentDenialSeen = true;
    }
    if (answer === 'granted') {
      this.setCameraPermission('granted');
      this.startAll({ resetCam: true });
    }
  }

  /** Asks again (without a dialog once the user has decided) and starts the camera when it is allowed now. */
  async checkCameraPermission(): Promise<void> {
    const answer = await permissions().request('camera');
    if (answer !== 'granted') return;
    this.setCameraPermission('granted');
    if (this.cameraReady) return;
    await this.photoAccess.detectAndroid13();
    this.startAll({ checkCameraPer: false, resetCam: false });
  }

  /** Starts the camera 250 ms from now; asks made meanwhile start it once. */
  startAll({ checkCameraPer = true, resetCam = false }: { checkCameraPer?: boolean; resetCam?: boolean } = {}): void {
    this.photoAccess.checkPhotoPermission().catch(printFailure('photo access could not be read'));
    this.cameraReleased = false;
    if (checkCameraPer) void this.checkCameraPermission();
    if (this.cameraPermission !== 'granted') return;
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      // The watchdog stays armed and starts the camera again.
      this.startCamera(resetCam).catch(printFailure('the camera did not start'));
    }, startDelayMs);
  }

  private async startCamera(resetCam: boolean): Promise<void> {
    const status = await permissions().status('camera');
    this.setCameraPermission(status);
    if (status !== 'granted' || !this.focused) return;
    const attempt = {};
    this.currentStart = attempt;
    runInAction(() => {
      this.cameraReady = false;
    });
    this.cancelWatchdog();
    this.watchdogTimer = setTimeout(() => this.onStartHung(resetCam), startWatchdogMs);
    await this.camService.start(resetCam);
    if (this.currentStart !== attempt) return;
    this.currentStart = null;
    this.cancelWatchdog();
    runInAction(() => {
      if (resetCam) this.isBackCamera = true;
      this.cameraReady = true;
    });
    if (!this.localService.getFirstShowCam() && !this.cameraReleased) {
      this.localService.saveFirstShowCam();
      void this.showGuide();
    }
    this.cameraStartedAt = Date.now();
  }

  /** The watchdog: a start that hangs is given up, the camera released and started again. */
  private onStartHung(resetCam: boolean): void {
    this.watchdogTimer = null;
    this.currentStart = null;
    this.camService.finish({ resetCamBack: resetCam }).then(() => this.startAll({ resetCam }), printFailure('the camera was not released'));
  }

  /** The page has come into view: start the camera, the front one again if the user had chosen it. */
  async onFocusGained(): Promise<void> {
    this.focused = true;
    const status = await permissions().status('camera');
    if (!this.focused) return;
    if (status === 'granted') this.startAll({ resetCam: false, checkCameraPer: true });
    else this.startAll({ resetCam: false, checkCameraPer: !this.localService.getFirstRequestCam() });
    // The release had reset the service to the back camera; the start delay lets this switch land first.
    if (!this.isBackCamera) this.camService.changeCamera();
  }

  /**
   * What was over the page has gone (a scan closed at once, the in-app picker, the tips, the settings
   * page). A page that never got hidden meanwhile never loses or gains focus, and its camera ran on: its
   * picture shows again and the shutter is free; a camera allowed meanwhile (the settings page asked
   * the browser) is read as a focus gain reads it. A page that was hidden gets both from the focus gain.
   */
  onTopAgain(): void {
    this.handingOver = false;
    if (this.left || !this.focused) return;
    this.cameraReleased = false;
    if (this.cameraPermission !== 'granted') this.startIfAllowedMeanwhile().catch(printFailure('the camera permission could not be read'));
  }

  /** Reads the permission without asking; the camera starts only when it has been allowed. */
  private async startIfAllowedMeanwhile(): Promise<void> {
    const status = await permissions().status('camera');
    if (status === 'granted' && this.focused && !this.left) this.startAll({ resetCam: false, checkCameraPer: true });
  }

  /**
   * The page is covered or hidden: the camera is released, and a start that is waiting or under way
   * is given up, so that it cannot turn the camera on behind another page.
   */
  onFocusLost(): void {
    this.focused = false;
    this.cancelStart();
    this.stopCam();
  }

  /** Releases the camera, back to the back camera, without waiting; a failure only means there was nothing to release. */
  stopCam(): void {
    this.camService.finish({ resetCamBack: true }).catch(printFailure('the camera was not released'));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.isCapturing = false;
      if (this.photoAccess.waitingForPhotoSettings) {
        this.photoAccess.detectPermissionPhoto().catch(printFailure('photo access could not be read'));
      }
    } else if (state === 'paused' && isIOS()) {
      const controller = this.camService.controller;
      if (controller?.isInitialized !== true) return;
      void controller.dispose();
      this.cameraReleased = true;
    }
  }

  /**
   * The shutter: torch, sound, picture; the torch goes off afterwards whatever happened. While a
   * picture is handed to its scan it takes nothing: a second picture would open a second scan over the first.
   */
  async actionScan(): Promise<void> {
    if (!this.cameraReady || this.handingOver) return;
    if (this.flashOn) this.setFlash();
    this.playShutterSound();
    try {
      await this.takeAndScan();
    } catch (error) {
      printFailure('the picture could not be taken')(error);
      this.handingOver = false;
      runInAction(() => {
        this.isCapturing = false;
        // Only the camera's picture was hidden, the camera runs on: it shows again for the next try.
        if (!this.left && this.focused) this.cameraReleased = false;
      });
      toasts().show(pictureFailedText);
    }
    this.camService.setFlash(false);
  }

  /** Takes the picture, keeps it as a capture file and hands it to the scan after an interstitial. */
  async takeAndScan(): Promise<void> {
    if (!this.camService.isCamReady()) return;
    this.handingOver = true;
    runInAction(() => {
      this.isCapturing = true;
    });
    const picture = await this.camService.takePicture();
    if (!(await this.waitAfterPicture())) return;
    runInAction(() => {
      this.isCapturing = false;
    });
    this.disposeCamera();
    const path = await this.getFile(picture);
    if (this.left) return;
    const scan = { isFlip: !this.isBackCamera, ratio: this.ratioWidth / this.ratioHeight, typeScan: this.typeScan };
    this.adsService
      .showMaxInter({ key: AdsKey.exploreClickItem, action: () => void ScanView.gotoCropScanImage(path, '/capture', scan) })
      .catch((error: unknown) => {
        printFailure('the interstitial failed')(error);
        this.handingOver = false;
      });
  }

  /** Writes the picture's bytes, as the camera made them, to a new capture file and answers its path. */
  async getFile(picture: PictureFile): Promise<string> {
    const bytes = new Uint8Array(await picture.readAsBytes());
    const [directory, name] = AppUtils.generateFilePath();
    const path = directory + name;
    await writeCaptureFile(path, bytes);
    return path;
  }

  /** Shows the photo tips over the page; the promise ends when they are closed. */
  showGuide(): Promise<unknown> {
    return showGuideDialog(this.navigator);
  }

  disposeCamera(): void {
    this.cameraReleased = true;
  }

  setFlash(): void {
    this.camService.setFlash(this.flashOn);
  }

  /** The flag only decides the torch of the next picture; nothing lights now. */
  toggleFlash(): void {
    this.flashOn = !this.flashOn;
  }

  /** 1:1, then 3:4, then 3:2, then 1:1 again. */
  changeRatioCamera(): void {
    if (this.ratioWidth === 1 && this.ratioHeight === 1) [this.ratioWidth, this.ratioHeight] = [3, 4];
    else if (this.ratioWidth === 3 && this.ratioHeight === 4) [this.ratioWidth, this.ratioHeight] = [3, 2];
    else [this.ratioWidth, this.ratioHeight] = [1, 1];
  }

  /** The zoom slider runs from 0 to (maximum zoom − 1) × 10. */
  get sliderMax(): number {
    return (this.maxAvailableZoom - 1) * 10;
  }

  get sliderValue(): number {
    return (this.zoom - 1) * 10;
  }

  setSliderZoom(value: number): void {
    this.zoom = value / 10 + 1;
  }

  /** To the next whole zoom level, when the camera has it. */
  zoomPlus(): void {
    const next = Math.trunc(this.zoom) + 1;
    if (next <= this.maxAvailableZoom) this.zoom = next;
  }

  /** To the whole zoom level below, when the camera has it. */
  zoomMinus(): void {
    const below = Math.ceil(this.zoom) - 1;
    if (below >= this.minAvailableZoom) this.zoom = below;
  }

  /** Between the back and the front camera, once the camera has run a moment. */
  changeCamera(): void {
    if (!this.cameraReady || Date.now() - this.cameraStartedAt <= switchAfterStartMs) return;
    try {
      this.camService.changeCamera();
    } catch (error) {
      // Chosen first, so that without a camera facing the other way the running one stays as it is.
      printFailure('the camera could not be switched')(error);
      return;
    }
    this.cameraReady = false;
    this.camService.finish().catch(printFailure('the camera was not released'));
    this.isBackCamera = this.camService.camera?.lensDirection === 'back';
    this.startAll();
  }

  /** Shows the banner on every offline report, and on an online one after an offline one. */
  checkPopupInternet(connected: boolean): void {
    if (connected !== this.isConnected || !connected) {
      this.isConnected = connected;
      this.checkShowMessNoInternet();
    }
    this.isConnected = connected;
  }

  checkShowMessNoInternet(): void {
    this.showToastInternet = true;
    // A new report gives the banner its full time again.
    if (this.bannerTimer !== null) clearTimeout(this.bannerTimer);
    this.bannerTimer = setTimeout(() => this.dismissToastInternet(), connectionBannerMs);
  }

  dismissToastInternet(): void {
    this.bannerTimer = null;
    this.showToastInternet = false;
  }

  /** The close button, the system back action and the unsupported page's close button. */
  onBackPress(): void {
    this.cameraReleased = true;
    this.leave();
    this.stopCam();
    try {
      this.onlyResetCam();
    } catch (error) {
      // A device without a back camera has nothing to reset to; the user still leaves.
      printFailure('the camera could not be reset')(error);
    }
    this.navigator.pop();
  }

  /** Opens the settings page where the camera is allowed. */
  openSettings(): void {
    permissions().openAppSettings().catch(printFailure('the settings page could not be opened'));
  }

  private setCameraPermission(status: PermissionStatus): void {
    this.cameraPermission = status;
  }

  private playShutterSound(): void {
    // A browser may refuse to play; the picture is taken all the same.
    this.shutterSound().catch(printFailure('the shutter sound did not play'));
  }

  private async shutterSound(): Promise<void> {
    if (isAndroid()) {
      await newAudioPlayer().play(shutterSoundAsset, { volume: 1.0 });
      return;
    }
    const mode = await ringerMode();
    if (mode === 'silent' || mode === 'vibrate') await newAudioPlayer().play(shutterSoundAsset);
  }

  /** Waits out the time after the picture; false when the page is left meanwhile. */
  private waitAfterPicture(): Promise<boolean> {
    return new Promise((resolve) => {
      this.pictureWait = {
        timer: setTimeout(() => {
          this.pictureWait = null;
          resolve(true);
        }, afterPictureMs),
        cancel: () => resolve(false),
      };
    });
  }

  private leave(): void {
    this.left = true;
    if (this.pictureWait === null) return;
    clearTimeout(this.pictureWait.timer);
    this.pictureWait.cancel();
    this.pictureWait = null;
  }

  private cancelStart(): void {
    this.currentStart = null;
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = null;
    this.cancelWatchdog();
  }

  private cancelWatchdog(): void {
    if (this.watchdogTimer !== null) clearTimeout(this.watchdogTimer);
    this.watchdogTimer = null;
  }
}
