import { AssetEntity, AssetPathEntity, type PhotoPermissionState, type ThumbnailSize } from './asset_entity';
import type { AddedPhotos, PhotoLibrary } from './photo_library';

/** An album of the fake library: its photos, newest first, and whether it can be read. */
export interface FakeAlbum {
  readonly path: AssetPathEntity;
  assets: AssetEntity[];
  /** Counting its photos fails. */
  countFails?: boolean;
  /** Listing its photos fails. */
  listFails?: boolean;
}

/** An album named `name` with `count` photos "<id>-0" (newest) to "<id>-<count − 1>". */
export function fakeAlbum(id: string, name: string, count: number, isAll = false): FakeAlbum {
  return {
    path: new AssetPathEntity(id, name, isAll),
    assets: Array.from({ length: count }, (_, index) => new AssetEntity(`${id}-${index}`, 1_000_000 - index)),
  };
}

/** What a fake thumbnail holds: the photo's id and the size asked for, as text. */
export function fakeThumbnailText(asset: AssetEntity, size: ThumbnailSize): string {
  return `${asset.id} ${size.width}x${size.height}`;
}

/** A photo library a test fills and whose permission a test sets; it logs what it is asked. */
export class FakePhotoLibrary implements PhotoLibrary {
  albums: FakeAlbum[] = [];
  /** How far access goes now. */
  permission: PhotoPermissionState = 'authorized';
  /** What the user answers the next request with while access is not determined; unchanged when none. */
  answer: PhotoPermissionState | undefined;
  /** What the user does in the limited-access picker. */
  onLimitedPicker: () => void = () => {};
  /** The files of photos, by id: a photo not named here has "/photos/<id>", one named null has none. */
  readonly files = new Map<string, string | null>();
  /** The photos the next `addPhotos` adds to the first album. */
  toAdd: AssetEntity[] = [];
  /** The photos, by id, that no thumbnail can be made of. */
  readonly unreadable = new Set<string>();
  /** The names of the files the next `addPhotos` leaves out as no images. */
  toRefuse: string[] = [];
  readonly log: string[] = [];
  /** While set, listings wait for it (a slow library). */
  listingGate: Promise<void> | null = null;
  notifying = 0;
  readonly callbacks = new Set<() => void>();

  requestPermissionExtend(): Promise<PhotoPermissionState> {
    this.log.push('request permission');
    if (this.permission === 'notDetermined' && this.answer !== undefined) this.permission = this.answer;
    return Promise.resolve(this.permission);
  }

  presentLimited(): Promise<void> {
    this.log.push('limited picker');
    this.onLimitedPicker();
    return Promise.resolve();
  }

  getAssetPathList(options: { readonly onlyAll?: boolean } = {}): Promise<AssetPathEntity[]> {
    this.log.push(options.onlyAll === true ? 'albums (all only)' : 'albums');
    const albums = this.albums.map((album) => album.path);
    return Promise.resolve(options.onlyAll === true ? albums.filter((album) => album.isAll) : albums);
  }

  assetCount(album: AssetPathEntity): Promise<number> {
    const held = this.find(album);
    if (held.countFails === true) return Promise.reject(new Error(`album "${album.name}" cannot be counted`));
    return Promise.resolve(held.assets.length);
  }

  async getAssetListRange(album: AssetPathEntity, start: number, end: number): Promise<AssetEntity[]> {
    this.log.push(`list ${album.name}`);
    const held = this.find(album);
    await this.listingGate;
    if (held.listFails === true) throw new Error(`album "${album.name}" cannot be listed`);
    return held.assets.slice(start, end);
  }

  thumbnailData(asset: AssetEntity, size: ThumbnailSize): Promise<Uint8Array | null> {
    this.log.push(`thumbnail ${fakeThumbnailText(asset, size)}`);
    if (this.unreadable.has(asset.id)) return Promise.resolve(null);
    return Promise.resolve(new TextEncoder().encode(fakeThumbnailText(asset, size)));
  }

  file(asset: AssetEntity): Promise<string | null> {
    const file = this.files.get(asset.id);
    return Promise.resolve(file === undefined ? `/photos/${asset.id}` : file);
  }

  startChangeNotify(): void {
    this.log.push('notifications on');
    this.notifying += 1;
  }

  stopChangeNotify(): void {
    this.log.push('notifications off');
    this.notifying = Math.max(0, this.notifying - 1);
  }

  addChangeCallback(callback: () => void): void {
    this.callbacks.add(callback);
  }

  removeChangeCallback(callback: () => void): void {
    this.callbacks.delete(callback);
  }

  addPhotos(): Promise<AddedPhotos> {
    const added = this.toAdd.splice(0);
    this.albums[0]?.assets.unshift(...added);
    if (added.length > 0) this.emitChange();
    const refused = this.toRefuse.splice(0);
    return Promise.resolve({ added: added.length, refused });
  }

  notifyChange(): void {
    this.log.push('change');
    this.emitChange();
  }

  /** The library changed: the subscribers hear of it while notifications are on. */
  emitChange(): void {
    if (this.notifying === 0) return;
    for (const callback of [...this.callbacks]) callback();
  }

  private find(album: AssetPathEntity): FakeAlbum {
    const held = this.albums.find((candidate) => candidate.path.id === album.id);
    if (held === undefined) throw new Error(`no album "${album.id}"`);
    return held;
  }
}
