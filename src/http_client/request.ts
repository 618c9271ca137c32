import type { JsonValue } from '../model/json';

/** Turns the decoded JSON value (or the body text, when the body is not JSON) into the record. */
export type Decoder<T> = (value: JsonValue) => T;

/** Lower case as built; fetch sends the standard methods in capitals whatever the letter case. */
export type RequestMethod = 'get' | 'post';

/** One request as the client builds it; nothing in the system changes a request once it is made. */
export class Request<T> {
  readonly contentLength: number;
  readonly followRedirects = true;
  readonly maxRedirects = 5;
  readonly persistentConnection = true;

  constructor(
    readonly url: URL,
    readonly headers: ReadonlyMap<string, string>,
    readonly decoder: Decoder<T>,
    readonly method: RequestMethod = 'get',
    /** A GET carries no body. */
    readonly bodyBytes: Uint8Array<ArrayBuffer> = new Uint8Array(0),
  ) {
    this.contentLength = bodyBytes.length;
  }
}

/**
 * `text` percent-encoded as one path segment (or one query value), so that an id from a link
 * cannot add segments, a query or a fragment ("../x", "?a=b", "#").
 */
export function pathSegment(text: string): string {
  return encodeURIComponent(text);
}
