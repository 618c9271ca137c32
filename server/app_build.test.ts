/*
 * Checks the decision to keep or remake a build, using throwaway project folders whose file times
 * are set by hand. Each case lays out one source file and, where it asks for one, a built page
 * with or without a settings record, then compares the verdict of `buildIsCurrent` with the
 * expected one. The folders made so far are kept in one shared list, which is emptied after each
 * test.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings, type PublicSettings } from '../settings/settings';
import { builtSettingsFile } from '../vite.config';
import { buildIsCurrent } from './app_build';

const settings = readSettings({}).public;
const otherSettings = readSettings({ VESSRA_EXPOSE_EVENT_LOG: 'true' }).public;
const scratches: string[] = [];

/** A project whose one source was changed at `sourceAt` and whose build, made at `builtAt`, records `recorded`. */
function project(options: { sourceAt: number; builtAt?: number; recorded?: PublicSettings | string }): { root: string; build: string } {
  const root = mkdtempSync(join(tmpdir(), 'vessra-app-build-'));
  scratches.push(root);
  const build = join(root, 'dist');
  mkdirSync(join(root, 'src'));
  writeFileSync(join(root, 'src', 'main.tsx'), 'export {};');
  utimesSync(join(root, 'src', 'main.tsx'), options.sourceAt, options.sourceAt);
  // Writing main.tsx has just set the folder's own time to now, and `newestChange` counts folders
  // too. Without this line a build dated 2000 would be older than "src" and no case could be
  // current.
  utimesSync(join(root, 'src'), options.sourceAt, options.sourceAt);
  if (options.builtAt === undefined) return { root, build };
  mkdirSync(build);
  writeFileSync(join(build, 'index.html'), '<!doctype html>');
  utimesSync(join(build, 'index.html'), options.builtAt, options.builtAt);
  const { recorded } = options;
  // A string is written as it stands, so that a case can leave a record that is not valid JSON.
  if (recorded !== undefined)
    writeFileSync(join(build, builtSettingsFile), typeof recorded === 'string' ? recorded : JSON.stringify(recorded));
  return { root, build };
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test starts with none.
  for (const scratch of scratches.splice(0)) rmSync(scratch, { recursive: true, force: true });
});

describe('whether npm start keeps the build it finds', () => {
  // The times are seconds after 1970, as `utimesSync` takes them: 2000 reads back as an `mtimeMs`
  // of 2,000,000, above the source's 1,000,000.
  it.each([
    ['newer than its sources, with the same public settings', { sourceAt: 1000, builtAt: 2000, recorded: settings }, true],
    ['made with other public settings', { sourceAt: 1000, builtAt: 2000, recorded: otherSettings }, false],
    ['that records no settings', { sourceAt: 1000, builtAt: 2000 }, false],
    ['whose record does not read', { sourceAt: 1000, builtAt: 2000, recorded: '{"serverHost":' }, false],
    ['older than a source', { sourceAt: 3000, builtAt: 2000, recorded: settings }, false],
    ['that is not there', { sourceAt: 1000 }, false],
  ])('a build %s: kept is %s', (_, options, current) => {
    const { root, build } = project(options);
    expect(buildIsCurrent(root, build, settings)).toBe(current);
  });
});
