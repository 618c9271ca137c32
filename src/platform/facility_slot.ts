/** The one instance of a platform facility the application works with; tests put their own in. */
export class FacilitySlot<T> {
  private current: T | undefined;

  constructor(private readonly makeDefault: () => T) {}

  /** The instance in the slot, made on first use. */
  get(): T {
    this.current ??= this.makeDefault();
    return this.current;
  }

  /** Puts `next` in the slot; the returned function puts the previous one back. */
  use(next: T): () => void {
    const previous = this.current;
    this.current = next;
    return () => {
      this.current = previous;
    };
  }
}
