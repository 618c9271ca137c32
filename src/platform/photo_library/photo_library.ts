import { FacilitySlot } from '../facility_slot';
import type { AssetEntity, AssetPathEntity, PhotoPermissionState, ThumbnailSize } from './asset_entity';
import { BrowserPhotoLibrary } from './browser_photo_library';

/** The device's photo library: its albums, their photos newest first, thumbnails, files and changes. */
export interface PhotoLibrary {
  /** Asks for access where the system still may (iOS), and answers how far access goes. */
  requestPermissionExtend(): Promise<PhotoPermissionState>;
  /** Lets the user choose which photos a partial access shows; settles once the user is done. */
  presentLimited(): Promise<void>;
  /** The albums of images, the album of every photo among them; with `onlyAll`, that album alone. */
  getAssetPathList(options?: { readonly onlyAll?: boolean }): Promise<AssetPathEntity[]>;
  assetCount(album: AssetPathEntity): Promise<number>;
  /** The photos of `album` at positions `start` (included) to `end` (excluded), newest first. */
  getAssetListRange(album: AssetPathEntity, start: number, end: number): Promise<AssetEntity[]>;
  /** A JPEG of the photo scaled down to fit `size`; null when the photo cannot be read. */
  thumbnailData(asset: AssetEntity, size: ThumbnailSize): Promise<Uint8Array | null>;
  /** The photo's file in the application's file store; null when it has none. */
  file(asset: AssetEntity): Promise<string | null>;
  /** Change notifications on and off; several users may turn them on, they stay on until all have turned them off. */
  startChangeNotify(): void;
  stopChangeNotify(): void;
  addChangeCallback(callback: () => void): void;
  removeChangeCallback(callback: () => void): void;
  /**
   * Opens the system's picker (the camera roll on a phone) and keeps the photos the user chooses in
   * the library; answers what was added and what was not. Where the system's picker needs the user's
   * gesture, call it from the tap itself.
   */
  addPhotos(): Promise<AddedPhotos>;
  /** What the library holds changed outside it (a capture file was written): its subscribers and the other tabs hear of it. */
  notifyChange(): void;
}

/** What `addPhotos` did with the files the user chose. */
export interface AddedPhotos {
  readonly added: number;
  /** The names of the chosen files that are no images, which were left out. */
  readonly refused: readonly string[];
}

const slot = new FacilitySlot<PhotoLibrary>(() => new BrowserPhotoLibrary());

/** The photo library the pages read: the browser's, unless another was installed. */
export function photoLibrary(): PhotoLibrary {
  return slot.get();
}

/** Puts `replacement` in place of the browser's (tests install a fake); the returned function puts the previous one back. */
export function installPhotoLibrary(replacement: PhotoLibrary): () => void {
  return slot.use(replacement);
}
