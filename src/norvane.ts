import { NorvanePlatform } from './norvane_platform_interface';
import type { ChannelMap } from './platform/channels/channel_codec';
import { isAndroid } from './platform/os/os';
import { BrowserUrlLauncher } from './platform/url_launcher/browser_url_launcher';
import type { UrlLauncher } from './platform/url_launcher/url_launcher';
import { IosPhotoPermission, iosPhotoPermissions } from './qor_permission/ios_photo_permission';
import { QorPermission } from './qor_permission/qor_permission';

/** Only web addresses leave the application: any other scheme (javascript:, file:, intent:) could act inside it. */
const openableSchemes: ReadonlySet<string> = new Set(['http:', 'https:']);

/** The application's own plugin: permissions on Android, analytics records and opening links. */
export class Norvane {
  /** Where `openUrl` sends addresses; tests put a fake here. */
  static urlLauncher: UrlLauncher = new BrowserUrlLauncher();

  static async hasPhotoPermission(): Promise<boolean> {
    if (isAndroid()) return NorvanePlatform.instance.checkPhotoPermission();
    return (await QorPermission.checkPhotoPermission()) === IosPhotoPermission.granted;
  }

  static hasCameraPermission(): Promise<boolean> {
    if (isAndroid()) return NorvanePlatform.instance.checkCameraPermission();
    return QorPermission.checkCameraPermission();
  }

  /** On Android the native number; elsewhere the position of the permission plugin's state. */
  static async iOSPhotoPermissionState(): Promise<number> {
    if (isAndroid()) return NorvanePlatform.instance.photoPermissionState();
    return iosPhotoPermissions.indexOf(await QorPermission.checkPhotoPermission());
  }

  /** Sends an analytics record (the ad revenue) and returns at once. */
  static logFirebaseAna(values: ChannelMap): void {
    NorvanePlatform.instance.logFirebase(values);
  }

  /** Opens an http or https address outside the application; anything else is ignored. */
  static async openUrl(url?: string | null): Promise<void> {
    if (url === undefined || url === null || url === '') return;
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      console.warn('openUrl: ignored a link that is not an absolute address');
      return;
    }
    if (!openableSchemes.has(address.protocol)) {
      console.warn(`openUrl: ignored a link with the scheme "${address.protocol}"`);
      return;
    }
    await Norvane.urlLauncher.launch(address);
  }
}
