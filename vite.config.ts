import { createReadStream, existsSync, statSync } from 'node:fs';
import { cp } from 'node:fs/promises';
import { basename, join, normalize, resolve, sep } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { readSettings, type PublicSettings } from './settings/settings.ts';
import { classicWorkersInDevelopment } from './tools/build/classic_workers.ts';
import { precompressFolder, type PrecompressOptions } from './tools/build/precompress.ts';

/** A folder of the project served under a URL prefix, in development and in the build. */
interface StaticFolder {
  readonly folder: string;
  /** Whether a file of the folder is served; all of them when not given. */
  readonly serves?: (name: string) => boolean;
}

/**
 * The runtime builds a browser can pick: LiteRT loads its relaxed-SIMD build, or its compat build where
 * the browser lacks relaxed SIMD. Its threaded build needs cross-origin isolation and its JSPI build an
 * option, neither of which the app has, so they are not shipped.
 */
const liteRtBuilds = ['litert_wasm_internal', 'litert_wasm_compat_internal'];

/** URL prefixes served from folders of the project, in development and in the build. */
export const staticFolders: Readonly<Record<string, StaticFolder>> = {
  '/assets/': { folder: 'assets' },
  '/litert/': { folder: 'node_modules/@litertjs/core/wasm', serves: (name) => liteRtBuilds.includes(name.replace(/\.(js|wasm)$/, '')) },
};

/** Whether `file`, a path inside the folder, is served. */
function served(folder: StaticFolder, file: string): boolean {
  return folder.serves === undefined || folder.serves(basename(file));
}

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
  const dot = path.lastIndexOf('.');
  return contentTypes[path.slice(dot)] ?? 'application/octet-stream';
}

function folderPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'vessra-static-folders',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        let url: string;
        try {
          url = decodeURIComponent((request.url ?? '').split('?')[0] ?? '');
        } catch {
          next();
          return;
        }
        for (const [prefix, folder] of Object.entries(staticFolders)) {
          if (!url.startsWith(prefix)) continue;
          const root = resolve(folder.folder);
          const file = normalize(join(root, url.slice(prefix.length)));
          if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile() || !served(folder, file)) break;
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
        if (!existsSync(folder.folder)) continue;
        await cp(folder.folder, join(outDir, prefix), {
          recursive: true,
          filter: (source) => statSync(source).isDirectory() || served(folder, source),
        });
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
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: builtSettingsFile, source: JSON.stringify(settings) });
    },
  };
}

/** Writes the compressed copies of the build's files once every file is in place. */
function precompressPlugin(quality: PrecompressOptions['quality']): Plugin {
  let outDir = 'dist';
  let cacheDir = 'node_modules/.vite';
  return {
    name: 'vessra-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      cacheDir = join(config.cacheDir, 'precompressed');
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      handler: () => precompressFolder(outDir, { quality, cacheDir }),
    },
  };
}

const publicSettings = readSettings().public;

/**
 * The app's build; the mode "test" is the same build for the tests, its files compressed quickly instead of
 * as small as can be.
 */
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    folderPlugin(),
    builtSettingsPlugin(publicSettings),
    precompressPlugin(mode === 'test' ? 'fast' : 'best'),
    classicWorkersInDevelopment(),
  ],
  define: {
    __VESSRA_PUBLIC_SETTINGS__: JSON.stringify(publicSettings),
  },
  publicDir: false,
  build: {
    assetsDir: 'static',
    target: 'es2022',
    // The app's scripts ship with their maps, so that an error in the field reads against the sources.
    sourcemap: true,
  },
  worker: {
    format: 'iife',
  },
}));
