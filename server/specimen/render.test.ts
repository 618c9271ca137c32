/*
 * Checks the picture renderer and the seed parser directly, and the command line by running it as
 * a child process. Most renderer tests draw small pictures and judge the raw bytes, by comparing
 * two pictures or by averaging the pixels that stand out from the backdrop. Nothing is compared
 * with stored pictures, so a change of drawing style passes as long as seeds stay repeatable and
 * colours stay recognisable. The last test writes real PNG files to a temporary folder and removes
 * it afterwards.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { loadCatalogue } from '../catalogue/catalogue';
import { parseSeeds } from './cli';
import { forms, patterns, type SpecimenLook } from './look';
import { renderSpecimen, type SpecimenImage } from './render';

/**
 * One colour and one form, so the colour tests know what to expect and the middle of the picture
 * is sure to be covered, whatever the seed.
 */
const ruby: SpecimenLook = {
  palette: [{ colour: [0.7, 0.06, 0.18], weight: 1 }],
  lustre: 'vitreous',
  pattern: 'plain',
  forms: ['cabochon'],
  transparency: 0.4,
};

/** Mean colour of the pixels that differ most from the picture's corner, where the background is. */
function stoneColour(image: SpecimenImage): [number, number, number] {
  const corner = [image.data[0] ?? 0, image.data[1] ?? 0, image.data[2] ?? 0];
  const sum = [0, 0, 0];
  let count = 0;
  for (let offset = 0; offset < image.data.length; offset += 4) {
    const pixel = [image.data[offset] ?? 0, image.data[offset + 1] ?? 0, image.data[offset + 2] ?? 0];
    // The differences of the three channels are added up: a pixel that is off by 50, 40 and 20
    // scores 110 and still counts as background.
    if (pixel.reduce((distance, value, channel) => distance + Math.abs(value - (corner[channel] ?? 0)), 0) < 120) continue;
    pixel.forEach((value, channel) => (sum[channel] = (sum[channel] ?? 0) + value));
    count++;
  }
  // With no pixel counted the result is black instead of a division by zero.
  return [sum[0] ?? 0, sum[1] ?? 0, sum[2] ?? 0].map((value) => value / Math.max(1, count)) as [number, number, number];
}

describe('renderSpecimen', () => {
  it('writes the stone’s coverage as alpha on request, the colours unchanged', () => {
    const options = { seed: 'ruby/1', width: 96, height: 96 };
    const plain = renderSpecimen(ruby, options);
    const cut = renderSpecimen(ruby, { ...options, coverageAlpha: true });
    // Alpha is the fourth byte of a pixel, hence the 3 added to the pixel's offset.
    const alpha = (x: number, y: number) => cut.data[(y * 96 + x) * 4 + 3];
    expect(cut.data.filter((_, index) => index % 4 !== 3)).toEqual(plain.data.filter((_, index) => index % 4 !== 3));
    // The centre is at most 6% of the side away from the middle, while a cabochon reaches at least
    // 22%, so pixel (48, 48) lies inside it for any seed.
    expect([alpha(0, 0), alpha(95, 95), alpha(48, 48)]).toEqual([0, 0, 255]);
    // Edge pixels are partly covered: the 2 x 2 samples give quarters.
    expect(new Set(cut.data.filter((_, index) => index % 4 === 3))).toEqual(new Set([0, 64, 128, 192, 255]));
  });

  it('draws the same picture for the same seed and another for another seed', () => {
    const first = renderSpecimen(ruby, { seed: 'ruby/1', width: 64, height: 48 });
    const again = renderSpecimen(ruby, { seed: 'ruby/1', width: 64, height: 48 });
    const other = renderSpecimen(ruby, { seed: 'ruby/2', width: 64, height: 48 });
    expect([first.width, first.height, first.data.length]).toEqual([64, 48, 64 * 48 * 4]);
    expect(Buffer.from(again.data).equals(Buffer.from(first.data))).toBe(true);
    expect(Buffer.from(other.data).equals(Buffer.from(first.data))).toBe(false);
  });

  it('draws the stone in its colours', () => {
    const [r, g, b] = stoneColour(renderSpecimen(ruby, { seed: 'colour', width: 96, height: 96 }));
    // The ratios are well below those of the palette (0.7 to 0.18 is almost 4), because highlights
    // add the same amount to all three channels and pull the mean towards grey.
    expect(r).toBeGreaterThan(g * 2);
    expect(r).toBeGreaterThan(b * 1.5);
    const sky = { ...ruby, palette: [{ colour: [0.15, 0.3, 0.8] as const, weight: 1 }] };
    const [skyR, , skyB] = stoneColour(renderSpecimen(sky, { seed: 'colour', width: 96, height: 96 }));
    expect(skyB).toBeGreaterThan(skyR * 2);
  });

  // Runs the cross product of forms and patterns, so a new entry in either list is tested without
  // a change here.
  it.each(forms.flatMap((form) => patterns.map((pattern) => [form, pattern] as const)))('draws a %s with %s', (form, pattern) => {
    const look: SpecimenLook = {
      palette: [
        { colour: [0.2, 0.5, 0.3], weight: 3 },
        { colour: [0.9, 0.9, 0.85], weight: 2 },
        { colour: [0.6, 0.2, 0.1], weight: 1 },
      ],
      lustre: 'metallic',
      pattern,
      forms: [form],
      transparency: 0,
    };
    const image = renderSpecimen(look, { seed: `${form}/${pattern}`, width: 40, height: 40 });
    const [r, g, b] = stoneColour(image);
    expect(Number.isFinite(r + g + b)).toBe(true);
    // If no pixel stands out from the corner, the mean is 0 and this fails.
    expect(r + g + b).toBeGreaterThan(0);
  });

  it('draws an imitation unlike the real stone', () => {
    const opal = loadCatalogue().stones.find((stone) => stone.name === 'Opal');
    // Reports a changed sample catalogue plainly and narrows the type for the lines below.
    if (opal === undefined) throw new Error('the sample catalogue has an opal');
    const real = renderSpecimen(opal.look, { seed: 'x', width: 48, height: 48 });
    // The flag changes both the look and the text that seeds the generator, so layout and colours
    // differ although the seed is the same.
    const fake = renderSpecimen(opal.look, { seed: 'x', width: 48, height: 48, imitation: true });
    expect(Buffer.from(fake.data).equals(Buffer.from(real.data))).toBe(false);
  });

  // One case too small, one too large, and one whose width is within the limits but not a whole
  // number.
  it.each([
    [0, 10],
    [10, 5000],
    [12.5, 12],
  ])('refuses a picture of %s by %s pixels', (width, height) => {
    expect(() => renderSpecimen(ruby, { seed: 's', width, height })).toThrow(/8 to 4096 pixels/);
  });

  it('refuses a look without colours', () => {
    expect(() => renderSpecimen({ ...ruby, palette: [] }, { seed: 's', width: 16, height: 16 })).toThrow(/at least one colour/);
  });
});

describe('the command line', () => {
  // Ranges include both ends, and blanks around numbers and the dash are ignored.
  it.each([
    ['3', [3]],
    ['1,2,5-7', [1, 2, 5, 6, 7]],
    [' 4 - 5 ', [4, 5]],
  ])('reads the seeds %s', (text, seeds) => {
    expect(parseSeeds(text)).toEqual(seeds);
  });

  // Refused are an empty text, a word, a falling range, an empty item between commas and a
  // negative number.
  it.each(['', 'a', '5-3', '1,,2', '-1'])('refuses the seeds "%s"', (text) => {
    expect(() => parseSeeds(text)).toThrow();
  });

  it('writes one picture per seed of a stone, named by its label', async () => {
    const out = mkdtempSync(join(tmpdir(), 'vessra-specimens-'));
    try {
      const cli = join(import.meta.dirname, 'cli.ts');
      // Starts the same Node binary with the tsx loader, so the TypeScript source runs without a
      // build step.
      const { stdout } = await promisify(execFile)(process.execPath, [
        '--import',
        'tsx',
        cli,
        'render',
        '--stone',
        'Rock:201',
        '--seeds',
        '7-8',
        '--size',
        '32',
        '--out',
        out,
      ]);
      const files = stdout.trim().split('\n');
      // The colon of the label becomes an underscore in the file name, and the paths are printed
      // in seed order.
      expect(files).toEqual([join(out, 'Rock_201_7.png'), join(out, 'Rock_201_8.png')]);
      const png = PNG.sync.read(readFileSync(files[0] ?? ''));
      expect([png.width, png.height]).toEqual([32, 32]);
      // `execFile` rejects when the process exits with an error, and its message includes what was
      // written to stderr, which the pattern matches.
      await expect(
        promisify(execFile)(process.execPath, ['--import', 'tsx', cli, 'render', '--stone', 'Rock:1', '--seeds', '1', '--out', out]),
      ).rejects.toThrow(/no stone has the label "Rock:1"/);
    } finally {
      // Runs even when an expectation above fails, so no folder is left behind.
      rmSync(out, { recursive: true, force: true });
    }
  }, 30_000);
});
