import { readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import type { Settings } from '../settings/settings';
import type { Upstream } from './app/proxy';
import { apiBasePath } from './catalogue/catalogue_server';
import { startCatalogueThread, type ThreadServer } from './catalogue/catalogue_thread';
import type { DevCertificates } from './certs/dev_certificates';
import { startChatServer } from './chat/chat_server';
import type { RunningServer } from './listen';
import { catalogueUpstream, chatUpstream } from './upstreams';

/** The local catalogue and chat servers, and the paths the app's server passes on to them. */
export interface LocalServers {
  readonly catalogue: ThreadServer;
  readonly chat: RunningServer;
  readonly upstreams: readonly Upstream[];
  close(): Promise<void>;
}

/**
 * Starts the local catalogue server (on a thread of its own, so that it and the proxy in front of it never
 * wait for each other) and the local chat server, both over mutual TLS with the development certificates.
 */
export async function startLocalServers(settings: Settings, certificates: DevCertificates): Promise<LocalServers> {
  const server = settings.server;
  const catalogue = await startCatalogueThread({
    tls: certificates,
    host: server.listenHost,
    port: server.cataloguePort,
    links: { apiBaseUrl: `https://${settings.public.serverHost}${apiBasePath}`, encyclopediaHost: settings.public.encyclopediaHost },
  });
  const chat = await startChatServer({ tls: certificates, host: server.listenHost, port: server.chatPort });
  return {
    catalogue,
    chat,
    upstreams: [catalogueUpstream(server.catalogueOrigin, certificates), chatUpstream(server.chatOrigin, certificates)],
    close: async () => {
      await Promise.all([catalogue.close(), chat.close()]);
    },
  };
}

/** The certificate and key of the app's own HTTPS, when both are set. */
export function appTls(settings: Settings): { cert: string; key: string } | undefined {
  const { appTlsCert, appTlsKey } = settings.server;
  if (appTlsCert === '' && appTlsKey === '') return undefined;
  if (appTlsCert === '' || appTlsKey === '') throw new Error('set both VESSRA_APP_TLS_CERT and VESSRA_APP_TLS_KEY, or neither');
  return { cert: readFileSync(appTlsCert, 'utf8'), key: readFileSync(appTlsKey, 'utf8') };
}

/** The addresses to open: this machine's network addresses when listening on all of them. */
export function addressesToOpen(listenHost: string, scheme: string, port: number): string[] {
  if (listenHost !== '0.0.0.0' && listenHost !== '::')
    return [`${scheme}://${listenHost.includes(':') ? `[${listenHost}]` : listenHost}:${port}/`];
  const addresses = Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4')
    .map((entry) => `${scheme}://${entry.address}:${port}/`);
  return addresses.length > 0 ? addresses : [`${scheme}://127.0.0.1:${port}/`];
}

/** Stops the servers with `close` on Ctrl-C or a stop signal, and ends the process. */
export function stopOnSignal(close: () => Promise<unknown>): void {
  const stop = () => {
    close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('stopping failed:', error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
