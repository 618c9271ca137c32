/*
 * Drives the capture page through a real navigator view with camera, visibility, time and
 * connection under the test's control, and checks what the user sees against what the controller
 * and the simulated camera hold. A test opens the page through one helper, which builds the world,
 * lets the test adjust it, pushes "/capture" and reports the page visible. Visibility has to be
 * reported by hand, because the page starts and releases the camera on focus changes. The clock
 * moves only when a test advances it, so locks, transitions and banners end at chosen moments. The
 * world and the visibility detector are shared variables replaced for the next test, and the
 * cleanup relies on a page having been opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTicker } from '../../platform/animation/fake_ticker';
import { installFrameTicker } from '../../platform/animation/ticker';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { PageRoute } from '../../platform/navigator/page_route';
import { showAppSettingsPage } from '../../platform/permissions/app_settings_page';
import { BrowserPermissions } from '../../platform/permissions/browser_permissions';
import { installPermissions } from '../../platform/permissions/permissions';
import { registry } from '../../platform/registry/registry';
import { FakeStatusBar } from '../../platform/status_bar/fake_status_bar';
import { installStatusBar } from '../../platform/status_bar/status_bar';
import { FakeVisibilityDetector } from '../../platform/visibility/fake_visibility';
import { installVisibilityDetector } from '../../platform/visibility/visibility';
import { TensorFlowService } from '../../tflite/client/tensorflow_service';
import type { RockClassifier } from '../../tflite/classifier';
import { CaptureController } from './capture_controller';
import { CaptureView } from './capture_view';
import { captureWorld, type CaptureWorld, type CaptureWorldOptions } from './test_support/capture_world';
import { advanceFakeTime as wait } from '../../test_setup/fake_time';

let world: CaptureWorld;
let visibility: FakeVisibilityDetector;
const restorers: Array<() => void> = [];

/** Shows "/capture" over a home page, with `routeArguments`, and lets it come fully into view. */
async function showCapture(options: CaptureWorldOptions & { routeArguments?: unknown; beforeOpen?: () => void } = {}) {
  // The spread comes last, so a test's own options win over the two defaults, which describe a
  // user who is past the first request and the guide.
  world = await captureWorld({ askedBefore: true, guideShownBefore: true, ...options });
  // Runs once `world` is assigned but before the page exists: a test can change the camera or the
  // classifier here and the page is built with the change.
  options.beforeOpen?.();
  // Routes other than "/capture" become a bare heading with their name, enough to cover the page
  // or to be returned to.
  world.navigator.setRouteGenerator((settings) =>
    settings.name === '/capture'
      ? new PageRoute(settings, (route) => CaptureView.build(route, world.navigator))
      : new PageRoute(settings, () => <h1>{settings.name}</h1>),
  );
  render(<NavigatorView navigator={world.navigator} />);
  // `void` drops the promise of the push, so that `act` gets a synchronous callback and need not
  // be awaited.
  act(() => void world.navigator.push('/capture', options.routeArguments));
  await wait(250);
  // Full visibility is what makes the focus detector call the controller's `onFocusGained`; until
  // then a supported page is rendered without its camera being asked to start.
  act(() => visibility.report(1));
  await wait(250);
  return controllerOnTop();
}

/** The controller of the capture page on top. */
function controllerOnTop(): CaptureController {
  // The lookup follows the top route, so the result changes with pushes and pops: a test that
  // needs the controller of a covered page must keep the reference it got earlier.
  const top = world.navigator.top;
  if (top === undefined) throw new Error('no page is open');
  return registry.find(CaptureController, CaptureView.controllerTag(top));
}

/**
 * `getByRole` throws when no button or more than one matches, so each use also asserts that
 * exactly one such button is there.
 */
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  vi.useFakeTimers();
  visibility = new FakeVisibilityDetector();
  // Each install call returns the function that undoes it; they are collected here in the order of
  // installing.
  restorers.push(installVisibilityDetector(visibility), installStatusBar(new FakeStatusBar()), installFrameTicker(new FakeTicker()));
});

afterEach(() => {
  world.restore();
  // `splice(0)` hands over the functions and empties the shared array in one step, so nothing is
  // undone twice in a later test; the reverse order undoes the latest install first.
  for (const restore of restorers.splice(0).reverse()) restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('capture page', () => {
  it.each([
    [undefined, 'All', null],
    [{}, 'All', null],
    [{ typeScan: 'Rock' }, 'Rock', 'Vessra'],
    [{ typeScan: 'Gem' }, 'Gem', 'Ostrel'],
  ])('opened with %j scans %s, labelled %s', async (routeArguments, typeScan, label) => {
    const controller = await showCapture({ routeArguments });
    expect(controller.typeScan).toBe(typeScan);
    // At most one of the two words is on the page, and a missing one yields null, so the chain
    // gives the shown word or null when "All" shows none.
    expect(screen.queryByText('Vessra')?.textContent ?? screen.queryByText('Ostrel')?.textContent ?? null).toBe(label);
  });

  it('gives a capture page opened over another its own controller, so the page below keeps its scan type and still scans once the other has closed', async () => {
    const below = await showCapture({ routeArguments: { typeScan: 'Rock' } });
    act(() => void world.navigator.push('/capture'));
    await wait(250);
    // Both pages stay mounted, each with its own watched box, so the reports must name the box to
    // hide the lower page and show the upper one.
    const [belowBox, aboveBox] = visibility.watched;
    act(() => {
      visibility.report(0, belowBox);
      visibility.report(1, aboveBox);
    });
    const above = controllerOnTop();
    expect(above).not.toBe(below);
    expect([below.typeScan, above.typeScan]).toEqual(['Rock', 'All']);

    await act(() => world.navigator.back());
    await wait(300);
    act(() => visibility.report(1));
    await wait(250);
    fireEvent.click(button('Take picture'));
    await wait(1000);
    // The one-element array also proves the count: a single scan was started, and it carries the
    // lower page's "Rock", not the "All" of the page that closed.
    expect(world.scans).toEqual([expect.objectContaining({ options: expect.objectContaining({ typeScan: 'Rock' }) })]);
  });

  it('shows the running camera inside the frame, its ratio and flash buttons, and the zoom row', async () => {
    await showCapture();
    expect(screen.getByTestId('camera-preview').dataset.camera).toBe('back');
    expect(button('Frame ratio 1:1')).toBeTruthy();
    expect(button('Flash off')).toBeTruthy();
    expect(screen.getByRole('slider', { name: 'Zoom' })).toBeTruthy();
    fireEvent.click(button('Frame ratio 1:1'));
    fireEvent.click(button('Flash off'));
    expect(button('Frame ratio 3:4')).toBeTruthy();
    expect(button('Flash on').getAttribute('aria-pressed')).toBe('true');
    // The button's pressed state is the page's choice; the camera's own flash mode still reads
    // "off" after the tap.
    expect(world.camera.lastController?.flashMode).toBe('off');
  });

  // Without a step the masks are equal. After one step they share 127 px as one to three, 31.75
  // above and 95.25 below, at the same frame width; after two they are equal again and the frame
  // narrows to two thirds, 235 × 2 / 3 ≈ 156.67.
  it.each([
    [0, '126px', '126px', 235],
    [1, '31.75px', '95.25px', 235],
    [2, '188.5px', '188.5px', 156.67],
  ])('sizes the masks and the frame for ratio step %i', async (steps, top, bottom, frame) => {
    const controller = await showCapture();
    act(() => {
      for (let step = 0; step < steps; step += 1) controller.changeRatioCamera();
    });
    expect(screen.getByTestId('mask-top').style.height).toBe(top);
    expect(screen.getByTestId('mask-bottom').style.height).toBe(bottom);
    // One decimal of precision accepts a difference below 0.05, which the rounded 156.67 needs.
    expect(Number.parseFloat(screen.getByTestId('capture-frame').style.width)).toBeCloseTo(frame, 1);
  });

  it('hides the ratio and flash buttons for the front camera', async () => {
    const controller = await showCapture();
    await wait(200);
    fireEvent.click(button('Switch camera'));
    await wait(250);
    expect(controller.isBackCamera).toBe(false);
    // `queryByRole` returns null for a missing button, where `getByRole` would throw before the
    // expectation could be made.
    expect(screen.queryByRole('button', { name: /Frame ratio/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /Flash/ })).toBeNull();
  });

  it('takes one picture for two shutter taps within 500 ms, and a second after', async () => {
    await showCapture();
    fireEvent.click(button('Take picture'));
    // The clock stands still between the two clicks, so the second finds the lock's timer pending
    // and is ignored. The wait that follows outlasts the 500 ms lock. Ad requests serve as the
    // count of pictures that went through.
    fireEvent.click(button('Take picture'));
    await wait(1000);
    expect(world.ads.requests).toHaveLength(1);
    // The scan page covers the capture page and goes: the camera starts again.
    await wait(250);
    act(() => visibility.report(0));
    act(() => world.navigator.pop());
    act(() => visibility.report(1));
    await wait(1000);
    fireEvent.click(button('Take picture'));
    await wait(1000);
    expect(world.ads.requests).toHaveLength(2);
  });

  it('lights the camera switch once a browser that named no camera before access lists the front camera too', async () => {
    await showCapture({
      cameras: [{ name: '', lensDirection: 'back' }],
      // The world was made with a single unnamed camera; swapping the list before the push means
      // full opacity can only come from the page using the newer list.
      beforeOpen: () => {
        world.camera.cameras = [
          { name: 'back', lensDirection: 'back' },
          { name: 'front', lensDirection: 'front' },
        ];
      },
    });
    expect(button('Switch camera').style.opacity).toBe('1');
  });

  it('dims the camera switch, which does nothing, on a device with one camera', async () => {
    const controller = await showCapture({ cameras: [{ name: 'back', lensDirection: 'back' }] });
    await wait(200);
    const switchButton = button('Switch camera');
    expect(switchButton.style.opacity).toBe('0.5');
    fireEvent.click(switchButton);
    expect(controller.isBackCamera).toBe(true);
  });

  it('shows the no-access panel without the camera permission; its button and the shutter open the settings page', async () => {
    await showCapture({ permission: 'denied' });
    expect(screen.getByText('No access to Camera')).toBeTruthy();
    expect(screen.queryByRole('slider')).toBeNull();
    fireEvent.click(button('Go to Settings'));
    fireEvent.click(button('Take picture'));
    // One opening comes from the panel's button and one from the shutter, which without access
    // leads to the settings instead of taking a picture.
    expect(world.permissions.settingsOpened).toBe(2);
  });

  it.each([
    ['seen hidden under the settings page', true],
    ['back on top before it was seen hidden', false],
  ])(
    'asks the browser again from the settings page on a later visit of a camera allowed once, and starts the camera, %s',
    async (_, seenHidden) => {
      // As Firefox keeps a camera allowed once: "prompt", and no camera named until the page asks.
      const getUserMedia = vi.fn(() => Promise.resolve({ getTracks: () => [] } as unknown as MediaStream));
      // The browser's permission logic runs here for real over a small simulated browser: the
      // state stays "prompt" and no device is listed, so access can show only through a successful
      // `getUserMedia`. The settings page opens on the test's navigator.
      const browser = new BrowserPermissions(
        () => ({
          permissions: { query: () => Promise.resolve({ state: 'prompt' as const }) },
          mediaDevices: { getUserMedia, enumerateDevices: () => Promise.resolve([]) },
        }),
        (permissions, blocked) => showAppSettingsPage(permissions, blocked, world.navigator),
      );
      let undo: () => void = () => undefined;
      await showCapture({ permission: 'denied', beforeOpen: () => (undo = installPermissions(browser)) });
      try {
        fireEvent.click(button('Go to Settings'));
        await wait(250);
        // In the other case no visibility change is reported at all, so the camera has to start
        // without the page ever having lost focus.
        if (seenHidden) act(() => visibility.report(0));
        // Opening the settings page must not prompt by itself; the browser is asked only after the
        // tap on "Allow camera".
        expect(getUserMedia).not.toHaveBeenCalled();
        fireEvent.click(button('Allow camera'));
        await wait(250);
        expect(screen.queryByRole('dialog', { name: 'Camera access' })).toBeNull();
        if (seenHidden) act(() => visibility.report(1));
        await wait(250);
        expect(getUserMedia).toHaveBeenCalledOnce();
        expect(world.camera.running).toHaveLength(1);
        expect(screen.queryByText('No access to Camera')).toBeNull();
      } finally {
        // Runs even when an expectation fails, and before the shared cleanup restores the world,
        // so the later install is taken back first.
        undo();
      }
    },
  );

  it('shows the waiting spinner until the camera has started', async () => {
    await showCapture({ beforeOpen: () => (world.camera.start = 'hang') });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
  });

  it('says so, for the life of the page, when the classifier was not loaded when it was built, and leaves the camera off; close goes back', async () => {
    // Has to happen before the page is built, since the page asks for support once and keeps the
    // answer in its state.
    await showCapture({ beforeOpen: () => (registry.find(TensorFlowService).classifier = null) });
    expect(screen.getByText('Sorry, your device has no camera')).toBeTruthy();
    // The page was reported visible, yet no camera controller was created: an unsupported page
    // skips `onFocusGained`.
    expect(world.camera.controllers).toEqual([]);
    expect(screen.getByText('or out service is not compatible')).toBeTruthy();
    registry.find(TensorFlowService).classifier = {} as RockClassifier;
    act(() => controllerOnTop().changeRatioCamera());
    expect(screen.getByText('Sorry, your device has no camera')).toBeTruthy();
    fireEvent.click(button('Close'));
    await wait(300);
    expect(world.navigator.currentRoute).toBe('/home');
  });

  it('shows the banner texts of a lost and a restored connection', async () => {
    await showCapture({ online: false });
    // The missing space in "internetconnection" is right: the two lines are parted by a line break
    // element, which adds nothing to `textContent`.
    expect(screen.getByRole('status').textContent).toBe('No internet. Please check your internetconnection and try again.');
    await wait(3000);
    expect(screen.queryByRole('status')).toBeNull();
    act(() => world.connectivity.emit('wifi'));
    await wait(100);
    expect(screen.getByRole('status').textContent).toBe('Internet restored');
  });

  it('takes the system back action as its close button and releases the camera when covered', async () => {
    await showCapture();
    await act(() => world.navigator.back());
    await wait(300);
    expect(world.navigator.currentRoute).toBe('/home');
    // No loss of visibility is reported here, so the release has to follow from leaving the page.
    expect(world.camera.running).toEqual([]);
  });

  it('releases the camera when another page covers it, and starts it again on return', async () => {
    await showCapture();
    act(() => void world.navigator.push('/scan'));
    await wait(250);
    // The push alone does not tell the detector anything; this report triggers the release, and
    // the zero-length wait lets its pending promises settle.
    act(() => visibility.report(0));
    await wait(0);
    expect(world.camera.running).toEqual([]);
    act(() => world.navigator.pop());
    await wait(250);
    act(() => visibility.report(1));
    await wait(250);
    expect(world.camera.running).toHaveLength(1);
  });
});

describe('zoom slider', () => {
  /** The slider, 216 wide from x = 0, on a camera that zooms to 8. */
  async function slider() {
    const controller = await showCapture({ beforeOpen: () => (world.camera.zoomLimits = { min: 1, max: 8 }) });
    const element = screen.getByRole('slider', { name: 'Zoom' });
    // The test DOM does no layout and would report a width of 0. `clientWidth` is a read-only
    // getter, so it is redefined, not assigned; the left edge at 0 makes `clientX` equal the
    // position on the slider.
    Object.defineProperty(element, 'clientWidth', { value: 216 });
    element.getBoundingClientRect = () => ({ left: 0, top: 0, width: 216, height: 20 }) as DOMRect;
    return { controller, element };
  }

  // The first x is the press, the rest are moves, and the release happens at the last point
  // reached; with a single x it is a tap.
  const press = (element: Element, ...xs: number[]) => {
    const [down = 0, ...moves] = xs;
    fireEvent.pointerDown(element, { clientX: down, pointerId: 1 });
    for (const x of moves) fireEvent.pointerMove(element, { clientX: x, pointerId: 1 });
    fireEvent.pointerUp(element, { clientX: moves.at(-1) ?? down, pointerId: 1 });
  };

  // The track is 200 px long with 8 px left at either end: x = 108 gives (108 − 8) / 200 = 0.5, so
  // zoom 1 + 0.5 × 7 = 4.5. Positions 4 and 216 lie outside the track and are held at its ends, 1
  // and 8.
  it.each([
    [4, 1],
    [8, 1],
    [216, 8],
    [108, 4.5],
  ])('a tap at x = %i gives zoom %d', async (x, zoom) => {
    const { controller, element } = await slider();
    press(element, x);
    expect(controller.zoom).toBeCloseTo(zoom);
  });

  it('drags from the current value, a drag of no length changing nothing', async () => {
    const { controller, element } = await slider();
    press(element, 108);
    // Pressing at 30 does not jump there: the value moves by the distance dragged, and going to 50
    // and back adds up to none.
    press(element, 30, 50, 30);
    expect(controller.zoom).toBeCloseTo(4.5);
    press(element, 30, 50, 80);
    // From 30 to 80 is 50 px, a quarter of the track, which adds 1.75 and gives 6.25.
    expect(controller.zoom).toBeCloseTo(4.5 + (50 / 200) * 7);
  });

  it('follows the zoom buttons and the arrow keys', async () => {
    const { controller, element } = await slider();
    fireEvent.click(button('Zoom in'));
    // The slider counts tenths of zoom above 1, so 10 stands for zoom 2, and one arrow key adds
    // 0.1.
    expect(element.getAttribute('aria-valuenow')).toBe('10');
    fireEvent.keyDown(element, { key: 'ArrowRight' });
    expect(controller.zoom).toBeCloseTo(2.1);
    fireEvent.click(button('Zoom out'));
    // From 2.1 the button goes to the whole step 2, not a full step down to 1.1.
    expect(controller.zoom).toBe(2);
  });
});
