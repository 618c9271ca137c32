import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Runs every benchmark of the project: each `bench/*.bench.ts` module's default
 * export, in file-name order, or only those whose names contain an argument.
 */
interface BenchModule {
  default: () => Promise<void> | void;
}

const folder = fileURLToPath(new URL('.', import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(folder)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort();

for (const name of files) {
  console.log(`\n## ${name.replace(/\.bench\.ts$/, '')}`);
  const module = (await import(pathToFileURL(`${folder}${name}`).href)) as BenchModule;
  await module.default();
}
