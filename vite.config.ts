/*
 * Configures Vite for the app and adds two plugins of its own. One makes the folders in
 * staticFolders available under their URL prefixes, by a middleware in development and by copying
 * after a build. The other records the public settings in the build output. The settings are read
 * once when the config loads, and the same object goes into the compiled constant and the recorded
 * file, so the two agree.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { cp } from 'node:fs/promises';
import { join, normalize, resolve, sep } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { readSettings, type PublicSettings } from './settings/settings.ts';

/** URL prefixes served from folders of the project, in development and in the build. */
export const staticFolders: Readonly<Record<string, string>> = {
  '/assets/': 'assets',
  '/litert/': 'node_modules/@litertjs/core/wasm',
};

const contentTypes: Readonly<Record<string, string>> = {
  '.json': 'application/json',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

function contentType(path: string): string {
  // Without a dot, lastIndexOf gives -1 and slice takes the last character, which is not in the
  // table, so the fallback type applies.
  const dot = path.lastIndexOf('.');
  return contentTypes[path.slice(dot)] ?? 'application/octet-stream';
}

function folderPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'vessra-static-folders',
    // The copy in writeBundle needs the final output folder, which is known once Vite has resolved
    // its config.
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      // Registered directly in the hook, this runs ahead of Vite's own middlewares, which get the
      // requests passed on with next().
      server.middlewares.use((request, response, next) => {
        let url: string;
        try {
          // decodeURIComponent throws on a malformed escape such as %zz; the request then goes on
          // to Vite.
          url = decodeURIComponent((request.url ?? '').split('?')[0] ?? '');
        } catch {
          next();
          return;
        }
        for (const [prefix, folder] of Object.entries(staticFolders)) {
          if (!url.startsWith(prefix)) continue;
          const root = resolve(folder);
          const file = normalize(join(root, url.slice(prefix.length)));
          // The test runs on the decoded, normalised path: /assets/../package.json resolves
          // outside the assets folder, fails the prefix test and falls through to next(). Folders
          // and missing files do the same.
          if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) break;
          response.setHeader('content-type', contentType(file));
          // A file that cannot be read ends this answer, not the development server.
          createReadStream(file)
            .on('error', () => response.destroy())
            .pipe(response);
          return;
        }
        next();
      });
    },
    async writeBundle() {
      for (const [prefix, folder] of Object.entries(staticFolders)) {
        // join puts the prefix under the output folder, so /litert/ lands in dist/litert by
        // default. A folder that does not exist is skipped.
        if (existsSync(folder)) await cp(folder, join(outDir, prefix), { recursive: true });
      }
    },
  };
}

/** The file of a build that records the public settings compiled into it. */
export const builtSettingsFile = 'public-settings.json';

/** Writes `builtSettingsFile`, so that `npm start` can tell a build made with other settings. */
function builtSettingsPlugin(settings: PublicSettings): Plugin {
  return {
    name: 'vessra-built-settings',
    // This hook runs for builds and not in the development server, so the file appears just in
    // build output.
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: builtSettingsFile, source: JSON.stringify(settings) });
    },
  };
}

const publicSettings = readSettings().public;

export default defineConfig({
  plugins: [react(), folderPlugin(), builtSettingsPlugin(publicSettings)],
  define: {
    __VESSRA_PUBLIC_SETTINGS__: JSON.stringify(publicSettings),
  },
  publicDir: false,
  build: {
    assetsDir: 'static',
    target: 'es2022',
  },
  worker: {
    format: 'iife',
  },
});
