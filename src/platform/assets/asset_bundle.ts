import { BrowserAssetBundle } from './browser_asset_bundle';

/** The application's shipped files, named by their keys ("assets/model/label.txt"). */
export interface AssetBundle {
  /** The asset's bytes; fails when there is no such asset. */
  load(key: string): Promise<Uint8Array>;
  /** The asset as UTF-8 text; fails when there is no such asset. */
  loadString(key: string): Promise<string>;
}

/** The failure of a missing or unreadable asset. */
export function unableToLoadAsset(key: string, reason: string): Error {
  return new Error(`Unable to load asset: "${key}" (${reason}).`);
}

let served: AssetBundle | null = null;

/** The assets the application is served with. */
export function assetBundle(): AssetBundle {
  served ??= new BrowserAssetBundle();
  return served;
}
