/*
 * Answers calls on three method channels with what the browser can do. A call's method name picks
 * a branch in its channel's handler, which checks the arguments and then asks the permissions, the
 * remote settings or the event log. The handlers share one parts object, so both logging branches
 * write to the same log. A name without a branch ends in MissingPluginException, and arguments of
 * the wrong shape end in PlatformException. Handlers must be installed before the first call
 * arrives.
 */
import { eventLog, exposeEventLog, type EventLog } from '../../event_log/event_log';
import { isChannelMap, type ChannelMap, type MethodCall } from '../channel_codec';
import {
  channelMessenger,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  type ChannelMessenger,
  type MethodCallHandler,
} from '../method_channel';
import { BrowserDevicePermissions } from './browser_device_permissions';
import type { DevicePermissions, PhotoAccess } from './device_permissions';
import { fetchRemoteDocument, RemoteSettings } from './remote_settings';

/** The numbers the permission channel answers for photo access. */
const photoAccessCodes: Readonly<Record<PhotoAccess, number>> = {
  denied: 0,
  granted: 1,
  limited: 2,
  notDetermined: 3,
};

/** What the native side of the three channels works with. */
export interface NativeSideParts {
  readonly permissions: DevicePermissions;
  readonly remoteSettings: RemoteSettings;
  readonly eventLog: EventLog;
}

/**
 * Returns the exception instead of throwing it, so that the callers' own `throw` lets the compiler
 * narrow the argument type afterwards.
 */
function badArguments(call: MethodCall, expected: string): PlatformException {
  return new PlatformException('bad_arguments', `"${call.method}" takes ${expected}`);
}

function textArgument(call: MethodCall): string {
  if (typeof call.args !== 'string') throw badArguments(call, 'a text');
  return call.args;
}

function mapArgument(call: MethodCall): ChannelMap {
  if (!isChannelMap(call.args)) throw badArguments(call, 'a map');
  return call.args;
}

/**
 * The `never` result lets a default branch return this call without adding anything to the
 * handler's answer type.
 */
function unknownMethod(channel: string, call: MethodCall): never {
  throw new MissingPluginException(`channel ${channel} has no method "${call.method}"`);
}

function applicationChannel(parts: NativeSideParts): MethodCallHandler {
  return async (call) => {
    switch (call.method) {
      case 'checkPhotoPermission':
        // Only full access counts here: "limited" answers false, while photoPermissionState
        // answers 2 for the same state.
        return (await parts.permissions.photoAccess()) === 'granted';
      case 'checkCameraPermission':
        return parts.permissions.cameraGranted();
      case 'photoPermissionState':
        return photoAccessCodes[await parts.permissions.photoAccess()];
      case 'logFirebase': {
        const record = mapArgument(call);
        const values = record['data'];
        const origin = record['origin'];
        // Checked before anything is recorded, so a malformed call leaves no entry in the log. The
        // test on "origin" is of its type, so false is accepted.
        if (values === undefined || !isChannelMap(values) || typeof origin !== 'boolean') {
          throw badArguments(call, 'a map of "data" (a map) and "origin" (a bool)');
        }
        parts.eventLog.record({ kind: 'analyticsRecord', values, origin });
        return null;
      }
      default:
        return unknownMethod('Tavrik', call);
    }
  };
}

function permissionChannel(parts: NativeSideParts): MethodCallHandler {
  return async (call) => {
    switch (call.method) {
      // Shares its name with a method of the "Tavrik" channel but answers a number: "granted" is 1
      // here and true there.
      case 'checkPhotoPermission':
        return photoAccessCodes[await parts.permissions.photoAccess()];
      case 'checkCameraPermission':
        return parts.permissions.cameraGranted();
      default:
        return unknownMethod('qor_permission', call);
    }
  };
}

function analyticsChannel(parts: NativeSideParts): MethodCallHandler {
  // Not async, unlike the other two handlers: a bad argument or unknown name throws straight out
  // of the call rather than rejecting a promise.
  return (call) => {
    switch (call.method) {
      case 'setDefault':
        parts.remoteSettings.setDefaults(mapArgument(call));
        return null;
      case 'logFirebaseEvent':
        parts.eventLog.record({ kind: 'analytics', name: textArgument(call) });
        return null;
      case 'getKey':
        return parts.remoteSettings.value(textArgument(call));
      default:
        return unknownMethod('qor_firebase_tool', call);
    }
  };
}

/** Answers the application's three channels with `parts`; the answer takes the handlers off again. */
export function installNativeSide(parts: NativeSideParts, messenger: ChannelMessenger = channelMessenger): () => void {
  const channels: Array<[MethodChannel, MethodCallHandler]> = [
    [new MethodChannel('Tavrik', messenger), applicationChannel(parts)],
    [new MethodChannel('qor_permission', messenger), permissionChannel(parts)],
    [new MethodChannel('qor_firebase_tool', messenger), analyticsChannel(parts)],
  ];
  for (const [channel, handler] of channels) channel.setMethodCallHandler(handler);
  // Clears the handlers on the same channel objects. It sets null and does not bring back a
  // handler that was there before.
  return () => {
    for (const [channel] of channels) channel.setMethodCallHandler(null);
  };
}

export interface WebNativeSideOptions {
  /** Where the app server serves the remote settings document. */
  readonly remoteSettingsUrl: string;
  /** Puts the event log on `window.vessraEventLog` for browser tests. */
  readonly exposeEventLog: boolean;
}

/** The browser's native side: started once, before the first call on any channel. */
export function startWebNativeSide(options: WebNativeSideOptions): void {
  // The function that takes the handlers off is dropped, so they stay for the life of the page.
  // The log passed in is the module's shared one, which exposeEventLog also publishes by default;
  // browser tests therefore read what these handlers record.
  installNativeSide({
    permissions: new BrowserDevicePermissions(),
    remoteSettings: new RemoteSettings(fetchRemoteDocument(options.remoteSettingsUrl)),
    eventLog,
  });
  if (options.exposeEventLog) exposeEventLog(window);
}
