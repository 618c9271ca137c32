/*
 * Plays the platform's side of deep links for a test. The constructor fixes how the question about
 * the starting link is answered, while `deliver` hands a later link to those subscribed at that
 * moment and keeps nothing for later subscribers.
 */
import type { DeepLinks } from './deep_links';

/** Links a test hands in. */
export class FakeDeepLinks implements DeepLinks {
  private readonly listeners = new Set<(link: string) => void>();

  constructor(
    private readonly initial: string | null = null,
    private readonly failure: Error | null = null,
  ) {}

  initialLink(): Promise<string | null> {
    // A given failure wins over an initial link.
    return this.failure === null ? Promise.resolve(this.initial) : Promise.reject(this.failure);
  }

  subscribe(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  deliver(link: string): void {
    for (const listener of this.listeners) listener(link);
  }
}
