/**
 * Draws the app's pictures from their SVG sources (images.ts) into assets/images:
 * PNG and WebP files through headless chromium, the animated GIF with gifenc, and
 * the loading animation's JSON. Run with `npx tsx tools/images/render_images.ts`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import gifenc from 'gifenc';
import type { Page } from 'playwright-core';
import { launchChromium } from '../../e2e/support/browser';
import { splashGlow, stillImages, type AnimatedImage } from './images';
import { loadingAnimation } from './loading_animation';

const { applyPalette, GIFEncoder, quantize } = gifenc;
/**
 * The closing slash must stay, since file names are appended to this path directly.
 */
const outputDir = fileURLToPath(new URL('../../assets/images/', import.meta.url));
const fontDir = fileURLToPath(new URL('../../node_modules/@fontsource/inter/files/', import.meta.url));

/** The app's font, so the text in the pictures is set in it. */
const fontFaces = [400, 500, 600, 700]
  .map((weight) => {
    // The font travels inside the page as a data URL, so the page loads no file of its own. A
    // missing weight stops the run here, before the browser starts.
    const data = readFileSync(`${fontDir}inter-latin-${weight}-normal.woff2`).toString('base64');
    return `@font-face { font-family: 'Inter'; font-weight: ${weight}; src: url(data:font/woff2;base64,${data}) format('woff2'); }`;
  })
  .join('\n');

/**
 * The viewBox keeps the drawing's own units while the svg element is sized in pixels: 100 by 50 at
 * scale 1.5 gives a PNG of 150 by 75.
 */
async function renderPng(page: Page, width: number, height: number, scale: number, body: string): Promise<Buffer> {
  const pixelWidth = Math.round(width * scale);
  const pixelHeight = Math.round(height * scale);
  await page.setViewportSize({ width: pixelWidth, height: pixelHeight });
  await page.setContent(
    `<!doctype html><html><head><style>${fontFaces} html, body { margin: 0; background: transparent; } svg { display: block; }</style></head>` +
      `<body><svg xmlns="http://www.w3.org/2000/svg" width="${pixelWidth}" height="${pixelHeight}" viewBox="0 0 ${width} ${height}">${body}</svg></body></html>`,
  );
  // Browsers load a font face only when it is needed, so a screenshot taken at once could show the
  // text in a fallback font.
  await page.evaluate(async () => {
    await document.fonts.load('600 16px Inter');
    await document.fonts.ready;
  });
  return page.locator('svg').screenshot({ omitBackground: true, type: 'png' });
}

/** Draws a PNG on a canvas in the browser and answers it as lossless WebP or as RGBA pixels. */
function fromCanvas(page: Page, png: Buffer, answer: 'webp'): Promise<string>;
function fromCanvas(page: Page, png: Buffer, answer: 'pixels'): Promise<number[]>;
/**
 * The callback runs in the browser and cannot see variables of this module, so the picture goes in
 * as base64 and the result comes back as a string or a plain list of numbers.
 */
function fromCanvas(page: Page, png: Buffer, answer: 'webp' | 'pixels'): Promise<string | number[]> {
  return page.evaluate(
    async ({ base64, answer }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2-D canvas');
      context.drawImage(image, 0, 0);
      if (answer === 'webp') return canvas.toDataURL('image/webp', 1);
      return Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data);
    },
    { base64: png.toString('base64'), answer },
  );
}

async function toWebp(page: Page, png: Buffer): Promise<Buffer> {
  const dataUrl = await fromCanvas(page, png, 'webp');
  // A canvas that cannot encode the requested type answers with a PNG instead of failing, so the
  // prefix is the only sign of it.
  if (!dataUrl.startsWith('data:image/webp')) throw new Error('this browser cannot write WebP');
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/**
 * GIF has on/off transparency only: faint pixels become clear and the others are
 * blended into the background the picture is shown on, which hides their hard edge.
 */
function flattenOnto(rgba: Uint8Array, background: string): Uint8Array {
  // The background must be written as # and six hex digits: #189AB4 gives 24, 154 and 180.
  const [red, green, blue] = [1, 3, 5].map((start) => Number.parseInt(background.slice(start, start + 2), 16));
  const flat = new Uint8Array(rgba.length);
  for (let index = 0; index < rgba.length; index += 4) {
    const alpha = (rgba[index + 3] ?? 0) / 255;
    // Skipped pixels keep the zeros the array started with and so are fully clear. The limit lies
    // at 20.4 of 255: alpha 20 is dropped and 21 becomes opaque.
    if (alpha < 0.08) continue;
    // At alpha 51, which is 0.2, a red of 200 over a background red of 100 gives 40 + 80 = 120.
    flat[index] = Math.round((rgba[index] ?? 0) * alpha + (red ?? 0) * (1 - alpha));
    flat[index + 1] = Math.round((rgba[index + 1] ?? 0) * alpha + (green ?? 0) * (1 - alpha));
    flat[index + 2] = Math.round((rgba[index + 2] ?? 0) * alpha + (blue ?? 0) * (1 - alpha));
    flat[index + 3] = 255;
  }
  return flat;
}

async function renderGif(page: Page, image: AnimatedImage): Promise<Buffer> {
  // This must round as renderPng does, because the frame size given to the encoder has to match
  // the number of pixels read back.
  const width = Math.round(image.width * image.scale);
  const height = Math.round(image.height * image.scale);
  const gif = GIFEncoder();
  for (let frame = 0; frame < image.frames; frame++) {
    // The progress handed to the body stays below 1: four frames get 0, 0.25, 0.5 and 0.75. A body
    // that is back at its start at 1 therefore repeats without a doubled frame.
    const png = await renderPng(page, image.width, image.height, image.scale, image.body(frame / image.frames));
    const rgba = flattenOnto(Uint8Array.from(await fromCanvas(page, png, 'pixels')), image.background);
    // Each frame gets a palette of its own. The format has to be the same here and in
    // applyPalette, and it must carry alpha so that clear pixels get their own entry.
    const palette = quantize(rgba, 256, { format: 'rgba4444', oneBitAlpha: true });
    // A frame without clear pixels gives -1, which turns transparency off below; the index is then
    // raised to 0 to stay valid.
    const transparentIndex = palette.findIndex((colour) => colour[3] === 0);
    const index = applyPalette(rgba, palette, 'rgba4444');
    // Each frame replaces the last one: the area is cleared before the next is drawn.
    gif.writeFrame(index, width, height, {
      palette,
      delay: image.frameMs,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(0, transparentIndex),
      dispose: 2,
    });
  }
  gif.finish();
  return Buffer.from(gif.bytes());
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    // A device scale of 1 makes one CSS pixel one screenshot pixel, which the sizes in renderPng
    // and renderGif rely on.
    const page = await (await browser.newContext({ deviceScaleFactor: 1 })).newPage();
    // The pictures share one page and each replaces its content, so they must be drawn one after
    // another.
    for (const image of stillImages) {
      const png = await renderPng(page, image.width, image.height, image.scale, image.body);
      writeFileSync(outputDir + image.file, image.file.endsWith('.webp') ? await toWebp(page, png) : png);
    }
    writeFileSync(outputDir + splashGlow.file, await renderGif(page, splashGlow));
    writeFileSync(`${outputDir}loading_gray.json`, JSON.stringify(loadingAnimation()));
    // The two extra files are the GIF and the JSON.
    console.log(`${stillImages.length + 2} files written to ${outputDir}`);
  } finally {
    await browser.close();
  }
}

await main();
