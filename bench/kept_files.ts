import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The file `name` of `folder`, a folder that keeps what is slow to make between runs: written once, under a
 * name of this process's own first and then moved in place, so that a run beside this one never reads half
 * of it (two runs that make it at once write the same bytes, and the later move wins).
 */
export function keptFile(folder: string, name: string, write: () => Uint8Array): string {
  const file = join(folder, name);
  if (existsSync(file)) return file;
  mkdirSync(folder, { recursive: true });
  const partial = `${file}.${process.pid}.partial`;
  writeFileSync(partial, write());
  renameSync(partial, file);
  return file;
}
