import { action, makeObservable, observable } from 'mobx';
import { Norvane } from '../../norvane';
import type { AppNavigator } from '../../platform/navigator/navigator';
import { androidSdkLevel, isAndroid, isIOS } from '../../platform/os/os';
import { permissions } from '../../platform/permissions/permissions';
import { photoLibrary } from '../../platform/photo_library/photo_library';
import type { LocalService } from '../../service/local_service';
import { GalleryDialog } from '../galery/gallery_dialog';
import { showPhotoPermissionDialog } from './photo_permission_dialog';

/** The size of the gallery button's thumbnail of the newest photo. */
export const firstImageThumbnailSize = { width: 500, height: 500 };

/** What photo access needs of the capture page. */
export interface PhotoAccessPage {
  readonly isCapturing: boolean;
  readonly localService: LocalService;
  /** The camera is about to be released for the in-app picker; the page shows it again once it is on top again. */
  disposeCamera(): void;
}

/**
 * Photo-library access from the capture page, for its gallery button: the first request, the
 * photo-access page when access is missing, the settings page and the check when the user comes back,
 * and the thumbnail of the newest photo.
 */
export class CapturePhotoAccess {
  /** Photo access is granted: the gallery button shows the newest photo. */
  photoGranted = false;
  /** Counts the access checks; the gallery button reads it, so that every check rebuilds it. */
  photoChecks = 0;
  /** Android SDK level at least 33. */
  isAndroid13 = false;
  /** Android SDK level at least 31. */
  isAndroid12 = false;
  /** The settings page was opened for photo access; the next resume checks again. */
  waitingForPhotoSettings = false;
  /** Photo access was requested on this page. */
  photoAsked = false;
  /** A storage request on this page came back permanently denied (Android). */
  photoDeniedForever = false;

  constructor(
    private readonly page: PhotoAccessPage,
    private readonly navigator: AppNavigator,
  ) {
    makeObservable<CapturePhotoAccess, 'setPhotoGranted'>(this, {
      photoGranted: observable,
      photoChecks: observable,
      setPhotoGranted: action,
    });
  }

  async detectAndroid13(): Promise<void> {
    if (!isAndroid()) return;
    const level = (await androidSdkLevel()) ?? 0;
    this.isAndroid13 = level >= 33;
    this.isAndroid12 = level >= 31;
  }

  /** Reads whether photos may be read; the gallery button rebuilds even when the answer is the same. */
  async checkPhotoPermission(): Promise<void> {
    const granted = this.isAndroid12
      ? (await permissions().status('photos')) === 'granted' || (await Norvane.hasPhotoPermission())
      : await Norvane.hasPhotoPermission();
    this.setPhotoGranted(granted);
  }

  /** The 500 by 500 thumbnail of the newest photo of the album of every photo; none without access or photos. */
  async getFirstImageAlbum(): Promise<Uint8Array | null> {
    if (!this.photoGranted) return null;
    const library = photoLibrary();
    const [all] = await library.getAssetPathList({ onlyAll: true });
    if (all === undefined || (await library.assetCount(all)) === 0) return null;
    const [newest] = await library.getAssetListRange(all, 0, 1);
    return newest === undefined ? null : library.thumbnailData(newest, firstImageThumbnailSize);
  }

  /** The gallery button: the first request, or the photo-access page, or the in-app picker. */
  async goToGallery(): Promise<void> {
    if (this.page.isCapturing) return;
    if (!this.page.localService.getFirstRequestPhoto()) {
      this.page.localService.saveFirstRequestPhoto();
      await this.askGalleryPermission();
      return;
    }
    const photosAllowed = isAndroid() && this.isAndroid13 && (await permissions().status('photos')) === 'granted';
    if (!photosAllowed && !(await Norvane.hasPhotoPermission())) {
      if ((await showPhotoPermissionDialog(this.navigator)) === true) await this.clickOpenSettingAwait();
      return;
    }
    this.openGallery();
  }

  /** The first request on this installation, as each system asks. */
  async askGalleryPermission(): Promise<void> {
    const { granted, settingsOpened } = isIOS() ? await this.askOnIOS() : await this.askOnAndroid();
    if (granted) {
      this.setPhotoGranted(true);
      await this.goToGallery();
    } else if (!settingsOpened) {
      // Its answer is not acted on: the user asks again from the gallery button.
      await showPhotoPermissionDialog(this.navigator);
    }
  }

  /** Opens the settings page and, once the call returns, waits for the user to come back. */
  async clickOpenSettingAwait(): Promise<void> {
    await permissions().openAppSettings();
    this.waitingForPhotoSettings = true;
  }

  /** Back from the settings page: the picker when access is there now, else the photo-access page again. */
  async detectPermissionPhoto(): Promise<void> {
    const granted = this.isAndroid13 ? (await permissions().status('photos')) === 'granted' : await Norvane.hasPhotoPermission();
    if (granted) {
      this.openGallery();
      this.waitingForPhotoSettings = false;
      return;
    }
    if ((await showPhotoPermissionDialog(this.navigator)) === true) await this.clickOpenSettingAwait();
  }

  private openGallery(): void {
    this.page.disposeCamera();
    GalleryDialog.show(this.navigator).catch((error: unknown) => console.log('the gallery picker failed:', error));
  }

  private async askOnIOS(): Promise<{ granted: boolean; settingsOpened: boolean }> {
    const state = await Norvane.iOSPhotoPermissionState();
    const answer = await photoLibrary().requestPermissionExtend();
    let granted = false;
    let settingsOpened = false;
    if (answer === 'limited') {
      await photoLibrary().presentLimited();
      granted = true;
    } else if (answer === 'denied') {
      // Asked before, or refused before this request: the system shows no dialog, only its settings can help.
      if (this.photoAsked || state === 0) {
        await this.openSettings();
        settingsOpened = true;
      }
    } else if (answer === 'authorized') {
      granted = true;
    }
    this.photoAsked = true;
    return { granted, settingsOpened };
  }

  private async askOnAndroid(): Promise<{ granted: boolean; settingsOpened: boolean }> {
    const answer = await permissions().request('storage');
    const photos = (await permissions().status('photos')) === 'granted';
    if (this.isAndroid13 && photos) return { granted: true, settingsOpened: false };
    if (answer === 'permanentlyDenied') {
      const open = !this.photoAsked || this.photoDeniedForever;
      if (open) await this.openSettings();
      this.photoAsked = true;
      this.photoDeniedForever = true;
      return { granted: false, settingsOpened: open };
    }
    if (answer === 'granted') {
      this.photoAsked = true;
      return { granted: true, settingsOpened: false };
    }
    if (answer === 'denied') this.photoAsked = true;
    return { granted: false, settingsOpened: false };
  }

  private async openSettings(): Promise<void> {
    await permissions().openAppSettings();
  }

  private setPhotoGranted(granted: boolean): void {
    this.photoGranted = granted;
    this.photoChecks += 1;
  }
}
