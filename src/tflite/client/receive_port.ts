/** One end of a fresh message channel whose other end (`sendPort`) is handed to the other thread. */
export class ReceivePort<T> {
  private readonly channel = new MessageChannel();
  private readonly firstMessage: Promise<T>;

  constructor() {
    this.firstMessage = new Promise((resolve) => {
      // The other side speaks this channel's own protocol, which is what T names.
      this.channel.port1.addEventListener('message', (event: MessageEvent<T>) => resolve(event.data), { once: true });
    });
    this.channel.port1.start();
  }

  get sendPort(): MessagePort {
    return this.channel.port2;
  }

  first(): Promise<T> {
    return this.firstMessage;
  }

  close(): void {
    this.channel.port1.close();
  }
}
