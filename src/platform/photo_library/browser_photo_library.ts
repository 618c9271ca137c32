import { TabChannel } from '../broadcast/tab_channel';
import { files, type Files } from '../files/files';
import { AssetEntity, AssetPathEntity, type PhotoPermissionState, type ThumbnailSize } from './asset_entity';
import { captureName } from './capture_name';
import type { AddedPhotos, PhotoLibrary } from './photo_library';
import { pickImageFiles } from './system_photo_picker';
import type { Thumbnailer } from './thumbnails/client/thumbnailer';
import { WorkerThumbnailer } from './thumbnails/client/worker_thumbnailer';

/** Where the photos the user added are kept. */
export const addedPhotosDirectory = '/photos';
/** The album of every photo: the added ones and the captures. */
export const recentAlbum = new AssetPathEntity('recent', 'Recent', true);
/** The album of the application's own captures. */
export const capturesAlbum = new AssetPathEntity('captures', 'Vessra', false);

const addedPhotoName = /^photo(\d+)$/;
/** Thumbnails kept for the photos shown again: a grid screen or two. */
const keptThumbnails = 240;

/** Tells the other tabs of the application that the library changed. */
export interface LibraryChangeChannel {
  post(): void;
  /** The returned function stops listening. */
  subscribe(listener: () => void): () => void;
}

/** The library's channel to the other tabs: a message says only that something changed. */
function tabsLibraryChannel(): LibraryChangeChannel {
  const channel = new TabChannel('vessra.photo_library', (data): data is 'changed' => data === 'changed', 'library change');
  return { post: () => channel.post('changed'), subscribe: (listener) => channel.subscribe(listener) };
}

export interface BrowserPhotoLibraryParts {
  readonly store?: () => Files;
  readonly thumbnailer?: Thumbnailer;
  readonly pick?: () => Promise<File[]>;
  readonly channel?: LibraryChangeChannel;
  readonly now?: () => number;
}

/**
 * A browser has no photo library: this one holds the photos the user adds through the system's
 * picker and the application's own captures, all in the application's file store: the album
 * "Recent" holds every one of them, the album "Vessra" the captures. A browser asks no permission
 * for photos the user chose.
 */
export class BrowserPhotoLibrary implements PhotoLibrary {
  private readonly store: () => Files;
  private readonly pick: () => Promise<File[]>;
  private readonly channel: LibraryChangeChannel;
  private readonly now: () => number;
  private thumbnailer: Thumbnailer | undefined;
  private readonly callbacks = new Set<() => void>();
  private notifying = 0;
  private stopListening: (() => void) | null = null;
  private lastStamp = 0;
  private readonly thumbnails = new Map<string, Promise<Uint8Array | null>>();

  constructor(parts: BrowserPhotoLibraryParts = {}) {
    this.store = parts.store ?? files;
    this.thumbnailer = parts.thumbnailer;
    this.pick = parts.pick ?? (() => pickImageFiles());
    this.channel = parts.channel ?? tabsLibraryChannel();
    this.now = parts.now ?? Date.now;
  }

  requestPermissionExtend(): Promise<PhotoPermissionState> {
    return Promise.resolve('authorized');
  }

  /** Access is never partial here: there is no choice to change. */
  presentLimited(): Promise<void> {
    return Promise.resolve();
  }

  getAssetPathList(options: { readonly onlyAll?: boolean } = {}): Promise<AssetPathEntity[]> {
    return Promise.resolve(options.onlyAll === true ? [recentAlbum] : [recentAlbum, capturesAlbum]);
  }

  async assetCount(album: AssetPathEntity): Promise<number> {
    return (await this.assets(album)).length;
  }

  async getAssetListRange(album: AssetPathEntity, start: number, end: number): Promise<AssetEntity[]> {
    return (await this.assets(album)).slice(start, end);
  }

  thumbnailData(asset: AssetEntity, size: ThumbnailSize): Promise<Uint8Array | null> {
    const key = `${asset.id} ${size.width}x${size.height}`;
    const kept = this.thumbnails.get(key);
    if (kept !== undefined) {
      // The most recently asked for stay longest.
      this.thumbnails.delete(key);
      this.thumbnails.set(key, kept);
      return kept;
    }
    const made = this.makeThumbnail(asset, size);
    this.thumbnails.set(key, made);
    for (const oldest of this.thumbnails.keys()) {
      if (this.thumbnails.size <= keptThumbnails) break;
      this.thumbnails.delete(oldest);
    }
    return made;
  }

  file(asset: AssetEntity): Promise<string | null> {
    return Promise.resolve(asset.id);
  }

  startChangeNotify(): void {
    this.notifying += 1;
    this.stopListening ??= this.channel.subscribe(() => this.notify());
  }

  stopChangeNotify(): void {
    if (this.notifying === 0) return;
    this.notifying -= 1;
    if (this.notifying > 0) return;
    this.stopListening?.();
    this.stopListening = null;
  }

  addChangeCallback(callback: () => void): void {
    this.callbacks.add(callback);
  }

  removeChangeCallback(callback: () => void): void {
    this.callbacks.delete(callback);
  }

  async addPhotos(): Promise<AddedPhotos> {
    const chosen = await this.pick();
    const photos = chosen.filter((file) => file.type.startsWith('image/'));
    const refused = chosen.filter((file) => !photos.includes(file)).map((file) => file.name);
    const store = this.store();
    let added = 0;
    try {
      // The first chosen gets the newest time, so that the photos show, newest first, in the order they were chosen.
      const stamps = await this.freeStamps(photos.length);
      for (const [index, photo] of photos.entries()) {
        await store.writeFile(
          `${addedPhotosDirectory}/photo${stamps[photos.length - 1 - index]}`,
          new Uint8Array(await photo.arrayBuffer()),
        );
        added += 1;
      }
    } finally {
      if (added > 0) this.notifyChange();
    }
    return { added, refused };
  }

  notifyChange(): void {
    this.notify();
    this.channel.post();
  }

  /** The photos of an album, newest first: "Recent" holds every photo, the added ones and the captures, as a phone's does. */
  private async assets(album: AssetPathEntity): Promise<AssetEntity[]> {
    const store = this.store();
    let photos: AssetEntity[];
    if (album.id === recentAlbum.id) {
      photos = [
        ...(await this.filesOf(addedPhotosDirectory, addedPhotoName)),
        ...(await this.filesOf(await store.documentsDirectory(), captureName)),
      ];
    } else if (album.id === capturesAlbum.id) {
      photos = await this.filesOf(await store.documentsDirectory(), captureName);
    } else {
      throw new Error(`photo library: no album "${album.id}"`);
    }
    return photos.sort((a, b) => b.createdAt - a.createdAt);
  }

  /** The files of `directory` whose names `pattern` matches, the time in the name as their time. */
  private async filesOf(directory: string, pattern: RegExp): Promise<AssetEntity[]> {
    const photos: AssetEntity[] = [];
    for (const name of await this.store().listFiles(directory)) {
      const time = pattern.exec(name)?.[1];
      if (time !== undefined) photos.push(new AssetEntity(`${directory}/${name}`, Number(time)));
    }
    return photos;
  }

  private async makeThumbnail(asset: AssetEntity, size: ThumbnailSize): Promise<Uint8Array | null> {
    try {
      const bytes = await this.store().readFile(asset.id);
      this.thumbnailer ??= new WorkerThumbnailer();
      return await this.thumbnailer.thumbnail(bytes, size);
    } catch (error) {
      // Answered as no thumbnail, as the platform's library does; the caller shows none.
      console.log(`photo library: no thumbnail of "${asset.id}":`, error);
      return null;
    }
  }

  /** `count` times of epoch milliseconds, each later than any given before and no file's name yet. */
  private async freeStamps(count: number): Promise<number[]> {
    const taken = new Set(await this.store().listFiles(addedPhotosDirectory));
    const stamps: number[] = [];
    let stamp = Math.max(this.now(), this.lastStamp + 1);
    while (stamps.length < count) {
      if (!taken.has(`photo${stamp}`)) stamps.push(stamp);
      stamp += 1;
    }
    this.lastStamp = stamp - 1;
    return stamps;
  }

  private notify(): void {
    if (this.notifying === 0) return;
    for (const callback of [...this.callbacks]) callback();
  }
}
