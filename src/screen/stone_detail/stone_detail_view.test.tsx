/*
 * Opens the stone page through the real app navigator, on fake platform services, and checks what
 * it shows, which routes it pushes and which controller it holds. Each test opens a page with
 * openPage, which pushes the route and runs one frame, and then answers the scripted requests with
 * load; until then the page stays in its loading state. The pushed list is cleared after setup and
 * after each opening, so it holds just what the page itself asked for. Time is faked throughout,
 * so transitions and pending promises move on when a test waits.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryEntity } from '../../model/history_entity';
import { Pair, ParentPair } from '../../model/stone_detail_model';
import { CUtil } from '../../other/cutil';
import { setDocumentsPath } from '../../other/documents_path';
import { installAdMediation } from '../../platform/ad_mediation/ad_mediation';
import { FakeAdMediation } from '../../platform/ad_mediation/fake_ad_mediation';
import { FakeTicker } from '../../platform/animation/fake_ticker';
import { installFrameTicker } from '../../platform/animation/ticker';
import { FakeFiles } from '../../platform/files/fake_files';
import { installFiles } from '../../platform/files/files';
import { FakeImageLoader } from '../../platform/image_loader/fake_image_loader';
import { installImageLoader } from '../../platform/image_loader/image_loader';
import { appNavigator } from '../../platform/navigator/navigator';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { PageRoute, type RouteSettings } from '../../platform/navigator/page_route';
import { FakeOperatingSystem } from '../../platform/os/fake_os';
import { installOperatingSystem } from '../../platform/os/os';
import { registry } from '../../platform/registry/registry';
import { FakeShareSheet } from '../../platform/share/fake_share_sheet';
import { installShareSheet } from '../../platform/share/share_sheet';
import { FakeTextMeasure } from '../../platform/text_measure/fake_text_measure';
import { installTextMeasure } from '../../platform/text_measure/text_measure';
import { ApiErrorType } from '../../service/api_error_type';
import { detail, startDetailServices, stone, stones } from './detail_test_fixture';
import type { ScriptedApiService } from '../../test_setup/scripted_catalogue';
import { PlantDetailController } from './plant_detail_controller';
import { StoneDetailPage } from './stone_detail_page';
import { advanceFakeTime as wait } from '../../test_setup/fake_time';

type Services = Awaited<ReturnType<typeof startDetailServices>>;

let services: Services;
let api: ScriptedApiService;
let pushed: RouteSettings[];
let shareSheet: FakeShareSheet;
let files: FakeFiles;
/**
 * Undo functions of the installed fakes. A test that installs another one pushes its undo here
 * too, and afterEach runs and empties the list.
 */
const restore: Array<() => void> = [];

/** Every route but "/item" is a plain page with its name. */
beforeEach(async () => {
  // Comes before the services and the page are started, so that the timers they set are driven by
  // wait.
  vi.useFakeTimers();
  services = await startDetailServices();
  api = services.api;
  pushed = [];
  shareSheet = new FakeShareSheet();
  files = new FakeFiles();
  setDocumentsPath('/documents');
  restore.push(
    installShareSheet(shareSheet),
    installTextMeasure(new FakeTextMeasure()),
    installFrameTicker(new FakeTicker()),
    installImageLoader(new FakeImageLoader()),
    installFiles(files),
    installAdMediation(new FakeAdMediation()),
    installOperatingSystem(new FakeOperatingSystem('android')),
  );
  appNavigator.setRouteGenerator((settings) => {
    // Recorded when the route is generated, so a test sees name and arguments exactly as the
    // navigator was given them.
    pushed.push(settings);
    if (settings.name === '/item') return new PageRoute(settings, StoneDetailPage.build);
    return new PageRoute(settings, () => <h1>{settings.name}</h1>);
  });
  // The navigator is shared by all tests in the file, so its stack is reset to a single "/home"
  // here; the list is then cleared so that this route doesn't count as a push.
  act(() => void appNavigator.offAll('/home'));
  pushed = [];
  render(<NavigatorView navigator={appNavigator} />);
  await wait(250);
});

afterEach(async () => {
  // Takes the stone pages off while the fakes are still installed, and lets the transition finish
  // before the fakes are undone.
  act(() => void appNavigator.offAll('/'));
  await wait(250);
  // splice(0) hands over the undo functions and empties the list in one step, so that none of them
  // runs again after the next test.
  for (const undo of restore.splice(0)) undo();
  vi.useRealTimers();
});

/** Pushes "/item" with `args` and runs the page's ready step. */
async function openPage(args: Record<string, unknown>): Promise<HTMLElement> {
  act(() => void appNavigator.push('/item', args));
  // Drops the opening push itself; tests then compare the list with the routes that the page's own
  // buttons open.
  pushed = [];
  act(() => services.frames.frame());
  await wait(250);
  // A stone page below another one stays in the document, so the last match is taken as the page
  // just opened.
  const pages = document.querySelectorAll<HTMLElement>('[data-route="/item"]');
  const page = pages[pages.length - 1];
  if (page === undefined) throw new Error('no stone page');
  return page;
}

const openDetail = (id = '7', fromRecommend = '') => openPage({ mode: 'detail', data: stone(id), type: 'Gemstone', fromRecommend });

/** Answers the page's two requests. */
function load(id = '7', similar = stones('1', '2'), loaded = detail(id)) {
  // The filter request is keyed by the kind word "Gemstone", the detail request by the lower-case
  // "gemstone" and the id. Each answer has its own act, so the page renders between the two.
  act(() => api.answer('filter Gemstone', similar));
  act(() => api.answer(`detail gemstone ${id}`, loaded));
}

/**
 * Keeps document order, so comparing the list checks the order of the blocks as well as their
 * presence.
 */
const blocksOf = (page: HTMLElement) => [...page.querySelectorAll('[data-block]')].map((block) => block.getAttribute('data-block'));
const routes = () => appNavigator.stack.map((route) => route.name);

describe('the stone page', () => {
  it('shows placeholders and no share, Compare or Scan while loading; the save button works already', async () => {
    const page = await openDetail();
    const view = within(page);
    expect(view.getByTestId('detail-loading')).toBeTruthy();
    expect(view.queryByRole('heading')).toBeNull();
    for (const name of ['Share', 'Compare', 'Scan']) expect(view.queryByRole('button', { name })).toBeNull();

    // Nothing has been answered yet, so the entry can come only from the summary the page was
    // opened with.
    fireEvent.click(view.getByRole('button', { name: 'Save to collection' }));
    expect(services.localService.getItemHistory().map((entry) => entry.id)).toEqual(['7']);
    expect(view.getByRole('button', { name: 'Remove from collection' }).querySelector('img')?.getAttribute('src')).toBe(
      '/assets/images/ic_save_collection_orange.png',
    );
  });

  it('shows the detail with its name and kind, and the share, Compare and Scan buttons', async () => {
    const page = await openDetail();
    // The detail carries the kind in lower case, while the page is expected to show it as
    // "Gemstone".
    load('7', stones('1'), detail('7', { name: 'Ruby', type: 'gemstone' }));
    const view = within(page);
    expect(view.getByRole('heading').textContent).toBe('Ruby');
    expect(view.getByText('Gemstone')).toBeTruthy();

    fireEvent.click(view.getByRole('button', { name: 'Share' }));
    expect(shareSheet.shared).toEqual([CUtil.generateShareUrl('gemstone', '7')]);
    fireEvent.click(view.getByRole('button', { name: 'Compare' }));
    fireEvent.click(view.getByRole('button', { name: 'Scan' }));
    // Compare and Scan have already put their routes on top by now; routeTag still finds the stone
    // page below them.
    const loaded = registry.find(PlantDetailController, routeTag()).getCurrentModel();
    expect(pushed).toEqual([
      { name: '/compare', arguments: { left: loaded } },
      { name: '/capture', arguments: undefined },
    ]);
  });

  // A section counts as a paragraph when it has one row or when its first key equals its title,
  // and as pairs otherwise. In the third case "Note" has an empty value and drops out,
  // "Occurrence" has one row, and "Use" has two rows but starts with the key "Use", so both
  // remaining sections are paragraphs. The images follow the second counted section, or the
  // divider after the first when there is just one.
  it.each([
    {
      name: 'one section',
      sections: [new ParentPair('About', [new Pair('Formula', 'C'), new Pair('Colour', 'Clear')])],
      blocks: ['pairs', 'divider', 'images', 'similar'],
    },
    {
      name: 'two sections',
      sections: [
        new ParentPair('Occurrence', [new Pair('Occurrence', 'Deep.')]),
        new ParentPair('About', [new Pair('A', '1'), new Pair('B', '2')]),
      ],
      blocks: ['paragraph', 'divider', 'pairs', 'images', 'divider', 'similar'],
    },
    {
      name: 'an empty paragraph, which does not count',
      sections: [
        new ParentPair('Note', [new Pair('Note', '')]),
        new ParentPair('Occurrence', [new Pair('Where', 'Deep.')]),
        new ParentPair('Use', [new Pair('Use', 'Rings'), new Pair('Other', 'Tools')]),
      ],
      blocks: ['paragraph', 'divider', 'paragraph', 'images', 'divider', 'similar'],
    },
  ])('lays out $name with the images and the similar stones', async ({ sections, blocks }) => {
    const page = await openDetail();
    load('7', stones('1'), detail('7', { sections }));
    expect(blocksOf(page)).toEqual(blocks);
  });

  it('shows a one-row section and one whose first key repeats its title as their first value under the title', async () => {
    const page = await openDetail();
    // "Occurrence" has a single row, so its key "Where" is left out and "In pipes." stands under
    // the title. "Use" repeats its title as first key, so "In rings." is shown and the second row
    // is dropped.
    const sections = [
      new ParentPair('Occurrence', [new Pair('Where', 'In pipes.')]),
      new ParentPair('Use', [new Pair('Use', 'In rings.'), new Pair('Also', 'In tools.')]),
    ];
    load('7', [], detail('7', { sections }));
    const view = within(page);
    expect(view.getByText('Occurrence')).toBeTruthy();
    expect(view.getByText('In pipes.')).toBeTruthy();
    expect(view.getByText('In rings.')).toBeTruthy();
    expect(view.queryByText('In tools.')).toBeNull();
    expect(view.queryByText('Where')).toBeNull();
  });

  it('shows the "Image" title over an empty strip for a detail without images', async () => {
    const page = await openDetail();
    load('7', [], detail('7', { images: [] }));
    expect(within(page).getByText('Image')).toBeTruthy();
    // The strip makes one button per address, so an empty list leaves it without children, while
    // the title sits outside that loop and stays.
    expect(within(page).getByTestId('stone-images').children).toHaveLength(0);
  });

  // The first two openers pass "recommend". The collection entry doesn't, so there it is the
  // history mode that must leave the similar stones out. The scan case also has to pass savePath,
  // which the view reads without a default in detection mode.
  it.each([
    {
      name: 'from the scan results',
      args: { mode: 'detection', data: stone('7'), type: 'Gemstone', path: '', savePath: '', fromRecommend: 'recommend' },
    },
    {
      name: 'from a similar stone',
      args: { mode: 'detail', data: stone('7'), type: 'Gemstone', savePath: '', fromRecommend: 'recommend' },
    },
    {
      name: 'from the collection',
      args: {
        mode: 'history',
        fromRecommend: '',
        history: new HistoryEntity({ id: '7', name: 'Ruby', type: 'Gemstone', time: 1, thumbnail: '', image: '' }),
      },
    },
  ])('ends with a space and no similar stones when opened $name', async ({ args }) => {
    const page = await openPage(args);
    // Two similar stones are answered on purpose: their absence then comes from the way the page
    // was opened and not from an empty answer.
    load('7', stones('1', '2'));
    expect(blocksOf(page).at(-1)).toBe('space');
    expect(within(page).queryByText('Recommend for you')).toBeNull();
  });

  it('opens a similar stone over the page, once the device is back online', async () => {
    const page = await openDetail();
    const similar = stone('2', { name: 'Topaz' });
    load('7', [similar]);
    fireEvent.click(within(page).getByRole('button', { name: 'Topaz' }));
    // The tap goes through whenConnected, which answers a promise, so the push is expected only
    // after pending promises have run.
    await wait(0);
    expect(pushed.at(-1)).toEqual({
      name: '/item',
      arguments: { mode: 'detail', type: 'Gemstone', data: similar, savePath: '', fromRecommend: 'recommend' },
    });
    expect(routes()).toEqual(['/home', '/item', '/item']);

    // Returns to the first page, whose "Topaz" button is then tapped again with the connection
    // gone.
    act(() => appNavigator.pop());
    await wait(250);
    act(() => services.connectivity.emit('none'));
    await wait(100);
    fireEvent.click(within(page).getByRole('button', { name: 'Topaz' }));
    await wait(0);
    expect(screen.getByRole('dialog', { name: 'No internet' })).toBeTruthy();
    // The dialog is a route of its own with an empty name. It stands where the second "/item"
    // stood before, so no stone page was pushed.
    expect(routes()).toEqual(['/home', '/item', '']);
  });

  it('opens the viewer at the first occurrence of a tapped image, the third image too', async () => {
    const page = await openDetail();
    // The first and third address are equal. The view looks the tapped address up with indexOf, so
    // tapping "Image 3" gives index 0, while "Image 2" gives 1.
    const images = ['https://pictures/a.jpg', 'https://pictures/b.jpg', 'https://pictures/a.jpg'];
    load('7', [], detail('7', { images }));
    const view = within(page);
    fireEvent.click(view.getByRole('button', { name: 'Image 3' }));
    fireEvent.click(view.getByRole('button', { name: 'Image 2' }));
    expect(pushed).toEqual([
      { name: '/show', arguments: { currentIndex: 0, data: images, pathCamera: '', mode: 'album' } },
      { name: '/show', arguments: { currentIndex: 1, data: images, pathCamera: '', mode: 'album' } },
    ]);
  });

  it('shows the error view after a failed load, with a retry that loads again', async () => {
    const page = await openDetail();
    // Failing the filter request alone is enough for the error view; the detail request is left
    // unanswered.
    act(() => api.fail('filter Gemstone', ApiErrorType.logic));
    const view = within(page);
    expect(view.getByText('No Internet Connection')).toBeTruthy();
    expect(view.getByText('Check Connection settings and try again.')).toBeTruthy();
    expect(view.queryByRole('heading')).toBeNull();
    expect(view.queryByRole('button', { name: 'Scan' })).toBeNull();

    // Retry sends the requests again, which is what gives load something to answer.
    fireEvent.click(view.getByRole('button', { name: 'Retry internet' }));
    load('7', [], detail('7', { name: 'Ruby' }));
    expect(view.getByRole('heading').textContent).toBe('Ruby');
    // The recently viewed entry bears the name from the loaded detail.
    expect(services.localService.getListRecentlyViewed().map((viewed) => viewed.name)).toEqual(['Ruby']);
  });

  it('shows the error view for a kind word it does not know, instead of failing to open', async () => {
    const page = await openPage({ mode: 'detail', data: stone('7', { type: 'Fossil' }), type: 'Fossil', fromRecommend: '' });
    expect(within(page).getByText('No Internet Connection')).toBeTruthy();
    // The unknown word gives the preload entry a null kind, and the page shows its error without
    // sending any request.
    expect(api.asked).toEqual([]);
  });

  it('gives two stacked stone pages a controller each, and takes the top one away with its page', async () => {
    const first = await openDetail('7');
    const second = await openDetail('8', 'recommend');
    // The stack runs from bottom to top, so the first match is the page for stone 7 and the second
    // the one for stone 8.
    const [lower, upper] = appNavigator.stack.filter((route) => route.name === '/item');
    if (lower === undefined || upper === undefined) throw new Error('two stone pages expected');
    // Controllers are registered under the decimal text of the page's creation time, so the two
    // pages must have different times for this to hold.
    expect(registry.isRegistered(PlantDetailController, String(lower.createdAt))).toBe(true);
    expect(registry.isRegistered(PlantDetailController, String(upper.createdAt))).toBe(true);

    load('7', [], detail('7', { name: 'Ruby' }));
    // The lower page is covered by the upper one, so its heading is found only when hidden
    // elements are included.
    expect(within(first).getByRole('heading', { hidden: true }).textContent).toBe('Ruby');
    expect(within(second).queryByRole('heading')).toBeNull();
    load('8', [], detail('8', { name: 'Topaz' }));
    expect(within(second).getByRole('heading').textContent).toBe('Topaz');

    fireEvent.click(within(second).getByRole('button', { name: 'Back' }));
    // Closing by the header button completes the route's result with true, the value goToDetail
    // hands to its caller.
    expect(await upper.result).toBe(true);
    // The controller is expected to be gone once the closing transition is over, so that time has
    // to pass first.
    await wait(250);
    expect(registry.isRegistered(PlantDetailController, String(upper.createdAt))).toBe(false);
    // The lower page keeps its controller together with the detail it had loaded.
    expect(registry.find(PlantDetailController, String(lower.createdAt)).getCurrentModel()?.name).toBe('Ruby');
  });

  it('closes only itself on the system back', async () => {
    await openDetail('7');
    await openDetail('8');
    await act(() => appNavigator.back());
    expect(routes()).toEqual(['/home', '/item']);
  });

  it('jumps back up by the height of a block taller than the screen when it is folded', async () => {
    const page = await openDetail();
    // 15 rows times 45 make a block of 675, so folding it at offset 2000 must land on 1325.
    const rows = Array.from({ length: 15 }, (_, index) => new Pair(`Key ${index}`, 'v'));
    load('7', [], detail('7', { sections: [new ParentPair('Properties', rows)] }));
    const body = within(page).getByTestId('detail-body');
    fireEvent.click(within(page).getByRole('button', { name: 'Read more' }));
    body.scrollTop = 2000;
    // Tells the page about the offset set by hand, since folding subtracts the block's height from
    // the scroll controller's own offset.
    fireEvent.scroll(body);
    fireEvent.click(within(page).getByRole('button', { name: 'Hide' }));
    expect(body.scrollTop).toBe(2000 - 15 * 45);
    expect(registry.find(PlantDetailController, routeTag()).scrollOffset).toBe(2000 - 15 * 45);
  });

  // On Android the stored image is used as it is; elsewhere the documents path goes in front, so
  // "/capture1.png" becomes "/documents/capture1.png". An empty image stays empty on both, and the
  // header then has no photo button.
  it.each([
    { system: 'android' as const, image: '/documents/capture1.png', path: '/documents/capture1.png' },
    { system: 'ios' as const, image: '/capture1.png', path: '/documents/capture1.png' },
    { system: 'ios' as const, image: '', path: '' },
  ])('takes the photo of a collection entry on $system from "$image" as "$path"', async ({ system, image, path }) => {
    // Must come before the page is opened, because the view works out the photo's path once, in
    // its constructor.
    restore.push(installOperatingSystem(new FakeOperatingSystem(system)));
    await files.writeFile('/documents/capture1.png', new Uint8Array([1]));
    const history = new HistoryEntity({ id: '7', name: 'Ruby', type: 'Gemstone', time: 1, thumbnail: '', image });
    const page = await openPage({ mode: 'history', history, fromRecommend: '' });
    const photo = within(page).queryByRole('button', { name: 'Scanned photo' });
    expect(photo === null).toBe(path === '');
    if (photo !== null) {
      fireEvent.click(photo);
      expect(pushed.at(-1)).toEqual({ name: '/show', arguments: { data: [path], mode: 'memory' } });
    }
  });
});

/** The tag of the top stone page's controller. */
function routeTag(): string {
  // Searches from the top, so other routes above the stone page don't matter, and of two stone
  // pages the upper one is found.
  const top = appNavigator.stack.findLast((route) => route.name === '/item');
  if (top === undefined) throw new Error('no stone page');
  return String(top.createdAt);
}
