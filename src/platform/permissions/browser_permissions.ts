import { showAppSettingsPage } from './app_settings_page';
import type { Permission, Permissions, PermissionStatus } from './permissions';

/** The parts of the browser's navigator that tell about and ask for the camera; any may be missing. */
export interface PermissionNavigator {
  readonly permissions?: { query(descriptor: { name: PermissionName }): Promise<{ readonly state: PermissionState }> };
  readonly mediaDevices?: {
    enumerateDevices?(): Promise<ReadonlyArray<{ readonly kind: string; readonly label: string }>>;
    getUserMedia?(constraints: MediaStreamConstraints): Promise<MediaStream>;
  };
}

/** The refusals of getUserMedia that are the user's or the browser's "no", not a missing or busy camera. */
const refusals: ReadonlySet<string> = new Set(['NotAllowedError', 'SecurityError']);

/**
 * Camera access as the browser keeps it: the Permissions API's state, getUserMedia as the request,
 * and a page of the application's own in place of the system's settings page.
 */
export class BrowserPermissions implements Permissions {
  /** The browser allowed a camera request of this page, which may use the camera from then on. */
  private requestAllowed = false;

  constructor(
    private readonly navigator: () => PermissionNavigator | undefined = () => globalThis.navigator,
    private readonly settingsPage: (permissions: Permissions, blocked: boolean) => void = showAppSettingsPage,
  ) {}

  async status(permission: Permission): Promise<PermissionStatus> {
    // Photos come in through the browser's file chooser, which asks no permission.
    if (permission !== 'camera') return 'granted';
    const state = await this.browserState(permission);
    if (state === 'granted') return 'granted';
    // The browser no longer asks once the camera was blocked: only its site settings can allow it.
    if (state === 'denied') return 'permanentlyDenied';
    // A camera allowed once (Firefox's default answer) leaves the state at "prompt" while the page may use it:
    // a request of this page that the browser allowed, or cameras it names to the page, tell the two apart.
    if (this.requestAllowed) return 'granted';
    return (await this.camerasNamed()) ? 'granted' : 'denied';
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    const before = await this.status(permission);
    // Once the user has decided, the browser asks nothing: the camera is not opened to learn the answer again.
    if (before !== 'denied') return before;
    const mediaDevices = this.navigator()?.mediaDevices;
    if (mediaDevices?.getUserMedia === undefined) return 'denied';
    try {
      const stream = await mediaDevices.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      this.requestAllowed = true;
      return 'granted';
    } catch (error) {
      if (!(error instanceof DOMException) || !refusals.has(error.name)) {
        // No camera, or one another program holds: the access itself is as it was.
        return this.status(permission);
      }
      return (await this.browserState('camera')) === 'denied' ? 'permanentlyDenied' : 'denied';
    }
  }

  async openAppSettings(): Promise<boolean> {
    // Read first, so the page opens after the call returns, as a phone's settings page does, never in the
    // middle of building a page. Where the browser will still ask, the page asks it; a block it can only explain.
    const blocked = (await this.status('camera')) === 'permanentlyDenied';
    this.settingsPage(this, blocked);
    return true;
  }

  /** A browser names its cameras only to a page that may use them. */
  private async camerasNamed(): Promise<boolean> {
    let devices: ReadonlyArray<{ readonly kind: string; readonly label: string }>;
    try {
      devices = (await this.navigator()?.mediaDevices?.enumerateDevices?.()) ?? [];
    } catch (error) {
      console.log('the media devices could not be listed:', error);
      return false;
    }
    return devices.some((device) => device.kind === 'videoinput' && device.label !== '');
  }

  /** The Permissions API's answer, or undefined where the browser does not know the permission. */
  private async browserState(permission: 'camera'): Promise<PermissionState | undefined> {
    const api = this.navigator()?.permissions;
    if (api === undefined) return undefined;
    try {
      return (await api.query({ name: permission })).state;
    } catch {
      // Browsers that do not know the camera permission refuse the query; the caller answers otherwise.
      return undefined;
    }
  }
}
