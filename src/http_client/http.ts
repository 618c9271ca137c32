import { FormatException, HttpClientException } from './exceptions';
import { HttpRequestImpl } from './http_request_io';
import { Request, type Decoder } from './request';
import { RequestModifier } from './request_modifiers';
import { Response } from './response';

const defaultContentType = 'application/json; charset=utf-8';

/** The content type of a text body, which the client encodes as UTF-8. */
const textContentType = 'text/plain; charset=utf-8';

/** Builds and performs the requests of the catalogue client (GET) and of the chat (POST of a text). */
export class ApiHttpClient {
  readonly contentType = defaultContentType;
  readonly modifier = new RequestModifier();
  readonly httpRequest: HttpRequestImpl;

  constructor(
    readonly baseUrl: string | undefined,
    /** Milliseconds. */
    readonly timeout: number,
    useClientCertificate: boolean,
  ) {
    this.httpRequest = new HttpRequestImpl(useClientCertificate);
  }

  /**
   * One GET of `path` (appended to the base URL). A failure of the exchange comes back as a
   * `Response` without status code; only a decoder's errors and a broken content type reject.
   */
  get<T>(path: string, decoder: Decoder<T>, query?: ReadonlyMap<string, string>): Promise<Response<T>> {
    return this.guarded(() => new Request(this.createUri(path, query), this.setSimpleHeaders(), decoder));
  }

  /** One POST of `text` to `path`, encoded as UTF-8 with the text's content type; answers and failures as `get`. */
  post<T>(path: string, text: string, decoder: Decoder<T>): Promise<Response<T>> {
    return this.guarded(
      () =>
        new Request(
          this.createUri(path, undefined),
          new Map([['content-type', textContentType]]),
          decoder,
          'post',
          new TextEncoder().encode(text),
        ),
    );
  }

  private async guarded<T>(build: () => Request<T>): Promise<Response<T>> {
    try {
      return await this.performRequest(build);
    } catch (error) {
      if (!(error instanceof HttpClientException)) throw error;
      return new Response<T>({ statusText: `Can not connect to server. Reason: ${error.message}` });
    }
  }

  /** The one header the client sets: no user agent or other header of its own. */
  private setSimpleHeaders(): Map<string, string> {
    return new Map([['content-type', this.contentType]]);
  }

  /** Base URL + path as an address; a query map replaces the path's own query, form-encoded in map order. */
  private createUri(path: string, query: ReadonlyMap<string, string> | undefined): URL {
    const text = (this.baseUrl ?? '') + path;
    if (hasDotSegment(text)) throw new FormatException(`the address "${text}" holds a "." or ".." segment`);
    let url: URL;
    try {
      url = new URL(text);
    } catch (error) {
      throw new FormatException(`the address "${text}" cannot be parsed`, { cause: error });
    }
    if (query !== undefined) url.search = new URLSearchParams([...query]).toString();
    return url;
  }

  private async performRequest<T>(build: () => Request<T> | Promise<Request<T>>): Promise<Response<T>> {
    const request = await this.modifier.modifyRequest(await build());
    this.httpRequest.timeout = this.timeout;
    try {
      // A 401 is handed back like any other answer: no authentication, no retry.
      return this.modifier.modifyResponse(request, await this.httpRequest.send(request));
    } catch (error) {
      if (!(error instanceof HttpClientException)) throw error;
      return new Response<T>({ statusText: error.message });
    }
  }
}

/**
 * Whether the path of an address text has a "." or ".." segment, which the address parser would
 * resolve into another path; no request of the system has one, and an id must not make one.
 */
function hasDotSegment(text: string): boolean {
  const path = text.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/, 1)[0];
  return path.split('/').some((segment) => /^(?:\.|%2e){1,2}$/i.test(segment));
}
