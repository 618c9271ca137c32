import type { ChannelMap } from '../channels/channel_codec';

/** One analytics or attribution event as the application's native side received it. */
export type LoggedEvent =
  | { readonly kind: 'analytics'; readonly name: string }
  | { readonly kind: 'analyticsRecord'; readonly values: ChannelMap; readonly origin: boolean }
  | { readonly kind: 'attribution'; readonly name: string; readonly values: ChannelMap | null };

function describe(event: LoggedEvent): string {
  switch (event.kind) {
    case 'analytics':
      return `analytics event ${event.name}`;
    case 'analyticsRecord':
      return `analytics record ${JSON.stringify(event.values)} origin ${event.origin}`;
    case 'attribution':
      return `attribution event ${event.name} ${JSON.stringify(event.values)}`;
  }
}

/** Where the analytics and attribution events end in this build: a list tests read, and a console line each. */
export class EventLog {
  private readonly recorded: LoggedEvent[] = [];

  record(event: LoggedEvent): void {
    this.recorded.push(event);
    console.info(describe(event));
  }

  /** The events so far, oldest first. */
  get events(): readonly LoggedEvent[] {
    return [...this.recorded];
  }
}

/** The event log of the application. */
export const eventLog = new EventLog();

/** Where browser tests find the event log, when a debug setting exposes it. */
export interface EventLogScope {
  vessraEventLog?: EventLog;
}

export function exposeEventLog(scope: EventLogScope, log: EventLog = eventLog): void {
  scope.vessraEventLog = log;
}

declare global {
  interface Window {
    /** Present only in builds whose debug setting exposes the event log. */
    vessraEventLog?: EventLog;
  }
}
