/**
 * Every setting of the application and its servers, read from `VESSRA_*`
 * environment variables with defaults for the local setup.
 *
 * `PublicSettings` is the part that is compiled into the browser bundle; it
 * must never hold a secret. Everything else stays on the servers.
 */

export interface PublicSettings {
  /** Public host the app is served from; share links are "https://" + this host. */
  readonly serverHost: string;
  /** Host of the encyclopedia whose article addresses appear under some search hits. */
  readonly encyclopediaHost: string;
  /** Developer key of the install-attribution SDK. */
  readonly attributionDevKey: string;
  /** SDK key of the ad mediation network. */
  readonly adSdkKey: string;
  /** Path on the app's own origin of the remote settings document. */
  readonly remoteSettingsPath: string;
  /** Puts the analytics and attribution event log on `window` for browser tests; off in production. */
  readonly exposeEventLog: boolean;
  /** Folder on the app's own origin that serves the house-ad creatives and their catalogue. */
  readonly houseAdsPath: string;
  /**
   * The most pixels, by its header, of a photo the classifier decodes: `reduced` for a JPEG
   * the browser decodes at the small size the classifier needs, `whole` for every photo
   * decoded at full size. A larger photo answers `InferenceError`.
   */
  readonly photoPixelLimit: { readonly reduced: number; readonly whole: number };
  /**
   * The most bytes, by its header, the decoded samples of a photo may take (width × height × samples a
   * pixel × bytes a sample), in the classifier's worker and the thumbnails' alike; no strip of a TIFF
   * unpacks past what its header allows either. A larger photo fails before it is decoded.
   */
  readonly photoByteLimit: number;
  /** The ringer mode the device reports, which a browser cannot read: "normal", "silent" or "vibrate". */
  readonly ringerMode: RingerModeSetting;
  /** Ad unit identifiers. */
  readonly adUnits: {
    readonly maxInterstitial: string;
    readonly maxBanner: string;
    readonly googleInterstitial: string;
    readonly googleAppOpen: string;
  };
}

export type RingerModeSetting = 'normal' | 'silent' | 'vibrate';

export interface ServerSettings {
  /** Folder, from the project's root, that `npm start` builds the app into and serves. */
  readonly buildDir: string;
  /** Folder that holds the development certificates (git-ignored). */
  readonly certDir: string;
  /** Password of the client PKCS#12 bundle. */
  readonly certPassword: string;
  /** Address the servers listen on. */
  readonly listenHost: string;
  readonly appPort: number;
  readonly cataloguePort: number;
  readonly chatPort: number;
  /** Catalogue server origin that the app server proxies "/api/v1" to. */
  readonly catalogueOrigin: string;
  /** Chat server origin that the app server proxies "/conversation" to. */
  readonly chatOrigin: string;
  /** Paths of the PEM certificate and key of the app server's own HTTPS; plain HTTP when both are empty. */
  readonly appTlsCert: string;
  readonly appTlsKey: string;
  /** The remote settings document the app server serves: setting names to texts, numbers or booleans. */
  readonly remoteSettings: Readonly<Record<string, string | number | boolean>>;
}

export interface Settings {
  readonly public: PublicSettings;
  readonly server: ServerSettings;
}

export type Environment = Readonly<Record<string, string | undefined>>;

function text(env: Environment, name: string, fallback: string): string {
  const value = env[`VESSRA_${name}`];
  return value === undefined || value === '' ? fallback : value;
}

function port(env: Environment, name: string, fallback: number): number {
  const raw = text(env, name, String(fallback));
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`VESSRA_${name} must be a port number, got "${raw}"`);
  }
  return value;
}

function positiveInteger(env: Environment, name: string, fallback: number): number {
  const raw = text(env, name, String(fallback));
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value <= 0) throw new Error(`VESSRA_${name} must be a whole number above 0, got "${raw}"`);
  return value;
}

function flag(env: Environment, name: string, fallback: boolean): boolean {
  const raw = text(env, name, String(fallback));
  if (raw === 'true' || raw === '1') return true;
  if (raw === 'false' || raw === '0') return false;
  throw new Error(`VESSRA_${name} must be true or false, got "${raw}"`);
}

function ringerMode(env: Environment): RingerModeSetting {
  const raw = text(env, 'RINGER_MODE', 'normal');
  if (raw === 'normal' || raw === 'silent' || raw === 'vibrate') return raw;
  throw new Error(`VESSRA_RINGER_MODE must be normal, silent or vibrate, got "${raw}"`);
}

function remoteSettingsDocument(env: Environment): Readonly<Record<string, string | number | boolean>> {
  const raw = text(env, 'REMOTE_SETTINGS', '{}');
  let document: unknown;
  try {
    document = JSON.parse(raw);
  } catch (error) {
    throw new Error(`VESSRA_REMOTE_SETTINGS must be a JSON object, got "${raw}"`, { cause: error });
  }
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    throw new Error(`VESSRA_REMOTE_SETTINGS must be a JSON object, got "${raw}"`);
  }
  const values: Record<string, string | number | boolean> = {};
  for (const [name, value] of Object.entries(document)) {
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
      throw new Error(`VESSRA_REMOTE_SETTINGS: "${name}" must be a text, number or boolean`);
    }
    values[name] = value;
  }
  return values;
}

export function readSettings(env: Environment = process.env): Settings {
  const listenHost = text(env, 'LISTEN_HOST', '127.0.0.1');
  const cataloguePort = port(env, 'CATALOGUE_PORT', 8443);
  const chatPort = port(env, 'CHAT_PORT', 8444);
  const appPort = port(env, 'APP_PORT', 8080);
  return {
    public: {
      serverHost: text(env, 'SERVER_HOST', 'vessra.example'),
      encyclopediaHost: text(env, 'ENCYCLOPEDIA_HOST', 'en.wikipedia.org'),
      attributionDevKey: text(env, 'ATTRIBUTION_DEV_KEY', 'vessra-dev-attribution-key'),
      adSdkKey: text(env, 'AD_SDK_KEY', 'vessra-dev-ad-sdk-key'),
      remoteSettingsPath: text(env, 'REMOTE_SETTINGS_PATH', '/remote-settings.json'),
      exposeEventLog: flag(env, 'EXPOSE_EVENT_LOG', false),
      houseAdsPath: text(env, 'HOUSE_ADS_PATH', '/house-ads/'),
      // Above the largest phone cameras (200 megapixels) for a reduced JPEG; a photo decoded whole
      // holds 4 bytes a pixel, so 50 megapixels (the largest common camera mode) is its ceiling.
      photoPixelLimit: {
        reduced: positiveInteger(env, 'PHOTO_PIXEL_LIMIT_REDUCED', 250_000_000),
        whole: positiveInteger(env, 'PHOTO_PIXEL_LIMIT', 50_000_000),
      },
      // A photo decoded whole at the pixel limit, four bytes a pixel; a deeper photo must be smaller.
      photoByteLimit: positiveInteger(env, 'PHOTO_BYTE_LIMIT', 200_000_000),
      ringerMode: ringerMode(env),
      adUnits: {
        maxInterstitial: text(env, 'AD_UNIT_MAX_INTERSTITIAL', 'house-max-interstitial'),
        maxBanner: text(env, 'AD_UNIT_MAX_BANNER', 'house-max-banner'),
        googleInterstitial: text(env, 'AD_UNIT_GOOGLE_INTERSTITIAL', 'house-google-interstitial'),
        googleAppOpen: text(env, 'AD_UNIT_GOOGLE_APP_OPEN', 'house-google-app-open'),
      },
    },
    server: {
      buildDir: text(env, 'BUILD_DIR', 'dist'),
      certDir: text(env, 'CERT_DIR', '.dev-certs'),
      certPassword: text(env, 'CERT_PASSWORD', 'vessra-dev-password'),
      listenHost,
      appPort,
      cataloguePort,
      chatPort,
      catalogueOrigin: text(env, 'CATALOGUE_ORIGIN', `https://127.0.0.1:${cataloguePort}`),
      chatOrigin: text(env, 'CHAT_ORIGIN', `https://127.0.0.1:${chatPort}`),
      appTlsCert: text(env, 'APP_TLS_CERT', ''),
      appTlsKey: text(env, 'APP_TLS_KEY', ''),
      remoteSettings: remoteSettingsDocument(env),
    },
  };
}
