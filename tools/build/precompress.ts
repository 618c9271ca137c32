import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The kinds of files worth compressing; pictures, fonts and sounds are compressed already. */
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.wasm', '.tflite']);

/** Files smaller than this gain too little to be worth a second and third copy. */
const smallestFile = 1024;

/** Compressions this large take tens of seconds at the best quality; they are kept between builds by their content. */
const cachedFrom = 1 << 20;

export interface PrecompressOptions {
  /** "best" makes the smallest files (brotli quality 11), "fast" small ones quickly (quality 5), for builds that only tests use. */
  readonly quality: 'best' | 'fast';
  /** Where compressions of large files are kept between builds, by the SHA-256 of their content. */
  readonly cacheDir: string;
}

async function compressed(bytes: Buffer, quality: number): Promise<{ br: Buffer; gz: Buffer }> {
  const [br, gz] = await Promise.all([
    brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
    gzipped(bytes, { level: 9 }),
  ]);
  return { br, gz };
}

/** The compressions of `bytes`, from the cache when it holds them; a large file's are put there. */
async function cachedCompressions(bytes: Buffer, quality: number, cacheDir: string): Promise<{ br: Buffer; gz: Buffer }> {
  if (bytes.length < cachedFrom) return compressed(bytes, quality);
  const key = `${createHash('sha256').update(bytes).digest('hex')}-q${quality}`;
  const [brFile, gzFile] = [join(cacheDir, `${key}.br`), join(cacheDir, `${key}.gz`)];
  try {
    return { br: await readFile(brFile), gz: await readFile(gzFile) };
  } catch {
    // Not in the cache (or only half of it): made now and kept.
  }
  const made = await compressed(bytes, quality);
  await mkdir(cacheDir, { recursive: true });
  // Written under a temporary name first, so that a build stopped midway never leaves half a file in the cache.
  for (const [file, content] of [
    [brFile, made.br],
    [gzFile, made.gz],
  ] as const) {
    const partial = `${file}.${process.pid}.partial`;
    await writeFile(partial, content);
    await rename(partial, file);
  }
  return made;
}

/**
 * Writes a brotli (".br") and a gzip (".gz") copy beside every file of `folder` worth compressing, for the
 * app server to send to browsers that take them; a copy that would not be smaller is not written.
 */
export async function precompressFolder(folder: string, options: PrecompressOptions): Promise<void> {
  const quality = options.quality === 'best' ? 11 : 5;
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && compressible.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name));
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      if (bytes.length < smallestFile) return;
      const { br, gz } = await cachedCompressions(bytes, quality, options.cacheDir);
      if (br.length < bytes.length) await writeFile(`${file}.br`, br);
      if (gz.length < bytes.length) await writeFile(`${file}.gz`, gz);
    }),
  );
}
