/*
 * Fetches shipped files over HTTP and turns a failed request or a non-success status into the same
 * kind of load error; text is decoded from the bytes that load returns.
 */
import { unableToLoadAsset, type AssetBundle } from './asset_bundle';
import { appRoot, assetUrl } from './asset_url';

/** Assets served by the app beside its page: key "assets/x" is the address "<root>assets/x". */
export class BrowserAssetBundle implements AssetBundle {
  constructor(private readonly root = appRoot) {}

  async load(key: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetch(key)).arrayBuffer());
  }

  async loadString(key: string): Promise<string> {
    return new TextDecoder('utf-8').decode(await this.load(key));
  }

  private async fetch(key: string): Promise<Response> {
    let response: Response;
    try {
      response = await fetch(assetUrl(key, this.root));
    } catch (error) {
      throw unableToLoadAsset(key, error instanceof Error ? error.message : String(error));
    }
    // The global fetch resolves for statuses such as 404 too, so these need their own check.
    if (!response.ok) throw unableToLoadAsset(key, `status ${response.status}`);
    return response;
  }
}
