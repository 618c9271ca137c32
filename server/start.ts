import { readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings, type PublicSettings, type Settings } from '../settings/settings';
import { startAppServer } from './app/app_server';
import { buildApp, buildIsCurrent } from './app_build';
import { catalogueUpstream, chatUpstream } from './upstreams';
import { apiBasePath } from './catalogue/catalogue_server';
import { startCatalogueThread } from './catalogue/catalogue_thread';
import { ensureDevCertificates } from './certs/dev_certificates';
import { startChatServer } from './chat/chat_server';

/**
 * `npm start`: makes the development certificates when missing, builds the app
 * when its sources are newer than the build or the build holds other public
 * settings, and starts the catalogue server (on a thread of its own), the chat server and the app server
 * that serves the app and passes "/api/v1" on to the catalogue and "/conversation" to the chat.
 */

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

async function buildAppIfNeeded(buildDir: string, publicSettings: PublicSettings): Promise<void> {
  if (buildIsCurrent(projectRoot, buildDir, publicSettings)) return;
  console.log('building the app…');
  await buildApp(projectRoot, buildDir);
}

function appTls(settings: Settings): { cert: string; key: string } | undefined {
  const { appTlsCert, appTlsKey } = settings.server;
  if (appTlsCert === '' && appTlsKey === '') return undefined;
  if (appTlsCert === '' || appTlsKey === '') throw new Error('set both VESSRA_APP_TLS_CERT and VESSRA_APP_TLS_KEY, or neither');
  return { cert: readFileSync(appTlsCert, 'utf8'), key: readFileSync(appTlsKey, 'utf8') };
}

/** The addresses to open: this machine's network addresses when listening on all of them. */
function addressesToOpen(listenHost: string, scheme: string, port: number): string[] {
  if (listenHost !== '0.0.0.0' && listenHost !== '::')
    return [`${scheme}://${listenHost.includes(':') ? `[${listenHost}]` : listenHost}:${port}/`];
  const addresses = Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4')
    .map((entry) => `${scheme}://${entry.address}:${port}/`);
  return addresses.length > 0 ? addresses : [`${scheme}://127.0.0.1:${port}/`];
}

async function main(): Promise<void> {
  const settings = readSettings();
  const server = settings.server;
  const certificates = ensureDevCertificates(server);
  const buildDir = resolve(projectRoot, server.buildDir);
  await buildAppIfNeeded(buildDir, settings.public);

  const catalogue = await startCatalogueThread({
    tls: certificates,
    host: server.listenHost,
    port: server.cataloguePort,
    links: { apiBaseUrl: `https://${settings.public.serverHost}${apiBasePath}`, encyclopediaHost: settings.public.encyclopediaHost },
  });
  const chat = await startChatServer({ tls: certificates, host: server.listenHost, port: server.chatPort });
  const tls = appTls(settings);
  const app = await startAppServer({
    root: buildDir,
    host: server.listenHost,
    port: server.appPort,
    tls,
    upstreams: [catalogueUpstream(server.catalogueOrigin, certificates), chatUpstream(server.chatOrigin, certificates)],
  });

  console.log(`catalogue: ${catalogue.url}`);
  console.log(`chat: ${chat.url}`);
  console.log(`app: ${app.url}`);
  const appPort = Number(new URL(app.url).port);
  for (const address of addressesToOpen(server.listenHost, tls === undefined ? 'http' : 'https', appPort)) console.log(`open: ${address}`);

  const stop = () => {
    Promise.all([app.close(), catalogue.close(), chat.close()]).then(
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

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
