import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { convNetModel } from './models';

/**
 * Writes a stand-in app model with made-up weights and its label list into
 * assets/model/: `npx tsx tools/tflite_testgen/write_app_model.ts Rock:<id> Gemstone:<id> …`
 * (ten labels at least, "Kind:id" of stones of the catalogue).
 */
const labels = process.argv.slice(2);
if (labels.length < 10 || labels.some((label) => !/^(Rock|Mineral|Gemstone):\S+$/.test(label))) {
  throw new Error('give ten or more labels of the form Kind:id (Kind being Rock, Mineral or Gemstone)');
}
const folder = fileURLToPath(new URL('../../assets/model/', import.meta.url));
mkdirSync(folder, { recursive: true });
writeFileSync(join(folder, 'model.tflite'), convNetModel({ height: 224, width: 224 }, labels.length));
writeFileSync(join(folder, 'label.txt'), `${labels.join('\n')}\n`);
console.log(`wrote ${folder}model.tflite and label.txt with ${labels.length} labels`);
