/*
 * Drives the scan page from opening to its results, its error panels or its closing. `openScan`
 * registers a classifier that answers on demand and pushes the page, then `showPhoto` reports the
 * image as loaded, which starts the run. A test then answers the waiting detection, moves time on
 * with `world.wait` and reads the outcome from the route stack, the top route's arguments and the
 * rendered panels. The order matters: a detection can be answered after the run has asked for one,
 * not before. With an early answer a run ends 6000 ms after it starts, 5000 for the bar and 1000
 * more, and many waits below are parts of that sum.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScanResult } from '../../model/scan_result';
import { appNavigator } from '../../platform/navigator/navigator';
import { FakeOperatingSystem } from '../../platform/os/fake_os';
import { installOperatingSystem } from '../../platform/os/os';
import { registry } from '../../platform/registry/registry';
import { startScanPages, type ScanPagesWorld } from '../../test_setup/scan_pages';
import { TensorFlowService } from '../../tflite/client/tensorflow_service';
import { InferenceError } from '../../tflite/inference_error';
import { ScanController } from './scan_controller';
import { ScanView } from './scan_view';

/**
 * An unreadable photo is a value the promise resolves with, not a rejection, so a run gets both
 * outcomes the same way.
 */
type Answer = ScanResult[] | InferenceError;

/** A classifier whose answers the test gives, one request at a time. */
class ScriptedClassifier extends TensorFlowService {
  /**
   * Keeps answered requests too, so its length tells how many runs reached the classifier.
   */
  readonly requests: Uint8Array[] = [];
  /**
   * Resolvers of the detections still waiting, oldest first.
   */
  private readonly pending: Array<(answer: Answer) => void> = [];

  /**
   * Left empty so that the base class's own start-up does not run in these tests.
   */
  override onInit(): void {}

  /**
   * The promise executor runs synchronously, so the request and its resolver are both recorded by
   * the time the caller has its promise.
   */
  override detection(imageBytes: Uint8Array): Promise<Answer> {
    this.requests.push(imageBytes);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /**
   * Answers go out in the order of the requests: with two runs waiting, the first call settles the
   * earlier one. Throwing when none waits makes a test that answers too early fail here, not at
   * some later expectation.
   */
  answer(answer: Answer): void {
    const next = this.pending.shift();
    if (next === undefined) throw new Error('no detection is waiting');
    next(answer);
  }
}

const photoPath = '/documents/capture1700000000000.png';
/**
 * The bytes are just compared, not drawn: `showPhoto` supplies the image's size and load event by
 * hand.
 */
const photoBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

const results = (...pairs: Array<[string, number]>) => pairs.map(([label, confidence]) => new ScanResult(label, confidence));
/**
 * Six results, one more than a scan hands on, in falling confidence. The kinds are mixed so that
 * the last one, "Rock:6", is cut from an "All" scan but kept by a "Rock" scan.
 */
const good = results(['Gemstone:1', 0.9], ['Rock:2', 0.05], ['Mineral:3', 0.02], ['Rock:4', 0.01], ['Gemstone:5', 0.01], ['Rock:6', 0.005]);

interface Scan {
  readonly world: ScanPagesWorld;
  readonly classifier: ScriptedClassifier;
  /**
   * A lookup at call time, not a stored controller. The registration goes when the results replace
   * the page, so a test that checks the controller after that must fetch it beforehand.
   */
  readonly controller: () => ScanController;
}

/** The capture page, then a scan of the photo at `photoPath`; the photo is not yet shown. */
async function openScan(options: Parameters<typeof ScanView.gotoCropScanImage>[2] = {}, path = photoPath): Promise<Scan> {
  const classifier = new ScriptedClassifier();
  const world = await startScanPages(['/home', '/capture'], () => registry.put(TensorFlowService, classifier));
  // Written under `photoPath` even when `path` names another file. A test with a different path
  // therefore starts with exactly this one file in the store.
  await world.files.writeFile(photoPath, photoBytes);
  act(() => void ScanView.gotoCropScanImage(path, '/capture', options));
  await world.wait(250);
  return { world, classifier, controller: () => registry.find(ScanController) };
}

/** The photo decodes at `width` pixels wide and its first frame is drawn; the run starts from it. */
async function showPhoto({ world }: Scan, width = 1200): Promise<void> {
  // Lets the pending file read settle so that the image element is in the page; without it the
  // query below finds nothing.
  await world.wait(0);
  const image = screen.getByTestId('scan-photo-box').querySelector('img');
  if (image === null) throw new Error('the photo is not shown');
  // The DOM's `naturalWidth` is read-only, so plain assignment would not set it; an own property
  // on the element hides it. At the default width the height is 1200 × 4 / 3 = 1600.
  Object.defineProperty(image, 'naturalWidth', { value: width });
  Object.defineProperty(image, 'naturalHeight', { value: (width * 4) / 3 });
  fireEvent.load(image);
  await world.wait(16);
}

/**
 * Reads the whole number the bar shows, not the controller's own value, and throws when no bar is
 * on the page.
 */
const progress = () => Number(screen.getByRole('progressbar', { name: 'Scan progress' }).getAttribute('aria-valuenow'));
/**
 * Belongs to whichever route is on top, so it means the results' arguments only once "/recommend"
 * has opened.
 */
const recommendArguments = () => appNavigator.top?.arguments as Record<string, unknown>;

describe('scan progress and finish', () => {
  it('counts 10 ms ticks to 100 over 500 ticks, in double precision, and stops there', async () => {
    const scan = await openScan();
    await showPhoto(scan);
    // The detection is already asked for while the bar stands at 0: both start together.
    expect(scan.classifier.requests).toEqual([photoBytes]);
    expect(progress()).toBe(0);
    await scan.world.wait(1450);
    // 1450 / 5000 × 100 is just under 29.
    expect(progress()).toBe(28);
    // 1450 + 3540 = 4990 ms are 499 ticks of 0.2, or 99.8. The bar shows 99, so the fraction is
    // cut off, not rounded.
    await scan.world.wait(3540);
    expect(progress()).toBe(99);
    await scan.world.wait(10);
    expect(progress()).toBe(100);
    // A timer that ran on would take the bar to 120 in this second.
    await scan.world.wait(1000);
    expect(progress()).toBe(100);
  });

  // The wait is what is left of the bar at 50 ms a point, plus 1000 ms. At 300 ms the bar shows 6,
  // leaving 94 × 50 = 4700. At 1560 ms it shows 31, and 69 × 50 would be 3450 exactly; the
  // expected 3449 pins the double result that falls just short and loses its fraction. At 7000 ms
  // nothing is left.
  it.each([
    { answerAfter: 300, wait: 4700 + 1000, note: 'an answer at progress 6 waits out the 5 s, then 1 s' },
    { answerAfter: 1560, wait: 3449 + 1000, note: 'the wait at progress 31 is computed in double precision' },
    { answerAfter: 7000, wait: 1000, note: 'an answer after the bar is full waits 1 s' },
  ])('opens the results $wait ms after the answer: $note', async ({ answerAfter, wait }) => {
    const scan = await openScan();
    await showPhoto(scan);
    await scan.world.wait(answerAfter);
    act(() => scan.classifier.answer(good));
    // Stops one millisecond early, so that the next wait proves the exact moment and not merely
    // that the results open in the end.
    await scan.world.wait(wait - 1);
    expect(scan.world.stack()).toEqual(['/home', '/capture', '/scan']);
    expect(screen.getByTestId('searching-sheet')).toBeTruthy();
    await scan.world.wait(1);
    await scan.world.wait(250);
    // "/recommend" takes the place of "/scan", so going back from the results leads to the capture
    // page.
    expect(scan.world.stack()).toEqual(['/home', '/capture', '/recommend']);
    expect(registry.isRegistered(ScanController)).toBe(false);
  });

  it('hands on the photo, its flip, the scan type and the first five results at the finish, in that order of steps', async () => {
    const scan = await openScan({ isFlip: true, ratio: 0.75 });
    await showPhoto(scan);
    const controller = scan.controller();
    expect(controller.scanAnimateController.isAnimating).toBe(true);
    expect(controller.scanAnimateController.frameSize).toEqual({ width: 1200, height: 1600 });
    act(() => scan.classifier.answer(good));
    // The answer comes at progress 0, so the finish is due after the full 5000 + 1000 ms; this is
    // the last millisecond before it.
    await scan.world.wait(5999);
    expect([controller.startDetect, controller.scanAnimateController.isAnimating]).toEqual([true, true]);
    await scan.world.wait(1);
    // Checked without waiting for the page change: at the finish itself the run flag and the
    // animation are off and the button is full.
    expect([controller.startDetect, controller.scanAnimateController.isAnimating, controller.scanButtonController.progress]).toEqual([
      false,
      false,
      100,
    ]);
    expect(recommendArguments()).toEqual({
      image: photoPath,
      savepath: '',
      data: good.slice(0, 5),
      isNotFound: false,
      isFlip: true,
      typeScan: 'All',
    });
  });
});

describe('results kept by scan type', () => {
  // Filtering comes before the limit of five: "Rock:6" is sixth in the answer and still kept for
  // "Rock". The type "Gem" matches labels that begin with "Gemstone".
  it.each([
    { typeScan: 'All', kept: ['Gemstone:1', 'Rock:2', 'Mineral:3', 'Rock:4', 'Gemstone:5'] },
    { typeScan: 'Rock', kept: ['Rock:2', 'Rock:4', 'Rock:6'] },
    { typeScan: 'Gem', kept: ['Gemstone:1', 'Gemstone:5'] },
  ])('$typeScan keeps $kept', async ({ typeScan, kept }) => {
    // The lower-case labels check that matching respects case. "Rock" keeps three results and
    // "Gem" two, so the limit of five cannot be what leaves these out.
    const answer = [...good, ...results(['rock:7', 0.001], ['gemstone:8', 0.001])];
    const scan = await openScan({ typeScan });
    await showPhoto(scan);
    act(() => scan.classifier.answer(answer));
    await scan.world.wait(6000);
    expect((recommendArguments().data as ScanResult[]).map((result) => result.label)).toEqual(kept);
  });

  it('keeps at most five labels of a kind', async () => {
    // The scan page's own controller, in a process of the test's own.
    const controller = (await openScan({ typeScan: 'Rock' })).controller();
    // Equal confidences leave the order of the answer as the one thing that decides which five of
    // the seven stay.
    const rocks = results(...Array.from({ length: 7 }, (_, index): [string, number] => [`Rock:${index}`, 0.1]));
    expect(controller.getListFromType(rocks, 'Rock').map((result) => result.label)).toEqual([
      'Rock:0',
      'Rock:1',
      'Rock:2',
      'Rock:3',
      'Rock:4',
    ]);
  });

  // Two routes lead to the same panel: an answer from which the type keeps nothing, and an
  // `InferenceError`. In the "Mineral" row the answer does hold "Mineral:3", yet nothing is kept,
  // because the type itself is not one the filter knows.
  it.each([
    { typeScan: 'Gem', answer: results(['Rock:1', 0.9], ['mineral:2', 0.1]), note: 'a Gem scan without a Gemstone label' },
    { typeScan: 'Mineral', answer: good, note: 'a scan type that is no scan word' },
    { typeScan: 'All', answer: new InferenceError(), note: 'a photo the classifier cannot read' },
  ])('shows "Something wrong!" at the answer and again at the finish for $note', async ({ typeScan, answer }) => {
    const scan = await openScan({ typeScan });
    await showPhoto(scan);
    await scan.world.wait(300);
    act(() => scan.classifier.answer(answer));
    // The panel appears with the answer, while the bar is still at 6; it does not wait for the
    // finish.
    await scan.world.wait(0);
    expect(screen.getByText('Something wrong!')).toBeTruthy();
    expect(screen.getByText('Check Connection settings and try again.')).toBeTruthy();
    // 300 + 5700 reaches the 6000 ms finish, which must show the panel again and open no results.
    await scan.world.wait(5700);
    expect(screen.getByText('Something wrong!')).toBeTruthy();
    expect(scan.world.stack()).toEqual(['/home', '/capture', '/scan']);
  });
});

describe('the detection threshold', () => {
  // A best confidence equal to the threshold counts as found; just a lower one sets `isNotFound`.
  // With nothing stored, 0.05 is too low and 0.1 is enough.
  it.each([
    { stored: undefined, best: 0.05, isNotFound: true },
    { stored: undefined, best: 0.1, isNotFound: false },
    { stored: 0.5, best: 0.3, isNotFound: true },
    { stored: 0.5, best: 0.5, isNotFound: false },
  ])(
    'a best confidence of $best against a stored threshold of $stored gives isNotFound $isNotFound',
    async ({ stored, best, isNotFound }) => {
      const scan = await openScan();
      // Written after the page has opened and still obeyed, so the threshold must be read later
      // than the opening.
      if (stored !== undefined) scan.world.storage.container().write('threshold', stored);
      await showPhoto(scan);
      act(() => scan.classifier.answer(results(['Rock:1', best])));
      await scan.world.wait(6000);
      // A low confidence does not block the results: the page opens and carries the flag.
      expect(recommendArguments().isNotFound).toBe(isNotFound);
    },
  );
});

describe('retries', () => {
  it('offline at the finish shows "No internet"; "TRY AGAIN" does nothing offline and opens the results, threshold applied, once online', async () => {
    const scan = await openScan();
    await showPhoto(scan);
    act(() => scan.classifier.answer(results(['Rock:1', 0.05], ['Rock:2', 0.01])));
    // The connection goes after the answer has come, so it is the check at the finish that stops
    // the results.
    await scan.world.setConnection('none');
    await scan.world.wait(6000);
    expect(screen.getByText('No internet')).toBeTruthy();
    expect(screen.getByText('No internet connection found, Check your connection')).toBeTruthy();
    fireEvent.click(screen.getByText('TRY AGAIN'));
    await scan.world.wait(250);
    expect(scan.world.stack()).toEqual(['/home', '/capture', '/scan']);
    await scan.world.setConnection('wifi');
    fireEvent.click(screen.getByText('TRY AGAIN'));
    // 250 ms is far less than a run takes: the retry opens the results already held instead of
    // scanning again, as the single request below confirms.
    await scan.world.wait(250);
    expect(scan.world.stack()).toEqual(['/home', '/capture', '/recommend']);
    expect(recommendArguments().isNotFound).toBe(true);
    expect(scan.classifier.requests).toHaveLength(1);
  });

  it('runs the same bytes again after an unreadable answer, without reading the file twice, and the next answer opens the results', async () => {
    const scan = await openScan();
    await showPhoto(scan);
    act(() => scan.classifier.answer(new InferenceError()));
    await scan.world.wait(6000);
    // With the file gone, a second read would fail, so the repeated request can come only from
    // bytes kept in memory.
    scan.world.files.contents.delete(photoPath);
    fireEvent.click(screen.getByText('Try again'));
    await scan.world.wait(0);
    expect(scan.classifier.requests).toEqual([photoBytes, photoBytes]);
    expect(screen.getByTestId('searching-sheet')).toBeTruthy();
    expect(scan.controller().scanAnimateController.isAnimating).toBe(true);
    act(() => scan.classifier.answer(good));
    await scan.world.wait(6000);
    expect(scan.world.stack()).toEqual(['/home', '/capture', '/recommend']);
  });

  // On one clock: the first run starts at 0, is answered at 300 and would finish at 6000. The
  // retry at 1000 starts a second run, which finishes at 7000.
  it('a "Try again" during the earlier run\'s remaining wait cancels that run\'s finish and its bar', async () => {
    const scan = await openScan({ typeScan: 'Gem' });
    await showPhoto(scan);
    await scan.world.wait(300);
    act(() => scan.classifier.answer(results(['Rock:1', 0.9])));
    await scan.world.wait(700);
    fireEvent.click(screen.getByText('Try again'));
    await scan.world.wait(500);
    // 500 ms into the second run is 10 points; a bar carried on from the first run would show 30.
    expect(progress()).toBe(10);
    act(() => scan.classifier.answer(results(['Gemstone:1', 0.9])));
    // The first run's finish was due 6 s after it began.
    await scan.world.wait(4600);
    // Now at 6100, past the first run's finish. The second bar is full at 5100 ms of its own time,
    // but its last 1000 ms are not over.
    expect(screen.getByTestId('searching-sheet')).toBeTruthy();
    expect(progress()).toBe(100);
    expect(scan.world.stack()).toEqual(['/home', '/capture', '/scan']);
    await scan.world.wait(900);
    expect(scan.world.stack()).toEqual(['/home', '/capture', '/recommend']);
  });

  it('"Try again" while offline shows "No internet" and starts no run', async () => {
    const scan = await openScan();
    await showPhoto(scan);
    act(() => scan.classifier.answer(new InferenceError()));
    await scan.world.wait(6000);
    await scan.world.setConnection('none');
    fireEvent.click(screen.getByText('Try again'));
    await scan.world.wait(0);
    expect(screen.getByText('No internet')).toBeTruthy();
    // The one request is the first run's; a new run would have made it two.
    expect(scan.classifier.requests).toHaveLength(1);
  });
});

describe('opening', () => {
  it('opens no second scan over a scan page that is coming in', async () => {
    const scan = await openScan();
    const first = scan.controller();
    // `gotoCropScanImage` sees "/scan" as the current route and returns a resolved promise without
    // pushing.
    act(() => void ScanView.gotoCropScanImage(photoPath, '/gallery'));
    await scan.world.wait(250);
    expect(scan.world.stack()).toEqual(['/home', '/capture', '/scan']);
    // The same instance shows that the open scan was not replaced or started over.
    expect(scan.controller()).toBe(first);
  });
});

describe('closing', () => {
  // Each `close` is a function because the button exists only after the page has opened.
  it.each([
    { how: 'the close button', close: () => fireEvent.click(screen.getByRole('button', { name: 'Close' })) },
    { how: 'the back action', close: () => void appNavigator.back() },
  ])('$how goes back to the opener, and a later answer opens nothing', async ({ close }) => {
    const scan = await openScan();
    await showPhoto(scan);
    const controller = scan.controller();
    await act(async () => close());
    // True before the page change is over, so an answer that arrives during it already finds the
    // run cancelled.
    expect(controller.isCancelled).toBe(true);
    await scan.world.wait(250);
    expect(scan.world.stack()).toEqual(['/home', '/capture']);
    // The detection is still waiting after the close, otherwise this call would throw. The 7000 ms
    // that follow outlast a whole run.
    act(() => scan.classifier.answer(good));
    await scan.world.wait(7000);
    expect(scan.world.stack()).toEqual(['/home', '/capture']);
  });
});

describe('the photo', () => {
  // The width stays at 375 and the height is the width divided by the ratio: 375 / 0.75 = 500.
  // Ratio 0 would divide by zero and takes the screen's height, 667, instead.
  it.each([
    { ratio: 0, width: 375, height: 667 },
    { ratio: 0.75, width: 375, height: 500 },
    { ratio: 1, width: 375, height: 375 },
  ])('stands in a box of ratio $ratio: $width by $height', async ({ ratio, width, height }) => {
    await openScan({ ratio });
    const box = screen.getByTestId('scan-photo-box');
    expect([box.style.width, box.style.height]).toEqual([`${width}px`, `${height}px`]);
  });

  it('is mirrored for a front-camera photo, and shows the loading animation until it is decoded', async () => {
    await openScan({ isFlip: true });
    // Flushes the file read so that the image element exists. No load event is fired, which holds
    // the page in its undecoded state.
    await act(async () => {});
    const image = screen.getByTestId('scan-photo-box').querySelector('img');
    expect(image?.style.visibility).toBe('hidden');
    expect(screen.getByTestId('loading-animation')).toBeTruthy();
    expect(screen.getByTestId('local-file-image').parentElement?.style.transform).toBe('scaleX(-1)');
  });

  it.each([
    { note: 'a file that cannot be read', path: '/documents/missing.png', decodes: true },
    { note: 'a file that cannot be decoded', path: photoPath, decodes: false },
  ])('$note leaves the box empty, starts no scan and ends in the error panel; close still works', async ({ path, decodes }) => {
    const scan = await openScan({}, path);
    await scan.world.wait(0);
    // Only the undecodable file gets as far as an image element, so the error event is fired for
    // that row alone.
    if (!decodes) fireEvent.error(screen.getByTestId('scan-photo-box').querySelector('img') as HTMLImageElement);
    await scan.world.wait(100);
    expect(screen.getByTestId('scan-photo-box').querySelector('img')).toBeNull();
    expect(screen.queryByTestId('loading-animation')).toBeNull();
    expect(scan.classifier.requests).toHaveLength(0);
    expect(screen.queryByTestId('searching-sheet')).toBeNull();
    expect(screen.getByText('Something wrong!')).toBeTruthy();
    expect(screen.queryByText('No data found')).toBeNull();
    // Tried again, a file that cannot be read fails the same way; bytes the page could not draw go to the classifier.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await scan.world.wait(0);
    expect(scan.classifier.requests).toHaveLength(decodes ? 0 : 1);
    if (decodes) expect(screen.getByText('Something wrong!')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await scan.world.wait(250);
    expect(scan.world.stack()).toEqual(['/home', '/capture']);
  });

  it("releases the photo's object URL when the page goes", async () => {
    const scan = await openScan();
    await showPhoto(scan);
    // The URL is still held after the image has loaded; it is released with the page. An object
    // URL that is not revoked keeps its bytes in memory as long as the document lives.
    expect(scan.world.objectUrls).toEqual({ made: 1, released: 0 });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await scan.world.wait(250);
    expect(scan.world.objectUrls).toEqual({ made: 1, released: 1 });
  });
});

describe('a library photo', () => {
  // On "ios" the leading "/documents" is cut: "/documents/capture1.png" becomes "/capture1.png".
  // On "android" the path stays whole.
  it.each([
    { system: 'android' as const, savepath: (file: string) => file },
    { system: 'ios' as const, savepath: (file: string) => file.slice('/documents'.length) },
  ])(
    'is written to a new capture file and scanned from it; on $system "savepath" is that file as the system names it',
    async ({ system, savepath }) => {
      // Installed before the page opens and undone in `finally`, so a failed expectation does not
      // leave this system in place for later tests.
      const restore = installOperatingSystem(new FakeOperatingSystem(system));
      try {
        const libraryBytes = new Uint8Array([9, 8, 7]);
        const scan = await openScan({ future: Promise.resolve(libraryBytes) }, '');
        await showPhoto(scan);
        // The store also holds the file that `openScan` writes, so the new capture is the one with
        // another name.
        const written = [...scan.world.files.contents.keys()].find((file) => file !== photoPath);
        expect(written).toMatch(/^\/documents\/capture\d+\.png$/);
        expect(scan.world.files.contents.get(written as string)).toEqual(libraryBytes);
        expect(scan.classifier.requests).toEqual([libraryBytes]);
        act(() => scan.classifier.answer(good));
        await scan.world.wait(6000);
        expect(recommendArguments()).toMatchObject({ image: written, savepath: savepath(written as string) });
      } finally {
        restore();
      }
    },
  );

  it('whose bytes come as none shows no photo, writes nothing, starts no scan and ends in the error panel', async () => {
    const scan = await openScan({ future: Promise.resolve(null) }, '');
    await scan.world.wait(100);
    expect(screen.getByTestId('scan-photo-box').querySelector('img')).toBeNull();
    // The one file is the photo written by `openScan`.
    expect(scan.world.files.contents.size).toBe(1);
    expect(scan.classifier.requests).toHaveLength(0);
    expect(screen.getByText('Something wrong!')).toBeTruthy();
  });

  it('whose bytes have not come yet shows nothing at all, not even an empty label', async () => {
    // A promise that does not settle keeps the page in its waiting state for the whole test.
    await openScan({ future: new Promise<null>(() => {}) }, '');
    expect(screen.queryByText('No data found')).toBeNull();
    expect(screen.queryByText('Something wrong!')).toBeNull();
  });
});
