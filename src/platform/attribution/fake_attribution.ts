import type { ChannelMap } from '../channels/channel_codec';
import type { AttributionSdk } from './attribution';

/** Records what it is asked to log; a test may make it fail. */
export class FakeAttributionSdk implements AttributionSdk {
  initialised = false;
  readonly logged: Array<{ readonly name: string; readonly values: ChannelMap | null }> = [];
  failure: Error | null = null;

  initSdk(): Promise<void> {
    this.initialised = true;
    return Promise.resolve();
  }

  logEvent(eventName: string, eventValues: ChannelMap | null): Promise<boolean> {
    if (this.failure !== null) return Promise.reject(this.failure);
    this.logged.push({ name: eventName, values: eventValues });
    return Promise.resolve(true);
  }
}
