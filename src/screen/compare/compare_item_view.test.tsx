/*
 * Runs the comparison page through the navigator, with a scripted server and with fakes for time,
 * frames, images, ads and text measuring. Each test opens the page over a drawn "/compare" page
 * and decides itself when the detail request is answered or fails. Time moves only by `wait` and
 * animation frames by `ticker`, so a test has to advance both before it reads a scroll or closing
 * result.
 */
import { act, fireEvent, queries, screen, within, type BoundFunctions } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isJsonObject, parseJson } from '../../model/json';
import { installAdMediation } from '../../platform/ad_mediation/ad_mediation';
import { FakeAdMediation } from '../../platform/ad_mediation/fake_ad_mediation';
import { FakeTicker } from '../../platform/animation/fake_ticker';
import { installFrameTicker } from '../../platform/animation/ticker';
import { FakeImageLoader } from '../../platform/image_loader/fake_image_loader';
import { installImageLoader } from '../../platform/image_loader/image_loader';
import { appNavigator } from '../../platform/navigator/navigator';
import { FakeTextMeasure } from '../../platform/text_measure/fake_text_measure';
import { installTextMeasure } from '../../platform/text_measure/text_measure';
import { ApiErrorType } from '../../service/api_error_type';
import { drawPageStack, removeEveryPage } from '../../test_setup/page_stack';
import { detail, startDetailServices, stone } from '../stone_detail/detail_test_fixture';
import type { ScriptedApiService } from '../../test_setup/scripted_catalogue';
import { CompareItemPage } from './compare_item_page';
import { CompareItemView } from './compare_item_view';
import { advanceFakeTime as wait } from '../../test_setup/fake_time';

type Services = Awaited<ReturnType<typeof startDetailServices>>;
type Queries = BoundFunctions<typeof queries>;

let services: Services;
let api: ScriptedApiService;
let ticker: FakeTicker;
/**
 * The undo functions of the installed fakes, filled before each test and emptied after it.
 */
const restore: Array<() => void> = [];

/** A stone detail whose "data" is `data`, as the server writes it. */
function withData(id: string, name: string, data: string | null) {
  // A `data` of null, or JSON that is not an object, leaves the model's data undefined, which the
  // controller treats as a failed load.
  const model = detail(id, { name });
  const value = data === null ? null : parseJson(data);
  model.data = isJsonObject(value) ? value : undefined;
  return model;
}

/**
 * "About" stands after "Physical" here, so its first place on the page must come from the merge.
 * "name" and "images" are in the data but are expected to give no tab.
 */
const leftData =
  '{"name": "Diamond", "Physical": {"Hardness": "10"}, "Occurrence": "Kimberlite", "About": {"Formula": "C"}, "images": ["a.jpg"]}';
/**
 * "Treatments" and "Streak" exist only on this side, which covers a category and a row without a
 * left value.
 */
const rightData = '{"About": {"Formula": "Al2O3"}, "Treatments": "Heated", "Physical": {"Hardness": "9", "Streak": "White"}}';

// The fake clock goes in before the services start, so timers they set at startup are fake as
// well.
beforeEach(async () => {
  vi.useFakeTimers();
  services = await startDetailServices();
  api = services.api;
  ticker = new FakeTicker();
  restore.push(
    installImageLoader(new FakeImageLoader()),
    installAdMediation(new FakeAdMediation()),
    installFrameTicker(ticker),
    installTextMeasure(new FakeTextMeasure()),
  );
  await drawPageStack('/compare', { '/compareItem': CompareItemPage.build });
});

// The pages go first, while the fakes they use are still installed. `splice(0)` empties the list
// as it hands the functions over, so no undo runs again after the next test.
afterEach(async () => {
  await removeEveryPage();
  for (const undo of restore.splice(0)) undo();
  vi.useRealTimers();
});

/** Opens the comparison of Diamond with `right` and runs its ready step; answers the page and its result. */
async function openComparison(right = stone('2', { name: 'Ruby', type: 'gemstone' })) {
  // The real promise is assigned inside a callback, which TypeScript does not follow, so the
  // variable needs a starting value.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    result = CompareItemView.gotoCompareItem(withData('1', 'Diamond', leftData), right);
  });
  act(() => services.frames.frame());
  await wait(250);
  return { page: within(screen.getByTestId('compare-page')), result };
}

/**
 * Gives an empty list when there are no tabs, whereas `selectedTab` throws then, because
 * `getAllByRole` needs at least one match.
 */
const tabs = (page: Queries) => page.queryAllByRole('tab').map((tab) => tab.textContent);
const selectedTab = (page: Queries) => page.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')?.textContent;

describe('the comparison page', () => {
  it('shows the loader, then both stones and the merged categories, "About" first and the right stone\'s own last', async () => {
    const { page } = await openComparison();
    expect(api.asked).toEqual(['detail gemstone 2']);
    expect(page.getByRole('progressbar')).toBeTruthy();
    // Both names are on the page before any answer, because the pictures use the two stones the
    // page was opened with.
    expect(page.getByText('Diamond')).toBeTruthy();
    expect(page.getByText('Ruby')).toBeTruthy();

    act(() => api.answer('detail gemstone 2', withData('2', 'Ruby', rightData)));
    expect(page.queryByRole('progressbar')).toBeNull();
    // The left order is Physical, Occurrence, About. About moves to the front, and Treatments,
    // found only on the right, follows the left stone's categories.
    expect(tabs(page)).toEqual(['About', 'Physical', 'Occurrence', 'Treatments']);
    expect(page.getAllByRole('region').map((section) => section.getAttribute('aria-label'))).toEqual([
      'About',
      'Physical',
      'Occurrence',
      'Treatments',
    ]);
    const physical = within(page.getByRole('region', { name: 'Physical' }));
    // A row's text is key, left value and right value run together: "Hardness", "10", "9" reads
    // "Hardness109", and Streak's empty left value leaves "StreakWhite".
    expect(physical.getAllByTestId('compare-row').map((row) => row.textContent)).toEqual(['Hardness109', 'StreakWhite']);
  });

  it('shows a failed request as the error view with no pictures, and retries without the loader', async () => {
    const { page } = await openComparison();
    act(() => api.fail('detail gemstone 2', ApiErrorType.network));
    expect(page.getByText('No Internet Connection')).toBeTruthy();
    expect(page.getByText('Check Connection settings and try again.')).toBeTruthy();
    expect(page.queryByTestId('compare-pictures')).toBeNull();

    fireEvent.click(page.getByRole('button', { name: 'Retry internet' }));
    // The failed request is settled, so the one still open is the retry's. The error view stays
    // beside it until the answer clears `loadFailed`.
    expect(api.open).toEqual(['detail gemstone 2']);
    expect(page.getByText('No Internet Connection')).toBeTruthy();
    act(() => api.answer('detail gemstone 2', withData('2', 'Ruby', rightData)));
    expect(page.getByTestId('compare-pictures')).toBeTruthy();
    expect(tabs(page)).toHaveLength(4);
  });

  // The two cases reach the same error by different ways: the first gets an answer with no data in
  // it, the second fails on the kind word before any request is sent.
  it.each([
    { case: 'a right detail without data', right: stone('2', { type: 'gemstone' }), answer: true },
    { case: 'a right stone of an unknown kind', right: stone('2', { type: 'crystal' }), answer: false },
  ])('shows $case as the error view with a retry, not an endless loader', async ({ right, answer }) => {
    const { page } = await openComparison(right);
    if (answer) act(() => api.answer('detail gemstone 2', withData('2', 'Ruby', null)));
    else expect(api.asked).toEqual([]);
    expect(page.queryByRole('progressbar')).toBeNull();
    expect(page.getByRole('button', { name: 'Retry internet' })).toBeTruthy();
  });

  it('moves the tab with the scroll, scrolls to a tapped tab, and lets the scroll move the tab again 500 ms later', async () => {
    const { page } = await openComparison();
    act(() => api.answer('detail gemstone 2', withData('2', 'Ruby', rightData)));
    const list = page.getByTestId('compare-list');
    const scrollTo = (top: number) =>
      act(() => {
        // The position is set and the event sent by hand, then 50 ms of frames let frame-driven
        // work run before the tab is read.
        list.scrollTop = top;
        fireEvent.scroll(list);
        ticker.advance(50);
      });
    // A one-row section: 10 + key 25 + 10 + value 25 + divider 30 = 100, reported with its title as 145;
    // Physical has two rows of 90 and reports 225. The spy takes offset − 375 / 2 against the sums 145, 370, 515, 660.
    expect(selectedTab(page)).toBe('About');
    // 333.5 − 187.5 = 146, just past the first sum of 145, so the second section, Physical, is
    // current.
    scrollTo(187.5 + 146);
    expect(selectedTab(page)).toBe('Physical');
    expect(page.getByRole('region', { name: 'Physical' }).getAttribute('aria-current')).toBe('location');

    fireEvent.click(page.getByRole('tab', { name: 'Treatments' }));
    expect(selectedTab(page)).toBe('Treatments');
    act(() => ticker.advance(200));
    // The three sections before Treatments (145 + 225 + 145), the picture row (187.5) and the two
    // spacers around it (5 + 15) make 722.5. The strip's own 35 is not added, so the section stops
    // right below the strip instead of under it.
    expect(list.scrollTop).toBe(145 + 225 + 145 + 187.5 + 20);
    // By position this would be About, but the scroll follows a tap too closely to move the tab.
    scrollTo(0);
    expect(selectedTab(page)).toBe('Treatments');
    await wait(500);
    // 1 − 187.5 is far below 145, so the first section is current again once the 500 ms have
    // passed.
    scrollTo(1);
    expect(selectedTab(page)).toBe('About');
  });

  it('closes with true from its back button and from the system back', async () => {
    // Both ways of closing run in one test. The second pass opens the page anew, and `getByTestId`
    // accepts a single match, so it also needs the first page to be gone.
    for (const close of [(page: Queries) => fireEvent.click(page.getByRole('button', { name: 'Back' })), () => void appNavigator.back()]) {
      const { page, result } = await openComparison();
      act(() => {
        close(page);
      });
      await wait(250);
      await expect(result).resolves.toBe(true);
      // Only the comparison has left the stack; the page that opened it remains.
      expect(appNavigator.stack.map((route) => route.name)).toEqual(['/compare']);
    }
  });
});
