/**
 * Messages to the other tabs of this origin over a BroadcastChannel, which delivers a message to every
 * tab but its sender. Another tab may run another build of the application, so what it posts is
 * checked before it is heard.
 */
export class TabChannel<Message> {
  private channel: BroadcastChannel | undefined;

  /** The channel is opened at the first use, so a facility that is never used holds none. */
  constructor(
    private readonly name: string,
    private readonly isMessage: (data: unknown) => data is Message,
    /** What an ignored message is called in the console line, as "a message on <name> that is no <what>". */
    private readonly what: string,
  ) {}

  post(message: Message): void {
    this.open().postMessage(message);
  }

  /** The returned function stops listening. */
  subscribe(listener: (message: Message) => void): () => void {
    const channel = this.open();
    const onMessage = (event: MessageEvent<unknown>): void => {
      if (this.isMessage(event.data)) listener(event.data);
      else console.warn(`a message on the ${this.name} channel that is no ${this.what} was ignored:`, event.data);
    };
    channel.addEventListener('message', onMessage);
    return () => channel.removeEventListener('message', onMessage);
  }

  private open(): BroadcastChannel {
    this.channel ??= new BroadcastChannel(this.name);
    return this.channel;
  }
}
