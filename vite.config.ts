import { createReadStream, existsSync, statSync } from 'node:fs';
import { cp } from 'node:fs/promises';
import { basename, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type LogLevel, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readSettings, type PublicSettings } from './settings/settings.ts';
import { classicWorkersInDevelopment } from './tools/build/classic_workers.ts';
import { serviceWorkerScript } from './src/platform/app_files/worker_contract.ts';
import { AppColors, cssColor } from './src/resource/app_colors.ts';
import { runtimeBuilds, runtimeFolder } from './src/tflite/worker/runtime_builds.ts';
import { precompressFolder, type PrecompressOptions } from './tools/build/precompress.ts';

/** A folder of the project served under a URL prefix, in development and in the build. */
interface StaticFolder {
  readonly folder: string;
  /** Whether a file of the folder is served; all of them when not given. */
  readonly serves?: (name: string) => boolean;
}

/** The runtime builds a browser can pick. */
const liteRtBuilds: readonly string[] = Object.values(runtimeBuilds);

/** URL prefixes served from folders of the project, in development and in the build. */
export const staticFolders: Readonly<Record<string, StaticFolder>> = {
  '/assets/': { folder: 'assets' },
  [runtimeFolder]: {
    folder: 'node_modules/@litertjs/core/wasm',
    serves: (name) => liteRtBuilds.includes(name.replace(/\.(js|wasm)$/, '')),
  },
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
  // Without a dot, lastIndexOf gives -1 and slice takes the last character, which is not in the
  // table, so the fallback type applies.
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
    // This hook runs for builds and not in the development server, so the file appears just in
    // build output.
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

/**
 * The web app manifest, which lets a phone's browser install the app, and the service worker that keeps
 * the build's files on the device (src/service_worker.ts), with the list of those files put in at the end
 * of the build: every file the build wrote but the compressed copies, the source maps and the record of
 * the settings. Files under "static/" are named by a hash of their content; the others are kept by a
 * revision of their content.
 */
function installableApp(): Plugin[] {
  const splashColour = cssColor(AppColors.primary);
  const icon = (file: string, size: number, purpose: 'any' | 'maskable') => ({
    src: `/assets/images/${file}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  });
  // The worker is built in a build of its own, which logs as much as the app's.
  let logLevel: LogLevel | undefined;
  const followLogLevel: Plugin = {
    name: 'vessra-worker-log-level',
    configResolved(config) {
      logLevel = config.logLevel;
    },
  };
  return forTheAppOnly([
    followLogLevel,
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: serviceWorkerScript.replace(/\.js$/, '.ts'),
      // The app registers its worker itself (src/platform/app_files).
      injectRegister: false,
      // The icons lie in the build's own folder, which the worker keeps whole.
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Vessra',
        short_name: 'Vessra',
        description: 'Identify rocks, minerals and gemstones from a photo, and learn about the stones you find.',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: splashColour,
        background_color: splashColour,
        icons: [
          icon('app_icon_192.png', 192, 'any'),
          icon('app_icon_512.png', 512, 'any'),
          icon('app_icon_maskable_192.png', 192, 'maskable'),
          icon('app_icon_maskable_512.png', 512, 'maskable'),
        ],
        // A link into the app opens in the installed app where the browser offers that; a launch while the
        // app runs comes to its window and opens there, as a later link does.
        handle_links: 'preferred',
        launch_handler: { client_mode: ['focus-existing', 'auto'] },
      },
      injectManifest: {
        globPatterns: ['**/*'],
        // The plugin lists the manifest itself.
        globIgnores: ['**/*.br', '**/*.gz', '**/*.map', builtSettingsFile, 'manifest.webmanifest'],
        dontCacheBustURLsMatching: /^static\//,
        // The runtime's wasm is the largest file (about 9.4 MB).
        maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
        rollupFormat: 'iife',
      },
      integration: {
        configureCustomSWViteBuild(config) {
          config.logLevel = logLevel;
        },
      },
    }),
  ]);
}

/** The folder of the app's own page, whose build this configuration makes. */
const appRoot = fileURLToPath(new URL('.', import.meta.url));

/**
 * Gives `plugins` to the app's own build only: the test fixtures and the benchmark pages, built with this
 * configuration from folders of their own, are no installable app.
 */
function forTheAppOnly(plugins: Plugin[]): Plugin[] {
  for (const plugin of plugins) {
    const applies = plugin.apply;
    plugin.apply = (config, environment) => {
      if (resolve(config.root ?? '.') !== resolve(appRoot)) return false;
      if (applies === undefined) return true;
      return typeof applies === 'function' ? applies(config, environment) : applies === environment.command;
    };
  }
  return plugins;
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
    installableApp(),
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
