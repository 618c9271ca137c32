import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig((environment) =>
  mergeConfig(
    viteConfig(environment),
    defineConfig({
      test: {
        // Time-outs only catch a test that hangs; speed is measured in the benchmarks.
        testTimeout: 30_000,
        reporters: ['default', 'json'],
        outputFile: { json: '.test-results/vitest.json' },
        projects: [
          {
            extends: true,
            test: {
              name: 'unit',
              environment: 'node',
              // Compiled with the tests, so that a test's stand-in for node:fs reaches the app server's file sender.
              server: { deps: { inline: ['sirv'] } },
              include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts', 'settings/**/*.test.ts'],
            },
          },
          {
            extends: true,
            test: {
              name: 'dom',
              environment: 'jsdom',
              include: ['src/**/*.test.tsx'],
              setupFiles: ['src/test_setup/dom.ts'],
            },
          },
          {
            extends: true,
            test: {
              name: 'e2e',
              environment: 'node',
              include: ['e2e/**/*.test.ts'],
              globalSetup: ['e2e/support/global_setup.ts'],
              testTimeout: 60_000,
              hookTimeout: 180_000,
              // Each file starts its own servers and browser on free ports: three at a time, after the
              // unit and DOM files, so that the browsers have the machine's cores to themselves.
              maxWorkers: 3,
              sequence: { groupOrder: 1 },
            },
          },
        ],
      },
    }),
  ),
);
