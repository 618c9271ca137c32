import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin } from 'vite';
import { readSettings } from '../settings/settings';
import { appRoutes, handleWith } from './app/app_server';
import type { RequestHandler } from './app/request_handler';
import { ensureDevCertificates } from './certs/dev_certificates';
import { addressesToOpen, appTls, startLocalServers, stopOnSignal } from './local_servers';

/**
 * `npm run dev`: Vite's development server with hot reload in place of the built app, behind the same
 * routes as the app server ("/api/v1" and "/conversation" passed on to the local catalogue and chat
 * servers with the client certificate, the house ads, the remote settings document), so that a change
 * to the app shows without a build. It listens where `npm start`'s app server would.
 */

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** The app server's routes in front of the development server's own. */
function appRoutesPlugin(handlers: readonly RequestHandler[]): Plugin {
  return {
    name: 'vessra-app-routes',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((request, response, next) => handleWith(handlers, () => next())(request, response));
    },
  };
}

async function main(): Promise<void> {
  const settings = readSettings();
  const server = settings.server;
  const local = await startLocalServers(settings, ensureDevCertificates(server));
  const tls = appTls(settings);
  const vite = await createServer({
    configFile: join(projectRoot, 'vite.config.ts'),
    root: projectRoot,
    server: { host: server.listenHost, port: server.appPort, strictPort: true, ...(tls === undefined ? {} : { https: tls }) },
    plugins: [appRoutesPlugin(appRoutes({ upstreams: local.upstreams }))],
  });
  await vite.listen();

  console.log(`catalogue: ${local.catalogue.url}`);
  console.log(`chat: ${local.chat.url}`);
  const address = vite.httpServer?.address();
  const port = typeof address === 'object' && address !== null ? address.port : server.appPort;
  for (const open of addressesToOpen(server.listenHost, tls === undefined ? 'http' : 'https', port)) console.log(`open: ${open}`);

  stopOnSignal(() => Promise.all([vite.close(), local.close()]));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
