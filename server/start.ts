import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings, type PublicSettings } from '../settings/settings';
import { startAppServer } from './app/app_server';
import { buildApp, buildIsCurrent } from './app_build';
import { ensureDevCertificates } from './certs/dev_certificates';
import { addressesToOpen, appTls, startLocalServers, stopOnSignal } from './local_servers';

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

async function main(): Promise<void> {
  const settings = readSettings();
  const server = settings.server;
  const certificates = ensureDevCertificates(server);
  const buildDir = resolve(projectRoot, server.buildDir);
  await buildAppIfNeeded(buildDir, settings.public);

  const local = await startLocalServers(settings, certificates);
  const tls = appTls(settings);
  const app = await startAppServer({ root: buildDir, host: server.listenHost, port: server.appPort, tls, upstreams: local.upstreams });

  console.log(`catalogue: ${local.catalogue.url}`);
  console.log(`chat: ${local.chat.url}`);
  console.log(`app: ${app.url}`);
  const appPort = Number(new URL(app.url).port);
  for (const address of addressesToOpen(server.listenHost, tls === undefined ? 'http' : 'https', appPort)) console.log(`open: ${address}`);

  stopOnSignal(() => Promise.all([app.close(), local.close()]));
}

main().catch((error: unknown) => {
  // An `Error` prints only its message, without the stack, which keeps setting mistakes readable.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
