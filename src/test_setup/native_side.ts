import { eventLog } from '../platform/event_log/event_log';
import type { DevicePermissions } from '../platform/channels/native_side/device_permissions';
import { FakeDevicePermissions } from '../platform/channels/native_side/fake_device_permissions';
import { RemoteSettings } from '../platform/channels/native_side/remote_settings';
import { installNativeSide } from '../platform/channels/native_side/web_native_side';

/**
 * The device's side of the application's channels for a test: camera and photo access as `permissions`
 * answer them (none granted unless given), remote settings holding only the defaults the app sets, and
 * analytics into the event log. The answer takes it off again.
 */
export function installFakeNativeSide(permissions: DevicePermissions = new FakeDevicePermissions()): () => void {
  return installNativeSide({ permissions, remoteSettings: new RemoteSettings(null), eventLog });
}
