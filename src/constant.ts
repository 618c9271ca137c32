import { settings } from './settings';

/** Location of the page the app runs in, when there is one. */
interface PageLocation {
  readonly origin: string;
}

let builtBaseUrl: string | undefined;

/** Fixed values and settings shared by the catalogue client, the share text and the detail sections. */
export class Constant {
  /** Public host the app is served from; the host of every share link. */
  static get serverHost(): string {
    return settings.serverHost;
  }

  /**
   * The catalogue's base URL, built on first use. In a page the catalogue is reached through the app
   * server, on the page's own origin; elsewhere it is the HTTPS address of the server host.
   */
  static get baseUrl(): string {
    if (builtBaseUrl === undefined) {
      const page = (globalThis as { location?: PageLocation }).location;
      const origin = page === undefined ? `https://${Constant.serverHost}` : page.origin;
      builtBaseUrl = `${origin}/api/v1`;
    }
    return builtBaseUrl;
  }

  /** Titles (lower-cased) of the detail sections whose row texts become links. */
  static readonly linkKey: readonly string[] = ['reference links'];
}
