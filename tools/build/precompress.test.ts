/*
 * Runs `precompressFolder` on real temporary folders and checks what it leaves on disk. The first
 * test covers which files get copies and that the copies unpack to the original; the second covers
 * reuse of compressions between two builds. Folders come from `scratch`, which records them in a
 * shared list that is emptied and deleted after each test.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress';

const scratches: string[] = [];

function scratch(): string {
  const folder = mkdtempSync(join(tmpdir(), 'vessra-precompress-'));
  scratches.push(folder);
  return folder;
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so a later test does not delete
  // them a second time.
  for (const folder of scratches.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Text that compresses well, `size` bytes of it. */
function text(size: number): string {
  // The repeated line is 25 bytes of plain ASCII, so characters and bytes agree: 500 takes exactly
  // 20 repeats, and sizes that don't divide evenly are cut by `slice`.
  return 'const stone = "granite";\n'.repeat(Math.ceil(size / 25)).slice(0, size);
}

describe('the compressed copies of a build', () => {
  it('are written beside the files worth compressing, in folders too, and give the file back', async () => {
    const build = scratch();
    mkdirSync(join(build, 'static'));
    writeFileSync(join(build, 'static', 'main.js'), text(5000));
    writeFileSync(join(build, 'index.html'), text(2000));
    // Its ending qualifies, but 500 bytes is below the 1024 limit.
    writeFileSync(join(build, 'tiny.js'), text(500));
    // The content would shrink well, so only the `.png` ending keeps this file from getting
    // copies.
    writeFileSync(join(build, 'photo.png'), text(5000));
    // Random bytes: no copy of them would be smaller.
    writeFileSync(join(build, 'noise.wasm'), randomBytes(4096));
    // No file here reaches 1 MiB, so the cache folder is never created and is absent from the
    // listing below.
    await precompressFolder(build, { quality: 'fast', cacheDir: join(build, '.cache') });
    expect(readdirSync(build, { recursive: true }).map(String).sort()).toEqual([
      'index.html',
      'index.html.br',
      'index.html.gz',
      'noise.wasm',
      'photo.png',
      'static',
      'static/main.js',
      'static/main.js.br',
      'static/main.js.gz',
      'tiny.js',
    ]);
    expect(brotliDecompressSync(readFileSync(join(build, 'static', 'main.js.br'))).toString()).toBe(text(5000));
    expect(gunzipSync(readFileSync(join(build, 'index.html.gz'))).toString()).toBe(text(2000));
  });

  it('of a large file are taken from the cache the next time, by its content', async () => {
    const [first, second, cacheDir] = [scratch(), scratch(), join(scratch(), 'cache')];
    // 1.5 MiB is above the 1 MiB from which compressions are cached.
    const large = text(1.5 * (1 << 20));
    writeFileSync(join(first, 'runtime.wasm'), large);
    await precompressFolder(first, { quality: 'fast', cacheDir });
    const kept = readdirSync(cacheDir).sort();
    // Both names share one hash, so sorting puts `.br` first; `kept[0]` below relies on that.
    expect(kept).toEqual([expect.stringMatching(/^[0-9a-f]{64}-q5\.br$/), expect.stringMatching(/^[0-9a-f]{64}-q5\.gz$/)]);
    // A copy in the cache that the second build sends unchanged shows that it was not made again.
    writeFileSync(join(cacheDir, kept[0] ?? ''), 'from the cache');
    writeFileSync(join(second, 'runtime.wasm'), large);
    await precompressFolder(second, { quality: 'fast', cacheDir });
    expect(readFileSync(join(second, 'runtime.wasm.br'), 'utf8')).toBe('from the cache');
    expect(existsSync(join(second, 'runtime.wasm.gz'))).toBe(true);
  });
});
