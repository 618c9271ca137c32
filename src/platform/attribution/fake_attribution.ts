/*
 * Stands in for the attribution SDK in tests, keeping the options and events it receives in public
 * fields; unlike the browser one, it logs without being initialised.
 */
import type { ChannelMap } from '../channels/channel_codec';
import type { AttributionOptions, AttributionSdk } from './attribution';

/** Records what it is asked to log; a test may make it fail. */
export class FakeAttributionSdk implements AttributionSdk {
  options: AttributionOptions | null = null;
  readonly logged: Array<{ readonly name: string; readonly values: ChannelMap | null }> = [];
  failure: Error | null = null;

  initSdk(options: AttributionOptions): Promise<void> {
    this.options = options;
    return Promise.resolve();
  }

  logEvent(eventName: string, eventValues: ChannelMap | null): Promise<boolean> {
    // A set failure rejects each call until it is cleared, and nothing is added to the list.
    if (this.failure !== null) return Promise.reject(this.failure);
    this.logged.push({ name: eventName, values: eventValues });
    return Promise.resolve(true);
  }
}
