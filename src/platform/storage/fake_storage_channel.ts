import type { KeyChange, StorageChannel } from './storage_channel';

/**
 * The tabs of one device, in memory: what a tab posts waits until the test calls `deliver`,
 * which hands it to every other tab in the order posted, as the browser would between two tasks.
 */
export class FakeStorageChannels {
  private readonly listeners = new Map<StorageChannel, Set<(change: KeyChange) => void>>();
  private queue: Array<{ from: StorageChannel; change: KeyChange }> = [];

  /** The channel of one more tab. */
  tab(): StorageChannel {
    const listeners = new Set<(change: KeyChange) => void>();
    const channel: StorageChannel = {
      post: (change) => this.queue.push({ from: channel, change }),
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    this.listeners.set(channel, listeners);
    return channel;
  }

  /** Hands every change posted so far, and those posted while handing them, to the other tabs. */
  deliver(): void {
    while (this.queue.length > 0) {
      const posted = this.queue;
      this.queue = [];
      for (const { from, change } of posted) {
        for (const [channel, listeners] of this.listeners) {
          if (channel !== from) for (const listener of listeners) listener(change);
        }
      }
    }
  }
}
