import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { staticApp } from './static_files';

export interface AppServerOptions {
  /** Folder of the built application. */
  readonly root: string;
  readonly host: string;
  /** 0 picks a free port. */
  readonly port: number;
}

export interface RunningServer {
  readonly server: Server;
  readonly url: string;
  close(): Promise<void>;
}

/** Starts the server that hands the built application to the browser. */
export async function startAppServer(options: AppServerOptions): Promise<RunningServer> {
  const serveApp = staticApp(options.root);
  const server = createServer((request, response) => {
    serveApp(request, response).catch((error: unknown) => {
      console.error('app server:', error);
      if (!response.headersSent) response.writeHead(500).end();
      else response.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    server,
    url: `http://${options.host}:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
