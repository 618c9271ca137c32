import { unableToLoadAsset, type AssetBundle } from './asset_bundle';

/** Assets held in memory by key; a key can be made to fail on load. */
export class FakeAssetBundle implements AssetBundle {
  private readonly files = new Map<string, Uint8Array>();
  private readonly waits = new Map<string, Promise<void>>();

  put(key: string, contents: Uint8Array | string): this {
    this.files.set(key, typeof contents === 'string' ? new TextEncoder().encode(contents) : contents);
    return this;
  }

  /** Holds every load of `key` until `until` settles. */
  holdUntil(key: string, until: Promise<void>): this {
    this.waits.set(key, until);
    return this;
  }

  async load(key: string): Promise<Uint8Array> {
    await this.waits.get(key);
    const file = this.files.get(key);
    if (file === undefined) throw unableToLoadAsset(key, 'no such asset');
    return file.slice();
  }

  async loadString(key: string): Promise<string> {
    return new TextDecoder('utf-8').decode(await this.load(key));
  }
}
