import type { ShareSheet } from './share_sheet';

/** A share sheet for tests: keeps what was shared, or fails when told to. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  failure: Error | null = null;

  shareText(text: string): Promise<void> {
    if (this.failure !== null) return Promise.reject(this.failure);
    this.shared.push(text);
    return Promise.resolve();
  }
}
