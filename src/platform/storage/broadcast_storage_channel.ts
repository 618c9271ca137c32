import { isKeyChange, type KeyChange, type StorageChannel } from './storage_channel';

/** The other tabs of this origin, over a BroadcastChannel, which delivers a message to every tab but its sender. */
export class BroadcastStorageChannel implements StorageChannel {
  private channel: BroadcastChannel | undefined;

  /** The channel is opened at the first use, so a storage that is never opened holds none. */
  constructor(private readonly name: string) {}

  post(change: KeyChange): void {
    this.open().postMessage(change);
  }

  subscribe(listener: (change: KeyChange) => void): () => void {
    const channel = this.open();
    const onMessage = (event: MessageEvent<unknown>): void => {
      if (isKeyChange(event.data)) listener(event.data);
      else console.warn('storage: a message on the storage channel that is no key change was ignored:', event.data);
    };
    channel.addEventListener('message', onMessage);
    return () => channel.removeEventListener('message', onMessage);
  }

  private open(): BroadcastChannel {
    this.channel ??= new BroadcastChannel(this.name);
    return this.channel;
  }
}
