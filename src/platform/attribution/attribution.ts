import type { ChannelMap } from '../channels/channel_codec';

/** How the install-attribution SDK is set up. */
export interface AttributionOptions {
  readonly devKey: string;
  /** Prints the SDK's own console lines. */
  readonly showDebug: boolean;
  readonly appId: string;
  /** How long to wait for the user's tracking-consent answer before the first report. */
  readonly timeToWaitForATTUserAuthorization: number;
}

/** The install-attribution SDK: initialised once, then logs named events with optional values. */
export interface AttributionSdk {
  initSdk(options: AttributionOptions): Promise<void>;
  /** Whether the event was taken; fails when the SDK cannot log it. */
  logEvent(eventName: string, eventValues: ChannelMap | null): Promise<boolean>;
}
