/**
 * A recoverable failure of one exchange, which the client answers with a `Response` that has no
 * status code. Programming errors (a decoder that does not fit, a broken header grammar) are not
 * of this kind and reach the caller as errors.
 */
export abstract class HttpClientException extends Error {}

/** The platform's HTTP error: fetch's own failure (refused, not resolved, TLS, redirects), with its message. */
export class ApiHttpException extends HttpClientException {
  override readonly name = 'ApiHttpException';
}

/** The wait for the response head, or for the next bytes of the body, outlasted the time-out. */
export class TimeoutException extends HttpClientException {
  override readonly name = 'TimeoutException';
}

/** Text that does not read: an address that cannot be parsed, a body not valid in its charset. */
export class FormatException extends HttpClientException {
  override readonly name = 'FormatException';
}
