import { Service } from '../platform/registry/lifecycle';
import { ApiHttpClient } from './http';
import type { Decoder } from './request';
import type { Response } from './response';

export interface ApiConnectSettings {
  readonly baseUrl?: string;
  /** Milliseconds. */
  readonly timeout?: number;
  readonly useClientCertificate?: boolean;
}

/** The settings of the catalogue client and the HTTP client built from them on the first request. */
export class ApiConnect extends Service {
  static readonly typeName: string = 'ApiConnect';

  baseUrl: string | undefined;
  /** Milliseconds. */
  timeout: number;
  useClientCertificate: boolean;
  private client: ApiHttpClient | undefined;

  constructor(settings: ApiConnectSettings = {}) {
    super();
    this.baseUrl = settings.baseUrl;
    this.timeout = settings.timeout ?? 5000;
    this.useClientCertificate = settings.useClientCertificate ?? false;
  }

  /** Built once, from the settings as they are at the first request; later changes do not reach it. */
  get httpClient(): ApiHttpClient {
    this.client ??= new ApiHttpClient(this.baseUrl, this.timeout, this.useClientCertificate);
    return this.client;
  }

  get<T>(path: string, decoder: Decoder<T>, query?: ReadonlyMap<string, string>): Promise<Response<T>> {
    return this.httpClient.get(path, decoder, query);
  }
}
