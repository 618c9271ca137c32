/*
 * Checks in a real browser that the size computed for a text equals the size it takes when drawn.
 * The fixture page returns both from one `measure` call, and the test loads each font style
 * through `ready` before measuring with it.
 */
import { describe, expect, it } from 'vitest';
import { stringEllip } from '../src/other/extension';
import type { TextStyle } from '../src/platform/text_measure/text_measure';
import { openReadyFixture, useFixtureSession } from './support/fixture_session';

/**
 * Called at file level because it registers the hooks that start and stop the session; the getter
 * it returns throws until they have run.
 */
const session = useFixtureSession();

const paragraph: TextStyle = { fontFamily: 'sfcompact', fontSize: 15, fontWeight: 400 };
const key: TextStyle = { fontFamily: 'sfcompact', fontSize: 15, fontWeight: 500 };
const text =
  'Diamonds crystallise 150 to 200 km deep in the mantle and reach the surface in kimberlite and lamproite pipes; they are mined in Botswana, Russia, Canada, Australia and South Africa.';

describe('text measurement in the browser', () => {
  it('loads the font first, then measures texts as they are drawn, a whole number of lines high', async () => {
    const page = await openReadyFixture(session(), 'text_measure');
    // This has to come before the first `ready` call, while the freshly opened page has not loaded
    // the font.
    expect(await page.evaluate((style) => window.textMeasureFixture.isReady(style), paragraph)).toBe(false);
    await page.evaluate((style) => window.textMeasureFixture.ready(style), paragraph);
    expect(await page.evaluate((style) => window.textMeasureFixture.isReady(style), paragraph)).toBe(true);
    await page.evaluate((style) => window.textMeasureFixture.ready(style), key);

    const cases = [
      { text, style: paragraph, width: 345 },
      { text: stringEllip.strFlip(text), style: paragraph, width: 345 },
      { text: 'Mohs hardness', style: key, width: 111 },
      { text: 'First line\nsecond line', style: paragraph, width: 345 },
      // A word longer than the line breaks inside itself.
      { text: 'https://en.wikipedia.org/wiki/Diamond_(gemstone)', style: paragraph, width: 120 },
    ];
    for (const { text: measured, style, width } of cases) {
      const { measured: size, drawn } = await page.evaluate(([t, s, w]) => window.textMeasureFixture.measure(t, s, w), [
        measured,
        style,
        width,
      ] as const);
      expect(size).toEqual(drawn);
      const lineHeight = await page.evaluate((s) => window.textMeasureFixture.lineHeight(s), style);
      // With a line height of 20, a height of 60 gives 3 and passes, while 50 gives 2.5 and fails.
      expect(Number.isInteger(size.height / lineHeight)).toBe(true);
    }
  });
});
