import { apiBasePath, conversationPath } from './http_client/server_paths';
import { settings } from './settings';

/** Location of the page the app runs in, when there is one. */
interface PageLocation {
  readonly origin: string;
}

let builtOrigin: string | undefined;

/**
 * Where the app's servers are reached, found on first use: in a page the app server, on the page's
 * own origin, which passes the catalogue and chat requests on; elsewhere the HTTPS origin of the server host.
 */
function serversOrigin(): string {
  if (builtOrigin === undefined) {
    const page = (globalThis as { location?: PageLocation }).location;
    builtOrigin = page === undefined ? `https://${Constant.serverHost}` : page.origin;
  }
  return builtOrigin;
}

/** Fixed values and settings shared by the catalogue client, the chat, the share text and the detail sections. */
export class Constant {
  /** Public host the app is served from; the host of every share link. */
  static get serverHost(): string {
    return settings.serverHost;
  }

  /** The path of the catalogue's API on the servers' origin. */
  static readonly apiBasePath = apiBasePath;

  /** The catalogue's base URL. */
  static get baseUrl(): string {
    return `${serversOrigin()}${Constant.apiBasePath}`;
  }

  /** The path on the chat server's address that the chat posts its conversations to. */
  static readonly conversationPath = conversationPath;

  /** The chat server's address, which the chat posts its conversations to under `conversationPath`. */
  static get chatBaseUrl(): string {
    return serversOrigin();
  }

  /** Titles (lower-cased) of the detail sections whose row texts become links. */
  static readonly linkKey: readonly string[] = ['reference links'];
}
