/** One detection request, as the worker receives it on its request port. */
export interface IsolateData {
  /** Names the worker's interpreter (the user-interface side holds only its metadata). */
  readonly interpreterAddress: number;
  /** The encoded photo; the worker gets its own copy. */
  readonly imageBytes: Uint8Array;
  readonly labels: readonly string[];
  /** Where the one answer of this request goes. */
  readonly responsePort: MessagePort;
}
