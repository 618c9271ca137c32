import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import { build, type Plugin, type Rolldown, type ViteDevServer } from 'vite';

/** What a bundle of a worker wrote: its files by address, the script at its worker's own address. */
type Bundled = Map<string, { readonly type: string; readonly body: string | Uint8Array }>;

const scriptType = 'text/javascript; charset=utf-8';

/** The worker's entry and what it imports bundled into one classic script, as the build makes it, and the files that come with it. */
async function bundleWorker(server: ViteDevServer, entry: string, address: string): Promise<Bundled> {
  const output = (await build({
    configFile: server.config.configFile,
    root: server.config.root,
    mode: server.config.mode,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      sourcemap: 'inline',
      rollupOptions: { input: entry, output: { format: 'iife' } },
    },
  })) as Rolldown.RolldownOutput;
  const files: Bundled = new Map();
  for (const file of output.output) {
    if (file.type === 'chunk' && file.isEntry) files.set(address, { type: scriptType, body: file.code });
    else
      files.set(`/${file.fileName}`, {
        type: file.fileName.endsWith('.js') ? scriptType : 'application/octet-stream',
        body: file.type === 'chunk' ? file.code : file.source,
      });
  }
  return files;
}

function send(response: ServerResponse, file: { readonly type: string; readonly body: string | Uint8Array }): void {
  response.writeHead(200, { 'content-type': file.type, 'cache-control': 'no-store' }).end(file.body);
}

/**
 * In development, a classic worker (the app's workers are classic: the classifier runtime loads its code
 * with importScripts) cannot import modules, so the development server sends it bundled into one script,
 * as the build does, bundled anew at each request so that it shows the latest sources after a reload.
 */
export function classicWorkersInDevelopment(): Plugin {
  const emitted: Bundled = new Map();
  return {
    name: 'vessra-classic-workers',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const url = new URL(request.url ?? '/', 'http://development.invalid');
        const file = emitted.get(url.pathname);
        if (file !== undefined) {
          send(response, file);
          return;
        }
        if (!url.searchParams.has('worker_file') || url.searchParams.get('type') !== 'classic') {
          next();
          return;
        }
        const address = `${url.pathname}${url.search}`;
        void (async () => {
          try {
            const files = await bundleWorker(server, join(server.config.root, decodeURIComponent(url.pathname)), address);
            for (const [path, bundled] of files) if (path !== address) emitted.set(path, bundled);
            const script = files.get(address);
            if (script === undefined) throw new Error('the bundle holds no entry script');
            send(response, script);
          } catch (error) {
            server.config.logger.error(`the worker ${url.pathname} could not be bundled: ${String(error)}`);
            response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end(String(error));
          }
        })();
      });
    },
  };
}
