/** One classifier result: a label "<kind word>:<catalogue id>" and its confidence from 0 to 1. */
export class ScanResult {
  constructor(
    public label: string,
    public confidence: number,
  ) {}

  /** One (label, score) pair of the classifier's output. */
  static fromTensor(label: string, score: number): ScanResult {
    return new ScanResult(label, score);
  }

  equals(other: unknown): boolean {
    return other instanceof ScanResult && other.label === this.label;
  }

  toString(): string {
    return `${this.label} ${this.confidence}`;
  }
}
