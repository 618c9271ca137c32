import { createServer as createPlainServer, type Server, type Socket } from 'node:net';
import { createServer as createTlsServer, type TlsOptions } from 'node:tls';

/** A request as it arrived: the request line and the header lines, names as sent. */
export interface ArrivedRequest {
  readonly requestLine: string;
  readonly method: string;
  /** The request target: path and query. */
  readonly target: string;
  readonly headers: ReadonlyArray<readonly [string, string]>;
}

/** Writes whatever it likes on the socket, or nothing at all. */
export type FaultHandler = (socket: Socket, request: ArrivedRequest) => void;

export interface RawAnswer {
  readonly status?: number;
  readonly reason?: string;
  /** Header lines written exactly as given; content-length and connection are added. */
  readonly headers?: ReadonlyArray<readonly [string, string]>;
  readonly body?: string | Uint8Array;
}

/** Writes a complete answer and closes the connection. */
export function answer(socket: Socket, raw: RawAnswer): void {
  const body = typeof raw.body === 'string' ? Buffer.from(raw.body, 'utf8') : Buffer.from(raw.body ?? new Uint8Array(0));
  socket.end(Buffer.concat([head(raw, body.length), body]));
}

/** The status line and headers of an answer, with its content length. */
export function head(raw: RawAnswer, contentLength: number): Buffer {
  const lines = [`HTTP/1.1 ${raw.status ?? 200} ${raw.reason ?? 'OK'}`];
  for (const [name, value] of raw.headers ?? []) lines.push(`${name}: ${value}`);
  lines.push(`content-length: ${contentLength}`, 'connection: close', '', '');
  return Buffer.from(lines.join('\r\n'), 'latin1');
}

/**
 * A local HTTP or HTTPS server that answers each request through the handler of its path, byte
 * by byte as the test wants: broken headers, odd charsets, stalls, silence.
 */
export class FaultServer {
  readonly requests: ArrivedRequest[] = [];
  private readonly handlers = new Map<string, FaultHandler>();
  private readonly sockets = new Set<Socket>();
  private readonly waiting: Array<(request: ArrivedRequest) => void> = [];

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  /** Starts on a free port of 127.0.0.1; with `tls`, speaks HTTPS. */
  static async start(tls?: TlsOptions): Promise<FaultServer> {
    // The server exists before the fault server that answers its sockets, which needs its port.
    const answering: { fault?: FaultServer } = {};
    const onSocket = (socket: Socket): void => answering.fault?.accept(socket);
    const server = tls === undefined ? createPlainServer(onSocket) : createTlsServer(tls, onSocket);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('the fault server has no port');
    answering.fault = new FaultServer(server, `${tls === undefined ? 'http' : 'https'}://127.0.0.1:${address.port}`);
    return answering.fault;
  }

  /** Answers requests whose path (without query) is `path`; others get a 404. */
  on(path: string, handler: FaultHandler): void {
    this.handlers.set(path, handler);
  }

  /** The next request to arrive. */
  nextRequest(): Promise<ArrivedRequest> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(socket: Socket): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    // A client that gives up (a time-out, a refused certificate) resets the connection.
    socket.on('error', () => socket.destroy());
    let received = Buffer.alloc(0);
    const onData = (chunk: Buffer): void => {
      received = Buffer.concat([received, chunk]);
      const end = received.indexOf('\r\n\r\n');
      if (end < 0) return;
      socket.off('data', onData);
      this.serve(socket, parseHead(received.subarray(0, end).toString('latin1')));
    };
    socket.on('data', onData);
  }

  private serve(socket: Socket, request: ArrivedRequest): void {
    this.requests.push(request);
    for (const resolve of this.waiting.splice(0)) resolve(request);
    const handler = this.handlers.get(request.target.split('?', 1)[0]);
    if (handler === undefined) answer(socket, { status: 404, reason: 'Not Found' });
    else handler(socket, request);
  }
}

function parseHead(text: string): ArrivedRequest {
  const [requestLine, ...lines] = text.split('\r\n');
  const [method, target] = requestLine.split(' ');
  const headers = lines.map((line): [string, string] => {
    const colon = line.indexOf(':');
    return [line.slice(0, colon), line.slice(colon + 1).trim()];
  });
  return { requestLine, method, target, headers };
}
