import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';

export interface RunningServer {
  readonly server: Server;
  /** The server's own address, such as "https://127.0.0.1:8443". */
  readonly url: string;
  close(): Promise<void>;
}

/** Starts `server` listening on host and port (0 picks a free port). */
export async function listen(server: Server, host: string, port: number, scheme: 'http' | 'https'): Promise<RunningServer> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    server,
    url: `${scheme}://${shownHost}:${address.port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error === undefined ? resolve() : reject(error)));
        // Idle keep-alive connections would otherwise hold the close open.
        server.closeAllConnections();
      }),
  };
}

/** The TLS material of a local server: its certificate and key, and the CA its clients' certificates must chain to. */
export interface MutualTls {
  readonly serverCert: string;
  readonly serverKey: string;
  readonly caCert: string;
}

/** Starts an HTTPS server that answers only clients whose certificate chains to the CA. */
export function listenMutualTls(
  tls: MutualTls,
  handler: (request: IncomingMessage, response: ServerResponse) => void,
  host: string,
  port: number,
): Promise<RunningServer> {
  const server = createServer(
    { cert: tls.serverCert, key: tls.serverKey, ca: tls.caCert, requestCert: true, rejectUnauthorized: true, minVersion: 'TLSv1.2' },
    handler,
  );
  return listen(server, host, port, 'https');
}
