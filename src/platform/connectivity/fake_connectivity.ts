/*
 * Holds a connection kind that a test can set, and a set of listeners. `emit` stores the new kind
 * before it calls them, so a listener that queries the connection already gets the new answer.
 */
import type { ConnectionKind, Connectivity } from './connectivity';

/** A connection a test sets and changes. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(kind: ConnectionKind) => void>();

  /**
   * Assigning `current` directly changes what a query answers without telling the listeners.
   */
  constructor(public current: ConnectionKind = 'wifi') {}

  checkConnectivity(): Promise<ConnectionKind> {
    return Promise.resolve(this.current);
  }

  subscribe(listener: (kind: ConnectionKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reports a change to `kind`. */
  emit(kind: ConnectionKind): void {
    this.current = kind;
    for (const listener of this.listeners) listener(kind);
  }
}
