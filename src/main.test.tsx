/*
 * Runs the application's start-up against fakes and checks the order of its steps, where links
 * lead and what the route table opens. A test takes a fresh set of modules, builds a platform
 * whose fakes write to a shared log, and awaits main with it; after that it reads the log, the
 * registry or the navigator's stack. The modules must come from the same fresh process as main,
 * because the registry, the navigator and the pending detail timer are module state. Timers are
 * fake, so the 250 ms before a stone detail opens is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAttributionSdk } from './platform/attribution/fake_attribution';
import { FakeConnectivity } from './platform/connectivity/fake_connectivity';
import { FakeDeepLinks } from './platform/deep_links/fake_deep_links';
import { FakeFiles } from './platform/files/fake_files';
import { FakeFrames } from './platform/frame/fake_frame';
import { FakeStorageBackend } from './platform/storage/fake_storage_backend';
import { KeyValueStorage } from './platform/storage/key_value_storage';
import { defaultSecurityContext } from './platform/tls/security_context';
import { FakeVisibilityDetector } from './platform/visibility/fake_visibility';

/**
 * A type-only import is erased, so this line does not load main ahead of the module reset.
 */
type MainModule = typeof import('./main');

/** A fresh copy of the application's modules, so every test starts a new process. */
async function freshProcess() {
  // The reset has to come before the imports below. They then share one new module cache, so the
  // registry and the class keys obtained here are the very objects main uses; a class imported at
  // the top of the file could be a different key.
  vi.resetModules();
  const main: MainModule = await import('./main');
  const { registry } = await import('./platform/registry/registry');
  const { appNavigator } = await import('./platform/navigator/navigator');
  const { LocalService } = await import('./service/local_service');
  const { installVisibilityDetector } = await import('./platform/visibility/visibility');
  const { QorFirebaseTool } = await import('./qor_firebase_tool/qor_firebase_tool');
  const { TensorFlowService } = await import('./tflite/client/tensorflow_service');
  const { QuietTensorFlowService } = await import('./test_setup/quiet_classifier');
  const { installFakeNativeSide } = await import('./test_setup/native_side');
  registry.setFrameScheduler(new FakeFrames());
  // Start-up sets the remote defaults and logs analytics on the device's side of the channels.
  installFakeNativeSide();
  // The home controller starts the classifier's worker, which a test DOM cannot run.
  registry.put(TensorFlowService, new QuietTensorFlowService());
  // Tests must take these objects from here rather than import them statically, or they would look
  // into another copy's registry and navigator.
  return { main, registry, appNavigator, LocalService, installVisibilityDetector, QorFirebaseTool };
}

/**
 * The fakes append to the caller's log as they are called, so one array shows the order across
 * storage, files, links and rendering. The fakes are also returned beside the platform, for tests
 * that deliver links or read the attribution options.
 */
function recordingPlatform(log: string[], initialLink: string | null, initialRouteName = '/') {
  const backend = new FakeStorageBackend();
  const storage = new KeyValueStorage(backend);
  const files = new FakeFiles();
  const connectivity = new FakeConnectivity('wifi');
  const deepLinks = new FakeDeepLinks(initialLink);
  const attribution = new FakeAttributionSdk();
  return {
    backend,
    deepLinks,
    attribution,
    platform: {
      storage: new Proxy(storage, {
        // Only "open" is replaced. It logs the store's name, or "default" when called without one,
        // and then opens on the real storage object, so the result is unchanged.
        get(target, property, receiver) {
          if (property === 'open') {
            return (name?: string) => {
              log.push(`open ${name ?? 'default'}`);
              return target.open(name);
            };
          }
          return Reflect.get(target, property, receiver) as unknown;
        },
      }),
      files: Object.assign(files, {
        documentsDirectory: () => {
          log.push('documents directory');
          return Promise.resolve('/documents');
        },
      }),
      connectivity: Object.assign(connectivity, {
        checkConnectivity: () => {
          log.push('connectivity check');
          return Promise.resolve('wifi' as const);
        },
      }),
      deepLinks: Object.assign(deepLinks, {
        initialLink: () => {
          log.push('initial link');
          return Promise.resolve(initialLink);
        },
        // Object.assign puts this function on deepLinks itself, so calling deepLinks.subscribe
        // here would call this function again without end. Going through the prototype reaches the
        // fake's own subscribe, which a later deliver depends on.
        subscribe: (listener: (link: string) => void) => {
          log.push('subscribe to links');
          return FakeDeepLinks.prototype.subscribe.call(deepLinks, listener);
        },
      }),
      attribution: Object.assign(attribution, {
        // The options are kept on the fake so that a test can compare them after start-up.
        initSdk: (options: FakeAttributionSdk['options']) => {
          log.push('attribution init');
          attribution.options = options;
          return Promise.resolve();
        },
      }),
      securityContext: () => {
        log.push('security context');
        return Promise.resolve(defaultSecurityContext);
      },
      initialRouteName,
      bindUserInterface: () => log.push('user-interface binding'),
      render: () => log.push('render'),
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

// Going back to real timers discards the fake ones still pending, so a detail opening scheduled in
// one test cannot fire in the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  it('asks at once for all it waits on, then runs its steps in order and keeps the starting link for the home page', async () => {
    const log: string[] = [];
    const process = await freshProcess();
    const visibility = new FakeVisibilityDetector();
    process.installVisibilityDetector(
      Object.assign(visibility, {
        setUpdateInterval: (milliseconds: number) => log.push(`visibility interval ${milliseconds}`),
      }),
    );
    // The original is bound before the spy replaces it; calling registry.put inside the mock would
    // recurse. The spy also comes after freshProcess has registered its quiet classifier, so the
    // TensorFlowService entry in the log stems from start-up itself.
    const put = process.registry.put.bind(process.registry);
    vi.spyOn(process.registry, 'put').mockImplementation((type, instance, options) => {
      log.push(`register ${type.typeName}`);
      return put(type, instance, options);
    });
    // Unlike the spy on put, this one does not pass the call on: the defaults are only logged.
    vi.spyOn(process.QorFirebaseTool, 'setDefault').mockImplementation((defaults) => {
      log.push(`remote defaults ${JSON.stringify(defaults)}`);
    });
    const { platform, attribution } = recordingPlatform(log, 'selvane://open?Rock=12');

    await process.main.main(platform);

    // The first eight entries follow the order of the calls inside main's Promise.all, ahead of
    // any registration. SplashController comes before "render" because starting the navigator
    // builds the first page while the app is still being put together.
    expect(log).toEqual([
      'user-interface binding',
      'open default',
      'open ScanHistory',
      'open SearchHistory',
      'documents directory',
      'connectivity check',
      'initial link',
      'security context',
      'register LocalRepository',
      'register LocalService',
      'register ApiRepository',
      'register ApiService',
      'remote defaults {"capping_ads":20}',
      'attribution init',
      'register ConnectivityService',
      'visibility interval 280',
      'subscribe to links',
      'register AdsService',
      'register HomeController',
      'register TensorFlowService',
      'register HistoryController',
      'register PreviewImageController',
      'register PreviewGalleryController',
      'register ExploreController',
      'register AllNewsController',
      'register CameraService',
      'register SplashController',
      'render',
    ]);
    expect(attribution.options).toMatchObject({ showDebug: true, appId: '', timeToWaitForATTUserAuthorization: 50 });
    // No page shows yet when main handles the starting link, so the link is saved in LocalService
    // instead of being opened.
    const pending = process.registry.find(process.LocalService).getDeepLink();
    expect(pending?.toJson()).toEqual({ id: '12', type: 'Rock', currentRoute: '' });
  });

  it('goes on without a starting link the platform cannot give, but stops before the user interface when another step fails', async () => {
    const log: string[] = [];
    const process = await freshProcess();
    const { platform } = recordingPlatform(log, null);
    // main catches this rejection and carries on with null as the link.
    platform.deepLinks.initialLink = () => Promise.reject(new Error('no launch intent'));
    await process.main.main(platform);
    expect(log.at(-1)).toBe('render');

    const failing = recordingPlatform([], null).platform;
    const rendered: string[] = [];
    failing.render = () => rendered.push('render');
    failing.securityContext = () => Promise.reject(new Error('the certificate password is wrong'));
    // The rejection fails main's Promise.all, which comes before the first registration and the
    // render. A second fresh process keeps the registrations of the first run out of this one.
    await expect((await freshProcess()).main.main(failing)).rejects.toThrow('the certificate password is wrong');
    expect(rendered).toEqual([]);
  });

  it('shows the splash page first, whatever route the platform asks for', async () => {
    const process = await freshProcess();
    const { platform } = recordingPlatform([], null, '/share/Gemstone_7');
    await process.main.main(platform);
    expect(process.appNavigator.stack.map((route) => route.name)).toEqual(['/share/Gemstone_7']);
    // The stack shows only the route's name, which is the platform's. The registered controller
    // proves that the splash page was built under it.
    expect(process.registry.isRegistered((await import('./screen/splash/splash_controller')).SplashController)).toBe(true);
  });

  it('names the splash page "/splash" when the platform asks for no route of its own', async () => {
    const process = await freshProcess();
    await process.main.main(recordingPlatform([], null, '/').platform);
    expect(process.appNavigator.stack.map((route) => route.name)).toEqual(['/splash']);
  });
});

describe('deep links', () => {
  async function runningApp(initialLink: string | null = null) {
    const process = await freshProcess();
    const setup = recordingPlatform([], initialLink);
    await process.main.main(setup.platform);
    const opened: unknown[] = [];
    const generate = process.main.RockApp.onGenerateRoute;
    // main installs its generator during start-up, so the recording one has to replace it
    // afterwards. It notes the arguments of "/item" and leaves the choice of page to the original.
    process.appNavigator.setRouteGenerator((settings) => {
      if (settings.name === '/item') opened.push(settings.arguments);
      return generate(settings);
    });
    return { ...process, ...setup, opened };
  }

  // A selvane link gives its first query pair with the key's case kept, so "gemstone=7&rock=1"
  // yields gemstone 7. A share link gives its last path segment, decoded, with the kind in lower
  // case: "mineral_a%20b" yields mineral and "a b".
  it.each([
    ['selvane://open?Rock=12', 'Rock', '12'],
    ['SELVANE://open?gemstone=7&rock=1', 'gemstone', '7'],
    ['https://vessra.example/share/Gemstone_7', 'gemstone', '7'],
    ['https://vessra.example/share/mineral_a%20b', 'mineral', 'a b'],
  ])('keeps %s for the home page when no page shows yet', async (link, type, id) => {
    const app = await runningApp(link);
    expect(app.registry.find(app.LocalService).getDeepLink()?.toJson()).toEqual({ id, type, currentRoute: '' });
  });

  // The links fail for different reasons: no kind, two kinds, an unknown kind, an empty id, no
  // path segment or query, or, for "%zz", a decoding error that handleLink swallows.
  it.each([
    'https://vessra.example/share/7',
    'https://vessra.example/share/rock_gemstone_7',
    'selvane://open',
    'selvane://open?Planet=4',
    'https://vessra.example/',
    '',
    'https://vessra.example/share/%zz',
    'https://vessra.example/share/Mineral_',
    'selvane://open?Rock=',
  ])('ignores %j', async (link) => {
    const app = await runningApp(link);
    expect(app.registry.find(app.LocalService).getDeepLink()).toBeUndefined();
    // The same link is tried again now that a page shows, which takes the opening branch instead
    // of the saving one. The 300 ms wait outlasts the 250 ms delay.
    app.deepLinks.deliver(link);
    await vi.advanceTimersByTimeAsync(300);
    expect(app.opened).toEqual([]);
  });

  it('opens a link that comes while a page shows 250 ms later, once for the link and its route name', async () => {
    const app = await runningApp();
    app.deepLinks.deliver('https://vessra.example/share/Gemstone_7');
    await vi.advanceTimersByTimeAsync(100);
    // The route name restarts the timer the link set, so the opening moves from 250 ms to 350 ms.
    // It is still absent at 100 + 249 = 349 ms and happens once at 350 ms.
    void app.appNavigator.push('/share/Gemstone_7');
    await vi.advanceTimersByTimeAsync(249);
    expect(app.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.opened).toHaveLength(1);
    expect(app.opened[0]).toMatchObject({ mode: 'detail', type: 'gemstone', fromRecommend: '' });
    expect((app.opened[0] as { data: { id: string; name: string } }).data).toMatchObject({ id: '7', name: '' });
    // The stone page comes in once its code has come.
    await vi.waitFor(() => expect(app.appNavigator.stack.map((route) => route.name)).toEqual(['/splash', '/item']));
  });

  it('opens a link that comes while a page without a route name is on top', async () => {
    const app = await runningApp();
    void app.appNavigator.pushPage(() => null, { title: 'News' });
    // The empty name is the point of this case: handleLink asks whether a page shows, not what the
    // current route is called, so the link opens instead of being saved.
    expect(app.appNavigator.currentRoute).toBe('');
    app.deepLinks.deliver('https://vessra.example/share/Rock_5');
    await vi.advanceTimersByTimeAsync(250);
    expect(app.opened).toHaveLength(1);
    expect(app.registry.find(app.LocalService).getDeepLink()).toBeUndefined();
    await vi.waitFor(() => expect(app.appNavigator.stack.map((route) => route.name)).toEqual(['/splash', '', '/item']));
  });

  it('drops the pending link when a later link opens a stone', async () => {
    const app = await runningApp('selvane://open?Rock=12');
    app.deepLinks.deliver('selvane://open?Mineral=3');
    // The saved link is removed when the timer fires, not when the later link arrives.
    await vi.advanceTimersByTimeAsync(250);
    expect(app.opened).toHaveLength(1);
    expect(app.registry.find(app.LocalService).getDeepLink()).toBeUndefined();
  });
});

describe('route table', () => {
  it.each([
    ['/share/rock_5', 1],
    ['/share', 0],
    ['/share/5', 0],
    ['/share/rock_mineral_5', 0],
    ['/share/Mineral_', 0],
    ['/nowhere', 0],
    ['', 0],
  ])('opens nothing for %j, and %i stone detail 250 ms later', async (name, details) => {
    const process = await freshProcess();
    await process.main.main(recordingPlatform([], null).platform);
    const opened: string[] = [];
    const generate = process.main.RockApp.onGenerateRoute;
    process.appNavigator.setRouteGenerator((settings) => {
      opened.push(settings.name);
      return generate(settings);
    });
    // A share name gives no route either, so push settles with undefined at once; its stone detail
    // is a separate push made by the timer.
    await expect(process.appNavigator.push(name)).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(250);
    // The list also holds the pushed name, so only "/item" is counted: "/share/rock_5" leaves two
    // entries, one of them a detail.
    expect(opened.filter((opening) => opening === '/item')).toHaveLength(details);
    await vi.waitFor(() => expect(process.appNavigator.stack).toHaveLength(1 + details));
  });
});
