/*
 * Feeds catalogue pictures to the model files in the project's assets, run by the classifier of a
 * fixture page, and compares the top label with the one the catalogue derives for the stone. The
 * model, its labels and one picture for each of three kinds of stone are first written into the
 * fixture build folder, since the page loads them by address.
 */
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { classifierLabel, loadCatalogue, type Stone } from '../server/catalogue/catalogue';
import { PictureStore } from '../server/catalogue/pictures';
import { phoneContext } from './support/browser';
import { useFixtureSession, waitUntilReady } from './support/fixture_session';
import { fixtureBuildDir, projectRoot } from './support/paths';

const session = useFixtureSession();
const folder = join(fixtureBuildDir, 'tflite');
const catalogue = loadCatalogue();

/** The first stone of each kind, so that gemstone, mineral and rock labels are all asked for. */
const stones = ['gemstone', 'mineral', 'rock'].map((kind) => {
  const stone = catalogue.stones.find((candidate) => candidate.kind === kind);
  if (stone === undefined) throw new Error(`the catalogue has no ${kind}`);
  return stone;
});

/**
 * Used both for writing the file and for its address, so the two cannot drift apart.
 */
function photoName(stone: Stone): string {
  return `specimen-${stone.id}.jpg`;
}

beforeAll(() => {
  // The part from "cases/shipped" matches the "models" parameter in the page's address below.
  const models = join(folder, 'cases', 'shipped', 'assets', 'model');
  mkdirSync(models, { recursive: true });
  for (const file of ['model.tflite', 'label.txt']) copyFileSync(join(projectRoot, 'assets', 'model', file), join(models, file));
  mkdirSync(join(folder, 'photos'), { recursive: true });
  // The stone's own picture as the catalogue serves it: a specimen the model was not trained on.
  const pictures = new PictureStore(catalogue);
  for (const stone of stones) {
    const picture = pictures.jpeg(stone.id, 'picture-1');
    // Stops here with the stone's name; otherwise a missing picture would only surface later, in
    // the page.
    if (picture === null) throw new Error(`the catalogue has no picture of ${stone.name}`);
    writeFileSync(join(folder, 'photos', photoName(stone)), picture);
  }
});

describe('the shipped model in a chromium worker', () => {
  it("answers a specimen picture of a stone with that stone's label first", async () => {
    const { server, browser } = session();
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(`${server.url}/tflite/index.html?models=/tflite/cases/shipped/`);
    await waitUntilReady(page);
    // Loading goes on after the page is ready, and detect is called only once the classifier
    // reports that it can answer.
    await expect.poll(() => page.evaluate(() => window.classifier.state()), { timeout: 30_000 }).toBe('ready');

    const answers = await page.evaluate(
      (urls) => window.classifier.detect(urls),
      stones.map((stone) => `/tflite/photos/${photoName(stone)}`),
    );

    // An inference error is passed through as it is, so a failed comparison names it. An empty
    // ranking gives undefined.
    const first = answers.map(({ answer }) => (answer === 'InferenceError' ? answer : answer[0]?.label));
    // Compared by position: the addresses were handed over in the order of the stones.
    expect(first).toEqual(stones.map(classifierLabel));
  });
});
