/** What a fetch needs to send one request. */
export interface FetchInit {
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly redirect: 'follow' | 'manual';
  readonly signal: AbortSignal;
  /** The request's body; absent on a GET. */
  readonly body?: Uint8Array<ArrayBuffer>;
}

export interface FetchBodyReader {
  read(): Promise<{ readonly done: boolean; readonly value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}

/** The part of a fetch answer that the HTTP client reads. */
export interface FetchResponse {
  readonly status: number;
  readonly statusText: string;
  readonly headers: { forEach(callback: (value: string, name: string) => void): void };
  readonly body: { getReader(): FetchBodyReader } | null;
}

/** A fetch whose connections follow one security context; it rejects with a TypeError on transport failures. */
export type PlatformFetch = (url: string, init: FetchInit) => Promise<FetchResponse>;

/** A PKCS#12 bundle (certificate chain and private key) and the password that opens it. */
export interface ClientCertificate {
  readonly pkcs12: Uint8Array;
  readonly password: string;
}

/** The TLS context of the process's own requests: what the server is verified against, and what is presented. */
export interface SecurityContext {
  /** PEM certificates trusted in addition to the system's roots. */
  readonly trustedRoots: readonly string[];
  readonly clientCertificate: ClientCertificate | undefined;
  /** Fetch over this context: server verified against the trusted roots, the client certificate presented. */
  readonly fetch: PlatformFetch;
}

/** The platform's default context: the system's trusted roots, no client certificate. */
export const defaultSecurityContext: SecurityContext = {
  trustedRoots: [],
  clientCertificate: undefined,
  fetch: (url, init) => globalThis.fetch(url, init),
};

let appContext: SecurityContext | undefined;

/** Sets the process-wide context once, at start-up, before the first request. */
export function setAppSecurityContext(context: SecurityContext): void {
  if (appContext !== undefined) throw new Error('appSecurityContext is already set');
  appContext = context;
}

/** The process-wide context of the catalogue and chat requests. */
export function appSecurityContext(): SecurityContext {
  if (appContext === undefined) throw new Error('appSecurityContext is not set: start-up sets it before the first request');
  return appContext;
}
