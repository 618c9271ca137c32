/*
 * Checks how HomeController behaves over time, with fake timers moving both its timeouts and
 * Date.now(). start() builds the services, registers the controllers and draws the first frame;
 * the tests then send home events, connection changes or API answers and read the outcome from the
 * controller and from the recording services. Because wait() advances time synchronously, an
 * expectation sees the state at an exact millisecond. The module variables are reassigned by
 * start(), so a test that calls it again begins a separate scenario with new instances.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TopSearch } from '../../model/top_search';
import { registry } from '../../platform/registry/registry';
import { ApiErrorType } from '../../service/api_error_type';
import { DeepLinkData } from '../../service/local_service';
import { TensorFlowService } from '../../tflite/client/tensorflow_service';
import { HistoryController, TextSearchHistoryController } from '../history/history_controller';
import { HomeController } from './home_controller';
import { HomeEventType } from './home_event';
import { articles, topRare } from './test_support/home_records';
import { startHomeServices, type HomeServices } from './test_support/home_services';
import { advanceFakeTimeNow as wait } from '../../test_setup/fake_time';

let services: HomeServices;
let home: HomeController;
let history: HistoryController;

/** Start-up as the binding does it, on a connection of `kind`; the first frame comes at once. */
async function start(kind: 'wifi' | 'none' = 'wifi', before?: (services: HomeServices) => void): Promise<void> {
  services = await startHomeServices(kind);
  // Runs before HomeController exists, because its init step already changes stored data: searches
  // saved here are what deleteHotSearch() finds.
  before?.(services);
  // The constructor looks up its services in the registry, so startHomeServices() has to finish
  // first.
  home = registry.put(HomeController, new HomeController());
  history = registry.put(HistoryController, new HistoryController());
  // The collection tab's grid, which the tab registers when the home page is first drawn.
  registry.put(TextSearchHistoryController, new TextSearchHistoryController());
  // The frame sets off the ready step at the same fake time as the init step, so the 4 s timers of
  // both steps fall due together.
  services.frames.frame();
}

/**
 * Reads `services` when called, so it follows the latest start().
 */
const opened = () => services.opened.map((route) => route.name);

// Fake time must be in place before start(), since the controller's init step already sets a
// timeout. The back press window depends on the faked Date.now().
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('home events', () => {
  // The second event at 30 ms restarts the 50 ms timer, so nothing has happened at 79 ms and the
  // capture page opens at 80 ms, once for two events.
  it('acts only on the last of a burst less than 50 ms apart, 50 ms after it', async () => {
    await start();
    home.addHomeEvent(HomeEventType.camera);
    wait(30);
    home.addHomeEvent(HomeEventType.camera);
    wait(49);
    expect(opened()).toEqual([]);
    wait(1);
    expect(opened()).toEqual(['/capture']);
    expect(services.opened[0]?.arguments).toBeUndefined();

    home.onChangeMenu('collection');
    wait(20);
    home.onChangeMenu('home');
    wait(50);
    expect(home.currentMenu).toBe('home');
  });

  // The first event opens the page at 50 ms and sets lockCamera until 1050 ms. The second is
  // handled at 550 ms, inside that span, and still opens the page because the camera branch tests
  // lockEvent alone.
  it('opens the capture page for camera events 0.5 s apart: only the event lock holds the camera back', async () => {
    await start();
    home.addHomeEvent(HomeEventType.camera);
    wait(500);
    home.addHomeEvent(HomeEventType.camera);
    wait(50);
    expect(opened()).toEqual(['/capture', '/capture']);
  });

  // The news event is handled at 100 ms while the collection tab is current, so lockEvent holds
  // until 1100 ms. The camera event handled at 150 ms and the home event handled at 200 ms are
  // dropped, not postponed: after the lock ends, the tab is still the collection.
  it('locks camera, home and collection events for 1 s after a position-0 event off the home tab, unless the camera just opened', async () => {
    await start();
    home.onChangeMenu('collection');
    wait(50);
    home.addHomeEvent(HomeEventType.news);
    wait(50);
    expect(home.lockEvent).toBe(true);
    home.addHomeEvent(HomeEventType.camera);
    wait(50);
    home.onChangeMenu('home');
    wait(50);
    expect(opened()).toEqual([]);
    expect(home.currentMenu).toBe('collection');
    wait(900);
    expect(home.lockEvent).toBe(false);
    home.addHomeEvent(HomeEventType.camera);
    wait(50);
    expect(opened()).toEqual(['/capture']);

    // The camera lock is on for a second: a position-0 event then sets no event lock.
    home.addHomeEvent(HomeEventType.news);
    // Handled 50 ms after the capture page opened, so lockCamera is still on and the news branch
    // skips the event lock although the tab is the collection.
    wait(50);
    expect(home.lockCamera).toBe(true);
    expect(home.lockEvent).toBe(false);
    // From the home tab, the news and discover events change nothing.
    wait(1000);
    // By now the camera lock has run out, so the home tab itself is what keeps the news event from
    // setting lockEvent.
    home.onChangeMenu('home');
    wait(50);
    for (const type of [HomeEventType.news, HomeEventType.discover]) {
      home.addHomeEvent(type);
      wait(50);
    }
    expect(home.lockEvent).toBe(false);
  });

  it('renotifies the tab chosen again, and scrolls the collection to its top when it is tapped while shown', async () => {
    await start();
    const scrollFirst = vi.spyOn(history, 'scrollFirst');
    const notified: string[] = [];
    home.subscribeMenu((menu) => notified.push(menu));
    // Waiting 50 ms after each choice lets its debounce timer fire; without it the four choices
    // would collapse into the last. The third one finds the collection already current, which is
    // the single case that calls scrollFirst().
    for (const menu of ['home', 'collection', 'collection', 'home']) {
      home.onChangeMenu(menu);
      wait(50);
    }
    expect(notified).toEqual(['home', 'collection', 'collection', 'home']);
    expect(scrollFirst).toHaveBeenCalledTimes(1);
    expect(home.getIndexFromMenu()).toBe(0);
  });
});

describe('back press', () => {
  it('asks for a second press within 1000 ms to leave', async () => {
    await start();
    await expect(home.onBackPress()).resolves.toBe(false);
    expect(services.toasts.shown).toEqual([{ message: 'Tap again to exit', options: { position: 'bottom', fontSize: 16 } }]);
    // At 999 ms the count is still 1 and the elapsed time is below 1000, so this press leaves. One
    // millisecond later the reset timer would have put the count back to 0.
    wait(999);
    await expect(home.onBackPress()).resolves.toBe(true);

    await start();
    await home.onBackPress();
    // The reset timer fires at 1000 ms, so the press at 1500 ms counts as a first one again and
    // shows a second toast.
    wait(1500);
    await expect(home.onBackPress()).resolves.toBe(false);
    expect(services.toasts.shown).toHaveLength(2);
  });

  it('only leaves select mode on the collection tab, without counting the press', async () => {
    await start();
    home.onChangeMenu('collection');
    wait(50);
    runInAction(() => {
      history.selectMode = true;
      history.numberSelected = 2;
    });
    // Puts the page in the state that goes with select mode. onBackPress() touches neither flag
    // itself, so their reset below comes through closeSelectMode().
    home.hideMenu();
    home.showHideDelete(true);
    await expect(home.onBackPress()).resolves.toBe(false);
    expect({ selectMode: history.selectMode, numberSelected: history.numberSelected }).toEqual({ selectMode: false, numberSelected: 0 });
    expect({ hidden: home.isHideMenu, delete: home.isShowDelete }).toEqual({ hidden: false, delete: false });
    // The select mode branch returns before the counter is raised, so the next press would still
    // be the first of a pair.
    expect(home.backPressCount).toBe(0);
    expect(services.toasts.shown).toEqual([]);
  });
});

describe('start-up', () => {
  it('registers the classifier service with the shipped model and labels', async () => {
    services = await startHomeServices();
    // The quiet service of the other tests would keep its place: the controller's own is wanted here, without its loads.
    registry.delete(TensorFlowService, { force: true });
    // Replaced on the prototype because the controller creates the service itself, leaving no
    // instance to spy on beforehand.
    const onInit = vi.spyOn(TensorFlowService.prototype, 'onInit').mockImplementation(() => {});
    registry.put(HomeController, new HomeController());
    const service = registry.find(TensorFlowService);
    expect(onInit).toHaveBeenCalledOnce();
    expect({ model: service.modelPath, labels: service.labelPath }).toEqual({
      model: 'model/model.tflite',
      labels: 'assets/model/label.txt',
    });
  });

  it('loads the three sections 4 s after the init step, in order, only while connected', async () => {
    await start();
    wait(3999);
    expect(services.api.served).toEqual([]);
    wait(1);
    // The ready step's request falls due at the same moment and is filtered out, leaving the init
    // step's calls in order.
    const sections = services.api.served.filter((operation) => operation !== 'getRecommendSearch');
    expect(sections).toEqual(['getTopRare', 'getDetective', 'getJustForYou']);

    // The connection is up for a moment, but the timer checks it when it fires at 4 s. It returns
    // before any section load, so isConnected keeps the value sampled at init.
    await start('none');
    services.connectivity.emit('wifi');
    wait(100);
    services.connectivity.emit('none');
    wait(20_000);
    expect(services.api.served).toEqual([]);
    expect(home.isConnected).toBe(false);
  });

  it('drops the cached recommended searches and caches a non-empty answer 4 s after the ready step', async () => {
    const cached = [new TopSearch({ id: '1', name: 'Quartz', thumbnail: '', type: 'mineral' })];
    await start('wifi', ({ localService }) => localService.saveHotSearch(cached));
    // The init step has already removed what the hook saved.
    expect(services.localService.getHotSearch()).toEqual([]);
    wait(4000);
    expect(services.api.pending('getRecommendSearch')).toBe(1);
    // An empty answer is not saved.
    services.api.answer('getRecommendSearch', []);
    expect(services.localService.getHotSearch()).toEqual([]);

    await start();
    wait(4000);
    // The request passes no onError, so a failure leaves the cache as the init step left it.
    services.api.fail('getRecommendSearch', ApiErrorType.logic);
    expect(services.localService.getHotSearch()).toEqual([]);

    await start();
    wait(4000);
    services.api.answer('getRecommendSearch', cached);
    expect(services.localService.getHotSearch().map((search) => search.name)).toEqual(['Quartz']);
  });
});

describe('connection watch', () => {
  it('shows the toast for 5 s on a change while the top-rare row holds stones, and not while it is empty', async () => {
    await start();
    // No section has loaded yet, so the toast stays off.
    services.connectivity.emit('none');
    wait(100);
    expect(home.showToastInternet).toBe(false);

    services.connectivity.emit('wifi');
    wait(4000);
    services.api.answer('getTopRare', topRare(3));
    services.connectivity.emit('none');
    wait(100);
    expect(home.showToastInternet).toBe(true);
    wait(3000);
    // A second toast goes with the first one's hide timer.
    services.connectivity.emit('wifi');
    wait(100);
    expect(home.showToastInternet).toBe(true);
    // This ends 5100 ms after the drop but 2000 ms after the return, so it is the first toast's
    // timer that hides it.
    wait(1900);
    expect(home.showToastInternet).toBe(false);
  });

  it('marks the connection lost when it drops with both the top-rare and just-for-you sections empty, until one loads', async () => {
    await start();
    wait(4000);
    // One section with data is enough to keep lostConnection off.
    services.api.answer('getJustForYou', articles(2));
    services.connectivity.emit('none');
    wait(100);
    expect(home.lostConnection).toBe(false);

    await start();
    services.connectivity.emit('none');
    wait(100);
    expect(home.lostConnection).toBe(true);
    services.connectivity.emit('wifi');
    wait(100);
    // The returning connection does not clear the flag, and neither does a failed load: the reset
    // sits in the callback that runs after a successful one.
    home.getTopRareStone();
    services.api.fail('getTopRare', ApiErrorType.network);
    expect(home.lostConnection).toBe(true);
    home.getTopRareStone();
    services.api.answer('getTopRare', topRare(1));
    expect(home.lostConnection).toBe(false);
  });
});

describe('pending deep link', () => {
  it('opens the stored stone and forgets the link; without one it opens nothing', async () => {
    await start();
    home.openPendingDeepLink();
    expect(opened()).toEqual([]);
    services.localService.saveDeepLink(new DeepLinkData({ type: 'Rock', id: '12', currentRoute: '' }));
    home.openPendingDeepLink();
    // No wait is needed, since a deep link bypasses the event debounce and its locks.
    expect(opened()).toEqual(['/item']);
    expect(services.opened[0]?.arguments).toMatchObject({
      mode: 'detail',
      type: 'Rock',
      fromRecommend: '',
      data: { id: '12', name: '', type: 'Rock' },
    });
    expect(services.localService.getDeepLink()).toBeUndefined();
  });
});
