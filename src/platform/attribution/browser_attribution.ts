import type { ChannelMap } from '../channels/channel_codec';
import { eventLog, type EventLog } from '../event_log/event_log';
import type { AttributionOptions, AttributionSdk } from './attribution';

/**
 * Attribution in this build: events go to the event log once the SDK is initialised.
 * A browser has no tracking-consent prompt, so there is nothing to wait for.
 */
export class BrowserAttributionSdk implements AttributionSdk {
  private initialised: Promise<void> | null = null;

  constructor(private readonly log: EventLog = eventLog) {}

  /** The first call's options hold; a later call waits for the same initialisation. */
  initSdk(options: AttributionOptions): Promise<void> {
    this.initialised ??= Promise.resolve().then(() => {
      if (options.showDebug) console.info('attribution: initialised');
    });
    return this.initialised;
  }

  async logEvent(eventName: string, eventValues: ChannelMap | null): Promise<boolean> {
    if (this.initialised === null) throw new Error('the attribution SDK was asked to log before it was initialised');
    await this.initialised;
    this.log.record({ kind: 'attribution', name: eventName, values: eventValues });
    return true;
  }
}
