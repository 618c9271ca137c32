import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Norvane } from '../../norvane';
import { androidSdkLevel, isAndroid, isIOS } from '../../platform/os/os';
import { permissions } from '../../platform/permissions/permissions';
import type { AssetEntity, AssetPathEntity, ThumbnailSize } from '../../platform/photo_library/asset_entity';
import { photoLibrary } from '../../platform/photo_library/photo_library';
import { IndexedScrollController } from '../../platform/scroll/scroll_controller';
import { toasts } from '../../platform/toast/toasts';
import { AppStatus, BaseControllerList } from '../base_controller';
import { ScanView } from '../scan/scan_view';
import type { PendingPhoto } from '../scan/scan_controller';

/** Change notifications are turned on this long after the picker opens. */
export const registerDelayMs = 300;
/** Library changes closer together than this reload once, at the first of them. */
export const changeReloadGapMs = 2000;
/** The grid's thumbnails. */
export const gridThumbnailSize: ThumbnailSize = { width: 300, height: 300 };
/** What a scan gets of a library photo: never the full-size file. */
export const scanThumbnailSize: ThumbnailSize = { width: 1000, height: 1000 };
/** The range of positions that holds every photo of an album. */
const allPositions = 500_000;

/** One album of the bar: the platform's album, wrapped only when it holds a photo. */
export class AssetEntityCount {
  constructor(readonly path: AssetPathEntity) {}
}

function isRecentName(album: AssetEntityCount): boolean {
  return album.path.name === 'Recents' || album.path.name === 'Recent';
}

/** Code-unit order of the names, trimmed and in lower case. */
function byTrimmedName(a: AssetEntityCount, b: AssetEntityCount): number {
  const left = a.path.name.trim().toLowerCase();
  const right = b.path.name.trim().toLowerCase();
  return left < right ? -1 : left > right ? 1 : 0;
}

function sameAlbum(a: AssetEntityCount, b: AssetEntityCount): boolean {
  return a.path.id === b.path.id && a.path.name === b.path.name;
}

/** The toast for chosen files that are no photos and were left out. */
export function refusedPhotosText(names: readonly string[]): string {
  const quoted = names.map((name) => `"${name}"`).join(', ');
  return names.length === 1 ? `${quoted} is not a photo and was not added` : `${quoted} are not photos and were not added`;
}

/** Opens the scan of a library photo: no interstitial, the scan type "All", the photo not mirrored. */
export function scanLibraryPhoto(future: PendingPhoto): void {
  void ScanView.gotoCropScanImage('', '/gallery', { future });
}

/** The gallery picker's albums, its current album and that album's photos. */
export class GalleryController extends BaseControllerList<AssetEntity> {
  static readonly typeName = 'GalleryController';

  hasPermission = false;
  isLoadingAlbum = false;
  albums: AssetEntityCount[] = [];
  currentAlbum: AssetEntityCount | null = null;
  readonly albumScrollController = new IndexedScrollController('horizontal');
  /** Set when the bar scrolled back to its start after the albums changed; the back action then only clears it. */
  isAlbumOpen = false;
  /** Picks the label of the "Recent" album. */
  isAndroid = true;
  isAndroid13 = false;
  isRegistered = false;
  /** Epoch milliseconds of the last library-change notification. */
  lastChangeTime = 0;

  private registerTimer: ReturnType<typeof setTimeout> | null = null;
  /** The reload due once a burst of library changes has been quiet for 2000 ms. */
  private quietTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the loads started: only the latest one shows what it found. */
  private loadsStarted = 0;
  private closed = false;

  constructor() {
    super();
    makeObservable<GalleryController, 'setAlbums' | 'setCurrentAlbum' | 'setLoadingAlbum'>(this, {
      hasPermission: observable,
      isLoadingAlbum: observable,
      albums: observableRef,
      currentAlbum: observableRef,
      isAlbumOpen: observable,
      setHasPermission: action,
      toggleAlbum: action,
      setAlbums: action,
      setCurrentAlbum: action,
      setLoadingAlbum: action,
    });
  }

  override onInit(): void {
    this.isAndroid = isAndroid();
    this.registerTimer = setTimeout(() => {
      this.registerTimer = null;
      void this.registerWhenPermitted();
    }, registerDelayMs);
    super.onInit();
    void this.detectAndroid13();
  }

  override onClose(): void {
    this.closed = true;
    if (this.registerTimer !== null) clearTimeout(this.registerTimer);
    this.registerTimer = null;
    if (this.quietTimer !== null) clearTimeout(this.quietTimer);
    this.quietTimer = null;
    if (this.isRegistered) {
      // A closed picker never reloads, whatever the permission says now.
      photoLibrary().removeChangeCallback(this.changeNotify);
      Norvane.hasPhotoPermission().then(
        (granted) => {
          if (granted) photoLibrary().stopChangeNotify();
        },
        (error: unknown) => console.log('gallery: photo access could not be read at close:', error),
      );
    }
    super.onClose();
  }

  setHasPermission(granted: boolean): void {
    this.hasPermission = granted;
  }

  /** On Android, whether the SDK level is known and above 32. */
  async detectAndroid13(): Promise<void> {
    if (!isAndroid()) return;
    const level = await androidSdkLevel();
    this.isAndroid13 = level !== null && level > 32;
  }

  /** Reads the photo access, turns the change notifications on when it is given, and loads. */
  async checkPermissionAndLoadData({
    keepCurrentAlbum = false,
    loadAlbum = null,
  }: { keepCurrentAlbum?: boolean; loadAlbum?: AssetEntityCount | null } = {}): Promise<void> {
    const status = await permissions().status(isIOS() ? 'photos' : 'storage');
    if (this.closed) return;
    // On iOS a limited grant does not count.
    this.setHasPermission(status === 'granted');
    if (this.hasPermission) this.register();
    if (!this.isAndroid13 && !this.hasPermission) return;
    await this.getAllAlbumAndPhotos(keepCurrentAlbum, loadAlbum);
  }

  /** `checkPermissionAndLoadData`, with a failure put on the console: the picker keeps what it shows. */
  reload(options: { keepCurrentAlbum?: boolean; loadAlbum?: AssetEntityCount | null } = {}): void {
    this.checkPermissionAndLoadData(options).catch((error: unknown) => console.log('gallery: the photos could not be loaded:', error));
  }

  /**
   * The albums of the bar, the current album and its photos. A load that another one started after
   * it changes nothing, so overlapping loads never show photos twice.
   */
  async getAllAlbumAndPhotos(keepCurrentAlbum = false, loadAlbum: AssetEntityCount | null = null): Promise<void> {
    const load = ++this.loadsStarted;
    const outdated = () => load !== this.loadsStarted || this.closed;
    this.setLoadingAlbum(true);
    let platformAlbums: AssetPathEntity[];
    try {
      platformAlbums = await photoLibrary().getAssetPathList();
    } catch (error) {
      console.log('gallery: the albums could not be listed:', error);
      platformAlbums = [];
    }
    if (outdated()) return;
    const found = await this.getListAlbum(platformAlbums);
    if (outdated()) return;

    const previous = this.albums;
    const scrollBack =
      previous.length > 0 &&
      found.length === previous.length &&
      previous.some((album, index) => album.path.name !== found[index]?.path.name);
    this.setAlbums(found);
    const first = platformAlbums[0];
    if (found.length === 0 || first === undefined) {
      this.finishEmpty();
      return;
    }

    // The platform's first album may hold no photo and so be left out of the bar: the bar's first opens then.
    let current =
      loadAlbum ??
      (keepCurrentAlbum && this.currentAlbum !== null
        ? found.find((album) => this.currentAlbum !== null && sameAlbum(album, this.currentAlbum))
        : undefined) ??
      found.find((album) => sameAlbum(album, new AssetEntityCount(first))) ??
      found[0] ??
      new AssetEntityCount(first);
    let photos: AssetEntity[] | null = null;
    while (photos === null) {
      this.setCurrentAlbum(current);
      this.clear();
      try {
        photos = await photoLibrary().getAssetListRange(current.path, 0, allPositions);
      } catch (error) {
        if (outdated()) return;
        console.log(`gallery: the album "${current.path.name}" could not be listed and is left out:`, error);
        const left = current;
        this.setAlbums(this.albums.filter((album) => !sameAlbum(album, left)));
        const next = this.albums[0];
        if (next === undefined) {
          this.finishEmpty();
          return;
        }
        current = next;
      }
      if (outdated()) return;
    }
    this.append(photos);
    if (scrollBack) {
      runInAction(() => {
        this.isAlbumOpen = true;
      });
      this.albumScrollController.scrollToIndex(0);
    }
    this.setLoadingAlbum(false);
  }

  /**
   * The albums that hold a photo, in the platform's order: the album of every photo first ("Recent" or
   * "Recents" on iOS, the first on other systems), then the others by their trimmed lower-case names.
   * An album that cannot be counted is left out.
   */
  async getListAlbum(albums: readonly AssetPathEntity[]): Promise<AssetEntityCount[]> {
    if (albums.length === 0) return [];
    const counts = await Promise.all(
      albums.map((album) =>
        photoLibrary()
          .assetCount(album)
          .catch((error: unknown) => {
            console.log(`gallery: the album "${album.name}" could not be counted and is left out:`, error);
            return 0;
          }),
      ),
    );
    const collected = albums.filter((_, index) => (counts[index] ?? 0) > 0).map((album) => new AssetEntityCount(album));
    let first: AssetEntityCount | undefined;
    let others: AssetEntityCount[];
    if (isIOS()) {
      first = collected.find(isRecentName);
      others = collected.filter((album) => !isRecentName(album));
    } else {
      [first, ...others] = collected;
    }
    others.sort(byTrimmedName);
    return first === undefined ? others : [first, ...others];
  }

  /** Turns the library's change notifications on, once, with `changeNotify` as their subscriber. */
  register(): void {
    if (this.isRegistered) return;
    this.isRegistered = true;
    photoLibrary().startChangeNotify();
    photoLibrary().addChangeCallback(this.changeNotify);
  }

  /**
   * A change of the library reloads, keeping the album, unless another came within the last 2000 ms.
   * Those that came so are not lost: the picker reloads once more when 2000 ms have passed without one.
   */
  readonly changeNotify = (): void => {
    const now = Date.now();
    if (now - this.lastChangeTime > changeReloadGapMs) this.reload({ keepCurrentAlbum: true });
    else this.reloadAfterQuiet();
    this.lastChangeTime = now;
  };

  /** A tap on an album of the bar: another album becomes current, loads and scrolls to the bar's middle. */
  chooseAlbum(album: AssetEntityCount, index: number): void {
    if (this.currentAlbum !== null && sameAlbum(album, this.currentAlbum)) return;
    this.setCurrentAlbum(album);
    this.reload({ loadAlbum: album });
    this.albumScrollController.scrollToIndex(index, 0.5);
  }

  /**
   * "Add photos": the system's picker, then the album of every photo with the added ones in it; the
   * files that are no photos are named in a toast.
   */
  async addPhotos(): Promise<void> {
    const { added, refused } = await photoLibrary().addPhotos();
    if (refused.length > 0) toasts().show(refusedPhotosText(refused));
    if (added === 0 || this.closed) return;
    const everyPhoto = this.albums.find((album) => album.path.isAll);
    this.reload(everyPhoto === undefined ? { keepCurrentAlbum: true } : { loadAlbum: everyPhoto });
  }

  toggleAlbum(): void {
    this.isAlbumOpen = false;
  }

  /** Scans the photo whose bytes `future` brings, as a library photo. */
  gotoScan(future: PendingPhoto): void {
    scanLibraryPhoto(future);
  }

  /** Scans a 1000 by 1000 thumbnail of the photo. */
  scanPhoto(photo: AssetEntity): void {
    this.gotoScan(photoLibrary().thumbnailData(photo, scanThumbnailSize));
  }

  private reloadAfterQuiet(): void {
    if (this.quietTimer !== null) clearTimeout(this.quietTimer);
    this.quietTimer = setTimeout(() => {
      this.quietTimer = null;
      this.reload({ keepCurrentAlbum: true });
    }, changeReloadGapMs);
  }

  private async registerWhenPermitted(): Promise<void> {
    try {
      if ((await Norvane.hasPhotoPermission()) && !this.closed) this.register();
    } catch (error) {
      console.log('gallery: photo access could not be read:', error);
    }
  }

  private finishEmpty(): void {
    this.setLoadingAlbum(false);
    this.setStatus(AppStatus.empty());
  }

  private setAlbums(albums: AssetEntityCount[]): void {
    this.albums = albums;
  }

  private setCurrentAlbum(album: AssetEntityCount): void {
    this.currentAlbum = album;
  }

  private setLoadingAlbum(loading: boolean): void {
    this.isLoadingAlbum = loading;
  }
}
