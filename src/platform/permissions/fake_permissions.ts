import type { Permission, Permissions, PermissionStatus } from './permissions';

/** Permissions a test sets; a request asks the user only while the permission is undecided ("denied"). */
export class FakePermissions implements Permissions {
  readonly statuses = new Map<Permission, PermissionStatus>();
  /** What the user answers the next requests with; the status stays as it is when none is set. */
  readonly answers = new Map<Permission, PermissionStatus>();
  /** The requests that showed the system's dialog. */
  dialogs = 0;
  settingsOpened = 0;

  constructor(camera: PermissionStatus = 'denied') {
    this.statuses.set('camera', camera);
  }

  status(permission: Permission): Promise<PermissionStatus> {
    return Promise.resolve(this.statuses.get(permission) ?? 'denied');
  }

  request(permission: Permission): Promise<PermissionStatus> {
    const answer = this.answers.get(permission);
    if ((this.statuses.get(permission) ?? 'denied') === 'denied') {
      this.dialogs += 1;
      if (answer !== undefined) this.statuses.set(permission, answer);
    }
    return this.status(permission);
  }

  openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return Promise.resolve(true);
  }
}
