import type { Request } from './request';
import type { Response } from './response';

/** Performs one exchange on the platform's HTTP client. */
export abstract class HttpRequestBase {
  /** Milliseconds allowed for the response head, and then for each wait for body bytes; the whole body gets a few times as long. */
  timeout: number | undefined;

  abstract send<T>(request: Request<T>): Promise<Response<T>>;
}
