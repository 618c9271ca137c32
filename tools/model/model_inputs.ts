import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { decodeJpeg, modelInput } from './specimen_photos';

/**
 * Turns each folder of numbered JPEG photos (0.jpg, 1.jpg, ...) into the model
 * inputs the app makes of them: decoded whole, as Firefox and Node decode a
 * photo, then its centred square resized by nearest neighbour, by the app's
 * own code. Writes `inputs.pixels` (R, G, B bytes, photo after photo) in each
 * folder.
 */

const usage = 'tsx tools/model/model_inputs.ts --side N FOLDER...';

function main(): void {
  const { values, positionals } = parseArgs({ options: { side: { type: 'string' } }, allowPositionals: true, strict: true });
  const side = Number(values.side);
  if (!Number.isInteger(side) || side < 8) throw new Error(`--side must be a whole number of at least 8\n${usage}`);
  for (const folder of positionals) {
    const count = readdirSync(folder).filter((name) => /^\d+\.jpg$/.test(name)).length;
    const inputs = new Uint8Array(count * side * side * 3);
    for (let index = 0; index < count; index++) {
      const photo = decodeJpeg(new Uint8Array(readFileSync(join(folder, `${index}.jpg`))));
      inputs.set(modelInput(photo, side), index * side * side * 3);
    }
    writeFileSync(join(folder, 'inputs.pixels'), inputs);
  }
}

try {
  main();
} catch (error: unknown) {
  process.stderr.write(`model_inputs: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
}
