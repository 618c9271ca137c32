import type { AttributionSdk } from './platform/attribution/attribution';
import type { ChannelMap } from './platform/channels/channel_codec';

let attributionSdk: AttributionSdk | undefined;

/** Keeps the install-attribution SDK; start-up sets it once, before any attribution event. */
export function setAppsflyerSdk(sdk: AttributionSdk): void {
  attributionSdk = sdk;
}

/** The install-attribution SDK; reading it before start-up has set it is an error. */
export function appsflyerSdk(): AttributionSdk {
  if (attributionSdk === undefined) throw new Error('appsflyerSdk was read before start-up set it');
  return attributionSdk;
}

/** Logs an install-attribution event; never fails to its caller. */
export async function logAppflyEvent(eventName: string, eventValues?: ChannelMap): Promise<void> {
  let result: boolean | null = null;
  try {
    result = await appsflyerSdk().logEvent(eventName, eventValues ?? null);
  } catch (error) {
    // An attribution event that could not be logged leaves its result absent; the caller goes on.
    console.warn(`logEvent ${eventName} failed:`, error);
  }
  console.log(`Result logEvent: ${JSON.stringify(eventValues ?? null)}`);
  console.log(`Result logEvent: ${result}`);
}
