import { action, makeObservable, observable } from 'mobx';
import type { ConnectionKind, Connectivity } from '../platform/connectivity/connectivity';
import { Service } from '../platform/registry/lifecycle';

/** Time a burst of connection changes is given to settle; only its last change counts. */
const debounceMilliseconds = 100;

/** Whether the device reports a usable connection; the whole system reads and observes `connected`. */
export class ConnectivityService extends Service {
  static readonly typeName = 'ConnectivityService';

  connected = false;
  debounceTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly connectivity: Connectivity) {
    super();
    makeObservable<ConnectivityService, 'setConnected'>(this, { connected: observable, setConnected: action });
  }

  /** Takes the first answer, then follows every change for the life of the process. */
  async setup(): Promise<void> {
    this.setConnected(await this.connectivity.checkConnectivity());
    this.connectivity.subscribe((kind) => {
      clearTimeout(this.debounceTimer);
      this.debounceTimer = setTimeout(() => {
        this.debounceTimer = undefined;
        this.setConnected(kind);
      }, debounceMilliseconds);
    });
  }

  networkConnected(): boolean {
    return this.connected;
  }

  /** Any kind but none is a connection, at the first check and after a change alike. */
  private setConnected(kind: ConnectionKind): void {
    this.connected = kind !== 'none';
  }
}
