/** One compared property: its name as the server gives it, and each stone's value ("" for none). */
export class CompareItem {
  constructor(
    public key: string,
    public left: string,
    public right: string,
  ) {}

  /** Items are the same property when their keys are equal; the values do not count. */
  equals(other: unknown): boolean {
    return other instanceof CompareItem && other.key === this.key;
  }
}

/** A titled group of compared properties: a top-level key of the stones' data, unchanged. */
export class CompareCategory {
  constructor(
    public name: string,
    /** In the order of first appearance. */
    public items: CompareItem[],
  ) {}

  /** Categories are the same when their names are equal. */
  equals(other: unknown): boolean {
    return other instanceof CompareCategory && other.name === this.name;
  }
}
