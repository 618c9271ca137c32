/*
 * Opens shared views one at a time on a fixture page, where the "view" parameter picks what is
 * shown. What a view reports to its surroundings ends up in globals on window, such as the
 * retries, the dialog's answer, the focus events and the launched addresses, and the tests read
 * them back with evaluate. Most tests start through open(), which gives each page a context of its
 * own; the introduction needs a desktop context and builds it itself.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phoneContext } from './support/browser';
import { useFixtureSession } from './support/fixture_session';

const session = useFixtureSession();

/**
 * A new context for each call means that the globals and the storage start empty. It returns once
 * an element with a route is visible, so callers can act on the view at once.
 */
async function open(view: string): Promise<Page> {
  const page = await (await phoneContext(session().browser)).newPage();
  await page.goto(`${session().server.url}/shared_views/index.html?view=${view}`);
  await page.locator('[data-route]').waitFor();
  return page;
}

describe('shared views in the browser', () => {
  it.each([
    ['network', 'Check Connection settings and try again.'],
    ['logic', 'An error has occurred on our service.\nPlease try again later'],
  ])('shows the %s error with its retry', async (view, message) => {
    const page = await open(view);
    await page.getByText('No Internet Connection').waitFor();
    // The element is found by the first line and compared with the whole message. innerText gives
    // a rendered line break as "\n", so the "logic" text passes only if it really shows on two
    // lines.
    expect(await page.getByText(message.split('\n')[0] ?? '').innerText()).toBe(message);
    await page.getByRole('button', { name: 'Retry internet' }).click();
    expect(await page.evaluate(() => window.retries)).toBe(1);
    // naturalWidth is 0 while a picture is loading and stays 0 if it is broken, so a positive
    // width proves that it arrived.
    await expect.poll(() => page.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  });

  it('plays the loading animation and paints the spinner', async () => {
    const animation = await open('loading');
    await expect.poll(() => animation.getByTestId('loading-animation').locator('svg path').count()).toBeGreaterThan(0);
    const spinner = await open('spinner');
    const painted = () =>
      spinner.getByTestId('loading-indicator').evaluate((canvas: HTMLCanvasElement) => {
        // Without a 2D context this falls back to an empty list, which counts as not painted, and
        // the poll tries again.
        const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
        // The data holds four bytes for each pixel, red, green, blue and alpha, so indexes 3, 7,
        // 11 and so on are alpha. An untouched canvas is transparent throughout; one alpha above 0
        // means something was drawn.
        return [...data].some((value, index) => index % 4 === 3 && value > 0);
      });
    await expect.poll(painted).toBe(true);
  });

  it('closes the network dialog with false on a tap outside, and keeps it on a tap on the card', async () => {
    const page = await open('dialog');
    await page.getByRole('button', { name: 'Open dialog' }).click();
    const card = page.getByRole('dialog', { name: 'No internet' }).getByTestId('network-dialog-card');
    await card.waitFor();
    // A click goes to the centre by default; the offset puts it near the card's corner instead,
    // away from whatever lies in the middle.
    await card.click({ position: { x: 20, y: 20 } });
    // A tap that closed the dialog would have answered in its own task, before this look.
    expect(await page.evaluate(() => window.dialogResult)).toBeUndefined();
    expect(await card.count()).toBe(1);
    // Undefined means that the dialog has not answered yet, false that it was dismissed. The point
    // near the viewport's corner lies outside the card.
    await page.mouse.click(10, 10);
    await expect.poll(() => page.evaluate(() => window.dialogResult)).toBe(false);
  });

  it('closes the network dialog with 1 after a retry while online', async () => {
    const page = await open('dialog');
    await page.getByRole('button', { name: 'Open dialog' }).click();
    await page.getByRole('button', { name: 'Retry internet' }).click();
    // Nothing takes the context offline, so the retry finds the browser online. toBe is strict:
    // true in place of 1 would fail.
    await expect.poll(() => page.evaluate(() => window.dialogResult)).toBe(1);
  });

  it('gains focus when the page is fully visible, loses it under another page and gains it back', async () => {
    const page = await open('focus');
    // The whole list is compared each time, so a repeated "gained" or an early "lost" fails as
    // surely as a missing event.
    await expect.poll(() => page.evaluate(() => window.focusEvents)).toEqual(['gained']);
    await page.getByRole('button', { name: 'Cover it' }).click();
    await expect.poll(() => page.evaluate(() => window.focusEvents)).toEqual(['gained', 'lost']);
    await page.getByRole('button', { name: 'Uncover' }).click();
    await expect.poll(() => page.evaluate(() => window.focusEvents)).toEqual(['gained', 'lost', 'gained']);
  });

  it('loses focus under another page also when it slid in itself', async () => {
    const page = await open('pushed-focus');
    await page.getByRole('button', { name: 'Open watched' }).click();
    // The watched page must have reported its focus before it is covered; otherwise the cover
    // could arrive while it is still sliding in, which is another case.
    await expect.poll(() => page.evaluate(() => window.focusEvents)).toEqual(['gained']);
    await page.getByRole('button', { name: 'Cover it' }).click();
    await expect.poll(() => page.evaluate(() => window.focusEvents)).toEqual(['gained', 'lost']);
    await page.getByRole('button', { name: 'Uncover' }).click();
    await expect.poll(() => page.evaluate(() => window.focusEvents)).toEqual(['gained', 'lost', 'gained']);
  });

  it('sends every link of server text out through the launcher, and the tab stays on the app', async () => {
    const page = await open('html-links');
    const start = page.url();
    const opened: string[] = [];
    // Listens before the first tap, so that any tab the browser opens by itself is noted.
    page.context().on('page', (other) => opened.push(other.url()));
    const map = await page.getByAltText('Map').boundingBox();
    if (map === null) throw new Error('the image map is not drawn');
    // The area of the image map is hit by coordinates, 30 pixels into the picture. The last entry
    // repeats the first link with the middle button, which a browser would by default open in a
    // new tab.
    const taps: Array<[string, () => Promise<void>]> = [
      ['https://stones.test/plain', () => page.getByText('plain link').click()],
      ['https://stones.test/svg', () => page.getByText('SVG link').click()],
      ['https://stones.test/area', () => page.mouse.click(map.x + 30, map.y + 30)],
      ['https://stones.test/plain', () => page.getByText('plain link').click({ button: 'middle' })],
    ];
    for (const [index, [address, tap]] of taps.entries()) {
      await tap();
      // Each tap must add exactly one launch: index 0 expects a length of 1, index 3 a length of
      // 4. Without the count, the address of an earlier launch could pass for the current one.
      await expect.poll(() => page.evaluate(() => window.launched)).toHaveLength(index + 1);
      expect(page.url()).toBe(start);
      expect(await page.evaluate(() => window.launched.at(-1))).toBe(address);
    }
    expect(opened).toEqual([]);
  });

  it('reads server text as plain text without running or fetching anything in it', async () => {
    const page = await open('parse-text');
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    const text = await page.evaluate(() =>
      window.parseTextHtml('<img src="/parsed-picture.png" onerror="window.ran = true"><script>window.ran = true</script><p>after</p>'),
    );
    // The script's source counts as text and is not run, the picture adds nothing, and no space is
    // put between the pieces.
    expect(text).toBe('window.ran = trueafter');
    // A picture of the page itself is fetched: once its request is seen, one that the text let in would have been too.
    await page.evaluate(() => (new Image().src = '/page-picture.png'));
    await expect.poll(() => fetched).toContain('/page-picture.png');
    expect(fetched).not.toContain('/parsed-picture.png');
    expect(await page.evaluate(() => window.ran)).toBeUndefined();
  });

  it('draws server text inside its own box only, with its inline formatting', async () => {
    const page = await open('html-overlay');
    await page.getByRole('button', { name: 'Popover' }).click();
    await page.getByRole('button', { name: 'Modal' }).click();
    // Open popovers and modal dialogs are drawn in the browser's top layer, above any z-index and
    // outside any clipping, so neither button may open one.
    expect(await page.evaluate(() => document.querySelectorAll(':popover-open, dialog:modal').length)).toBe(0);
    const box = await page.getByTestId('text-html').boundingBox();
    if (box === null) throw new Error('the text is not drawn');
    // Whatever the text tries, the frame's corners and the heading above it show the page itself.
    for (const [x, y] of [
      [2, 2],
      [373, 2],
      [2, 665],
      [373, 665],
      [30, 40],
    ] as const) {
      // Takes the topmost element at the point and climbs from it to look for the text's box. The
      // loose comparison with null also covers the undefined that results when there is no element
      // there.
      const inText = await page.evaluate(
        ([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid="text-html"]') != null,
        [x, y],
      );
      expect(inText, `point ${x}, ${y}`).toBe(false);
    }
    const green = page.getByText('Green text');
    // Computed styles come in normalised form, so the colour reads as rgb and bold as the string
    // "700", however the text spelled them.
    expect(await green.evaluate((element) => [getComputedStyle(element).color, getComputedStyle(element).fontWeight])).toEqual([
      'rgb(0, 128, 0)',
      '700',
    ]);
    const greenBox = await green.boundingBox();
    // One pixel of slack on the right allows for fractional widths.
    expect(greenBox !== null && greenBox.x >= box.x && greenBox.x + greenBox.width <= box.x + box.width + 1).toBe(true);
  });

  it('turns the introduction with the arrow keys, a mouse drag and the wheel on a desktop, up to "Next"', async () => {
    // No touch screen: a desktop browser's mouse and keyboard.
    const context = await session().browser.newContext({ viewport: { width: 375, height: 667 } });
    const page = await context.newPage();
    await page.goto(`${session().server.url}/shared_views/index.html?view=intro`);
    await page.getByLabel('Introduction page 1').waitFor();
    // Gives the index of the bar marked as current, or -1 if none is.
    const current = () =>
      page.getByTestId('intro-indicator').evaluateAll((bars) => bars.findIndex((bar) => bar.dataset.current === 'true'));
    // Each turn starts where the one before it ended: the index goes from 0 to 1, 2, 1 and 2.
    // Reordering the entries would break the expected numbers.
    const turns: Array<[string, () => Promise<void>, number]> = [
      ['the right arrow', () => page.keyboard.press('ArrowRight'), 1],
      [
        'a drag to the left',
        async () => {
          await page.mouse.move(300, 300);
          await page.mouse.down();
          // Eight steps make the 150 pixels arrive as moves of 18.75 each, as a drag does, instead
          // of a single jump.
          await page.mouse.move(150, 300, { steps: 8 });
          await page.mouse.up();
        },
        2,
      ],
      ['the left arrow', () => page.keyboard.press('ArrowLeft'), 1],
      ['the wheel', () => page.mouse.wheel(0, 120), 2],
    ];
    for (const [how, turn, index] of turns) {
      await turn();
      await expect.poll(current, { message: how }).toBe(index);
    }
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('heading', { name: 'Home' }).waitFor();
    await context.close();
  });
});
