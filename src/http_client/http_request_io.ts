import { appSecurityContext, defaultSecurityContext, type FetchResponse, type SecurityContext } from '../platform/tls/security_context';
import { bodyDecoded } from './body_decoder';
import { ApiHttpException, HttpClientException, TimeoutException } from './exceptions';
import { gatewayFailureHeader } from './gateway_failure';
import type { Request } from './request';
import { HttpRequestBase } from './request_base';
import { bodyBytesToString, Response } from './response';

/** How many time-outs the whole body may take to arrive, however steadily its bytes come. */
const bodyTimeLimitFactor = 4;

interface Exchange {
  readonly answer: FetchResponse;
  readonly headers: ReadonlyMap<string, string>;
  readonly bytes: Uint8Array;
}

/** The exchange over fetch, on the process's security context or the platform's default one. */
export class HttpRequestImpl extends HttpRequestBase {
  private readonly context: SecurityContext;

  constructor(useClientCertificate: boolean) {
    super();
    this.context = useClientCertificate ? appSecurityContext() : defaultSecurityContext;
  }

  async send<T>(request: Request<T>): Promise<Response<T>> {
    const { answer, headers, bytes } = await this.exchange(request);
    const bodyString = bodyBytesToString(bytes, headers);
    return new Response({
      statusCode: answer.status,
      statusText: answer.statusText,
      headers,
      bodyBytes: bytes,
      bodyString,
      body: bodyDecoded(request, bodyString, mimeTypeOf(headers)),
    });
  }

  /**
   * Sends the request and reads the whole body: each wait is bounded by the time-out, and the whole
   * body by `bodyTimeLimitFactor` time-outs, so that an answer that drips in ends too.
   */
  private async exchange<T>(request: Request<T>): Promise<Exchange> {
    const abort = new AbortController();
    const deadline = new Deadline(this.timeout, () => abort.abort());
    const bodyTimeLimit = this.timeout === undefined ? undefined : this.timeout * bodyTimeLimitFactor;
    const wholeBody = new Deadline(bodyTimeLimit, () => abort.abort());
    try {
      deadline.restart();
      // Left to fetch: it sends the method in capitals ("GET"), no content-length and no body on a
      // GET and the body's length on a POST, follows at most 20 redirects (it takes no lower limit),
      // reuses connections, and in the browser goes through whatever proxy the browser is set to use.
      const answer = await this.context.fetch(request.url.href, {
        method: request.method,
        headers: Object.fromEntries(request.headers),
        body: request.method === 'get' ? undefined : request.bodyBytes,
        redirect: request.followRedirects ? 'follow' : 'manual',
        signal: abort.signal,
      });
      deadline.cancel();
      const headers = headerMap(answer);
      const gatewayFailure = gatewayFailureOf(headers);
      if (gatewayFailure !== undefined) {
        await answer.body?.getReader().cancel();
        throw gatewayFailure;
      }
      wholeBody.restart();
      const bytes = await readBody(answer, deadline);
      return { answer, headers, bytes };
    } catch (error) {
      if (deadline.expired) throw new TimeoutException(`no bytes from the server within ${this.timeout} ms`);
      if (wholeBody.expired) throw new TimeoutException(`the body took longer than ${bodyTimeLimit} ms`);
      if (error instanceof TypeError) throw new ApiHttpException(transportMessage(error), { cause: error });
      throw error;
    } finally {
      deadline.cancel();
      wholeBody.cancel();
    }
  }
}

/**
 * The failure an answer of the app server stands for when it marks the answer as its own: the
 * server behind it was not reached or did not answer, so no HTTP answer came.
 */
function gatewayFailureOf(headers: ReadonlyMap<string, string>): HttpClientException | undefined {
  const failure = headers.get(gatewayFailureHeader);
  if (failure === undefined) return undefined;
  return failure === 'timeout'
    ? new TimeoutException('the app server had no answer from the server behind it within its time-out')
    : new ApiHttpException('the app server could not reach the server behind it');
}

/** A one-shot timer that can be restarted; `expired` once it has fired. */
class Deadline {
  private timer: ReturnType<typeof setTimeout> | undefined;
  expired = false;

  constructor(
    private readonly milliseconds: number | undefined,
    private readonly onExpiry: () => void,
  ) {}

  restart(): void {
    this.cancel();
    if (this.milliseconds === undefined) return;
    this.timer = setTimeout(() => {
      this.expired = true;
      this.onExpiry();
    }, this.milliseconds);
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Reads the body to its end; the time-out counts afresh while each chunk is awaited. */
async function readBody(answer: FetchResponse, deadline: Deadline): Promise<Uint8Array> {
  if (answer.body === null) return new Uint8Array(0);
  const reader = answer.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    deadline.restart();
    const { done, value } = await reader.read();
    if (done) break;
    if (value !== undefined) {
      chunks.push(value);
      length += value.length;
    }
  }
  deadline.cancel();
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/** Header names in lower case; fetch joins the values of one name with ", ". */
function headerMap(answer: FetchResponse): ReadonlyMap<string, string> {
  const headers = new Map<string, string>();
  answer.headers.forEach((value, name) => headers.set(name, value));
  return headers;
}

/** The type/subtype of the content type in lower case, undefined without one. */
function mimeTypeOf(headers: ReadonlyMap<string, string>): string | undefined {
  const mimeType = headers.get('content-type')?.split(';')[0].trim().toLowerCase();
  return mimeType === '' ? undefined : mimeType;
}

/** Fetch reports every transport failure as "fetch failed"; Node keeps the reason as its cause. */
function transportMessage(error: TypeError): string {
  return error.cause instanceof Error ? `${error.message}: ${error.cause.message}` : error.message;
}
