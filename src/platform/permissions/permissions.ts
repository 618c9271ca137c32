import { FacilitySlot } from '../facility_slot';
import { BrowserPermissions } from './browser_permissions';

/** What the application may ask the user for: the camera, the photos (iOS, Android 13 on) and the storage (Android before 13). */
export type Permission = 'camera' | 'photos' | 'storage';

/**
 * Where a permission stands: not (yet) given, given, given for some photos only (iOS), or refused
 * so that the system no longer asks and only its settings page can give it.
 */
export type PermissionStatus = 'denied' | 'granted' | 'limited' | 'permanentlyDenied';

/** Runtime permissions and the settings page where the user changes them. */
export interface Permissions {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Asks the user where the system still may (its dialog), and answers the status then. */
  request(permission: Permission): Promise<PermissionStatus>;
  /** Opens the application's settings page; answers whether it could be opened. */
  openAppSettings(): Promise<boolean>;
}

const slot = new FacilitySlot<Permissions>(() => new BrowserPermissions());

/** The permissions the application asks through: the browser's, unless another was installed. */
export function permissions(): Permissions {
  return slot.get();
}

/** Puts `replacement` in place of the browser's (tests install a fake); the returned function puts the previous one back. */
export function installPermissions(replacement: Permissions): () => void {
  return slot.use(replacement);
}
