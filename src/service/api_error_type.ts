/** How a catalogue request failed. Members are compared by identity only; never stored or ordered. */
export class ApiErrorType {
  /** No connection, or a request that got no HTTP status (transport failure, time-out). */
  static readonly network = new ApiErrorType('network');
  /** The server answered with another status, an empty body or a body that does not decode. */
  static readonly logic = new ApiErrorType('logic');
  /** Chosen by a caller so that a failure shows the page's empty view instead of an error view. */
  static readonly forceNoResult = new ApiErrorType('forceNoResult');

  private constructor(readonly name: 'network' | 'logic' | 'forceNoResult') {}

  toString(): string {
    return `ApiErrorType.${this.name}`;
  }
}
