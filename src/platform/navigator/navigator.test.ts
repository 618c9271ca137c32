/*
 * Exercises AppNavigator against a fresh registry and a faked clock, so that page transitions pass
 * when a test says so. The generated pages register a controller under their route name while they
 * are built, which lets a test follow a page's lifetime through the registry as well as through
 * the stack, the drawn list and the route phases. The usual path is to push, check what holds at
 * once, advance the clock by a transition, then check what was covered or disposed. The last group
 * replaces ready builders with code that arrives on demand, where promises have to settle too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrames } from '../frame/fake_frame';
import { Controller } from '../registry/lifecycle';
import { Registry } from '../registry/registry';
import { AppNavigator } from './navigator';
import { LazyPage, PageRoute } from './page_route';

/**
 * Keeps the arguments its page was opened with and notes when the registry closes it, which marks
 * the end of the page's scope.
 */
class PageController extends Controller {
  static readonly typeName = 'PageController';
  closed = false;
  constructor(readonly args: unknown) {
    super();
  }
  override onClose(): void {
    this.closed = true;
  }
}

let registry: Registry;
let navigator: AppNavigator;
let built: string[];

beforeEach(() => {
  // The navigator finishes transitions with `setTimeout`; with timers faked, nothing is covered or
  // disposed until a test advances the clock.
  vi.useFakeTimers();
  registry = new Registry(new FakeFrames());
  navigator = new AppNavigator(registry);
  built = [];
  navigator.setRouteGenerator((settings) => {
    // A null route makes the navigator resolve the push with undefined and leave the stack alone.
    if (!['/a', '/b', '/c'].includes(settings.name)) return null;
    return new PageRoute(settings, () => {
      built.push(settings.name);
      // Registered inside the builder, which the navigator runs under `registry.building`, so the
      // controller is linked to this route and goes when the route is disposed. The tag keeps
      // controllers of different pages apart.
      registry.put(PageController, new PageController(settings.arguments), { tag: settings.name });
      return null;
    });
  });
});

afterEach(() => {
  vi.useRealTimers();
});

function names(): string[] {
  return navigator.stack.map((route) => route.name);
}

describe('opening pages', () => {
  it('has no current route before the first page', () => {
    expect(navigator.currentRoute).toBe('');
  });

  it('builds a page with its arguments and answers the result it is popped with', async () => {
    // The promise of a push settles when its page finishes, so it is dropped with `void` wherever
    // the result does not matter.
    void navigator.push('/a');
    const result = navigator.push<string>('/b', { id: '12' });
    expect(navigator.currentRoute).toBe('/b');
    expect(registry.find(PageController, '/b').args).toEqual({ id: '12' });
    navigator.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(navigator.currentRoute).toBe('/a');
  });

  it('opens nothing for a name the generator does not know', async () => {
    void navigator.push('/a');
    await expect(navigator.push('/nowhere', { x: 1 })).resolves.toBeUndefined();
    expect(names()).toEqual(['/a']);
  });

  it('opens a page without a name: it shows, it is the current route "", and it covers the page below', async () => {
    expect(navigator.showsPage).toBe(false);
    void navigator.push('/a');
    const result = navigator.pushPage<boolean>(
      () => {
        registry.put(PageController, new PageController('unnamed'), { tag: 'unnamed' });
        return null;
      },
      { title: 'Unnamed' },
    );
    expect(navigator.currentRoute).toBe('');
    expect(navigator.showsPage).toBe(true);
    // Looked up while the page is still open, because disposal takes the controller out of the
    // registry.
    const controller = registry.find(PageController, 'unnamed');
    // The page below becomes covered when the transition ends, not at the push.
    vi.advanceTimersByTime(navigator.transitionMs);
    expect(navigator.stack[0]?.phase).toBe('covered');
    navigator.pop(true);
    await expect(result).resolves.toBe(true);
    vi.advanceTimersByTime(navigator.transitionMs);
    expect(controller.closed).toBe(true);
    expect(navigator.currentRoute).toBe('/a');
  });

  it('gives every page a distinct creation time in microseconds', () => {
    // No time passes on the faked clock between these pushes, so the clock alone cannot tell the
    // three pages apart.
    void navigator.push('/a');
    void navigator.push('/a');
    void navigator.push('/a');
    const times = navigator.stack.map((route) => route.createdAt);
    expect(new Set(times).size).toBe(3);
    // The numeric comparison matters: a plain `sort` would order the numbers as text.
    expect(times).toEqual([...times].sort((x, y) => x - y));
    // Dividing by 1000 turns microseconds into milliseconds; the ten seconds of slack check the
    // unit and the epoch, not the precision.
    expect(Math.abs((times[0] ?? 0) / 1000 - Date.now())).toBeLessThan(10_000);
  });
});

describe('replacing and clearing', () => {
  it('replaces the top page and disposes it once the new one is in', () => {
    void navigator.push('/a');
    void navigator.push('/b');
    void navigator.pushReplacement('/c');
    // `/b` has left the stack already, but it stays registered until the transition of `/c` ends.
    expect(names()).toEqual(['/a', '/c']);
    const old = registry.find(PageController, '/b');
    expect(old.closed).toBe(false);
    vi.advanceTimersByTime(250);
    expect(old.closed).toBe(true);
    expect(registry.isRegistered(PageController, '/b')).toBe(false);
  });

  it('clears every page for offAll', () => {
    void navigator.push('/a');
    void navigator.push('/b');
    void navigator.offAll('/c');
    expect(names()).toEqual(['/c']);
    vi.advanceTimersByTime(250);
    expect(registry.isRegistered(PageController, '/a')).toBe(false);
    expect(registry.isRegistered(PageController, '/b')).toBe(false);
    expect(registry.isRegistered(PageController, '/c')).toBe(true);
  });

  it('pops until a page matches, never the first page', () => {
    void navigator.push('/a');
    void navigator.push('/b');
    void navigator.push('/c');
    navigator.popUntil((route) => route.name === '/a');
    expect(names()).toEqual(['/a']);
    // Nothing matches here, yet the walk down stops above index 0, so the first page stays.
    navigator.popUntil(() => false);
    expect(names()).toEqual(['/a']);
  });
});

describe('page lifetimes', () => {
  it('closes a popped page controller only after its exit transition', () => {
    void navigator.push('/a');
    void navigator.push('/b');
    const controller = registry.find(PageController, '/b');
    navigator.pop();
    // The stack is down to `/a` at this point; `/b` remains in the drawn list so that it can be
    // seen leaving.
    expect(navigator.drawn.map((route) => route.name)).toEqual(['/a', '/b']);
    // One millisecond short of the default 250, so the next step pins the exact moment of
    // disposal.
    vi.advanceTimersByTime(249);
    expect(controller.closed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(controller.closed).toBe(true);
    expect(navigator.drawn.map((route) => route.name)).toEqual(['/a']);
  });

  it('covers the page below once a page is in and uncovers it on pop', () => {
    void navigator.push('/a');
    void navigator.push('/b');
    // Taken before the pop, so that `top` still refers to `/b` once it is off the stack.
    const [below, top] = navigator.stack;
    expect(top?.phase).toBe('entering');
    vi.advanceTimersByTime(250);
    expect([below?.phase, top?.phase]).toEqual(['covered', 'active']);
    navigator.pop();
    // No clock step is needed: popping uncovers the page below at once, before the exit transition
    // has run.
    expect([below?.phase, top?.phase]).toEqual(['active', 'exiting']);
  });

  it.each([
    ['popped', () => navigator.pop()],
    ['popped back to the page below', () => navigator.popUntil((route) => route.name === '/a')],
  ])('leaves the page below showing when a page is %s before it is fully in', (_, leave) => {
    void navigator.push('/a');
    vi.advanceTimersByTime(250);
    void navigator.push('/b');
    // Leaving at 100 ms does not cancel the timer that ends the entrance. It fires 150 ms later,
    // inside the last advance, and must not cover `/a`, because `/b` is no longer on the stack.
    vi.advanceTimersByTime(100);
    leave();
    vi.advanceTimersByTime(250);
    expect(names()).toEqual(['/a']);
    expect(navigator.stack[0]?.phase).toBe('active');
  });

  it('leaves the page below a dialog uncovered', async () => {
    void navigator.push('/a');
    vi.advanceTimersByTime(250);
    // A dialog route is not opaque, so it covers no page and is passed over when the current route
    // is read.
    const answer = navigator.showDialog<number>(() => null, { label: 'Question' });
    vi.advanceTimersByTime(250);
    expect(navigator.stack[0]?.phase).toBe('active');
    expect(navigator.currentRoute).toBe('/a');
    navigator.pop(1);
    await expect(answer).resolves.toBe(1);
  });
});

describe('system back', () => {
  it('pops the top page', async () => {
    void navigator.push('/a');
    void navigator.push('/b');
    await navigator.back();
    expect(names()).toEqual(['/a']);
  });

  it('lets a page refuse it', async () => {
    void navigator.push('/a');
    void navigator.push('/b');
    let asked = 0;
    navigator.top?.addBackGuard(() => {
      asked += 1;
      return false;
    });
    // Guards are awaited before anything is popped, so a refusal leaves both pages in place.
    await navigator.back();
    expect(asked).toBe(1);
    expect(names()).toEqual(['/a', '/b']);
  });

  it('leaves the application from its last page', async () => {
    const exit = vi.fn();
    navigator.setExitHandler(exit);
    void navigator.push('/a');
    // With one page left there is nothing to pop, so the exit handler runs and the page itself
    // stays on the stack.
    await navigator.back();
    expect(exit).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/a']);
  });
});

describe('pages whose code comes when they first open', () => {
  /** A page's code that arrives when the test says so. */
  function pendingCode() {
    // Both are replaced each time the loader runs, so they settle the latest fetch; before the
    // first fetch they do nothing.
    let arrive: () => void = () => {};
    let fail: (error: Error) => void = () => {};
    const fetches: string[] = [];
    const page = (name: string) =>
      new LazyPage(() => {
        // Logs each run of the loader, which shows whether code was fetched again or reused.
        fetches.push(name);
        return new Promise((resolve, reject) => {
          arrive = () =>
            resolve((route) => {
              built.push(route.name);
              registry.put(PageController, new PageController(route.arguments), { tag: route.name });
              return null;
            });
          fail = reject;
        });
      });
    // The wrappers look up `arrive` and `fail` when called; returning the variables directly would
    // hand out the empty first functions.
    return { page, fetches, arrive: () => arrive(), fail: (error: Error) => fail(error) };
  }

  it('comes in once its code has come, after the pages asked for before it, and builds at once the next time', async () => {
    const code = pendingCode();
    const lazy = code.page('/lazy');
    navigator.setRouteGenerator((settings) =>
      settings.name === '/lazy'
        ? new PageRoute(settings, lazy)
        : new PageRoute(settings, () => {
            built.push(settings.name);
            return null;
          }),
    );
    void navigator.push('/a');
    const result = navigator.push<string>('/lazy', { id: '7' });
    // Counted as on top while it comes, so that a guard against opening it twice holds meanwhile.
    expect(navigator.currentRoute).toBe('/lazy');
    // The code of `/b` is here already, but it has to queue behind `/lazy`, or the stack would end
    // up in another order than the pages were asked for.
    void navigator.push('/b');
    expect(names()).toEqual(['/a']);
    expect(navigator.currentRoute).toBe('/b');
    code.arrive();
    // The waiting pages go on the stack in promise callbacks, which have not run yet when `arrive`
    // returns.
    await vi.waitFor(() => expect(names()).toEqual(['/a', '/lazy', '/b']));
    expect(built).toEqual(['/a', '/lazy', '/b']);
    // Built inside the page's own scope: its controller goes with it.
    expect(registry.find(PageController, '/lazy').args).toEqual({ id: '7' });
    navigator.pop();
    // The first pop took `/b`, so this one reaches `/lazy` and settles the promise handed out
    // before its code had come.
    navigator.pop('done');
    await expect(result).resolves.toBe('done');
    vi.advanceTimersByTime(250);
    expect(registry.isRegistered(PageController, '/lazy')).toBe(false);
    void navigator.push('/lazy');
    // Checked without waiting: the builder is kept from the first opening, so the page is on the
    // stack before `push` returns.
    expect(names()).toEqual(['/a', '/lazy']);
    expect(code.fetches).toEqual(['/lazy']);
  });

  it('opens nothing when its code cannot be fetched, and fetches it again the next time', async () => {
    const code = pendingCode();
    const lazy = code.page('/lazy');
    navigator.setRouteGenerator((settings) =>
      settings.name === '/lazy' ? new PageRoute(settings, lazy) : new PageRoute(settings, () => null),
    );
    // A failed fetch is reported on the console rather than by a rejected promise; the spy
    // silences the message and lets it be checked.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    void navigator.push('/a');
    const result = navigator.push('/lazy');
    code.fail(new Error('offline'));
    await expect(result).resolves.toBeUndefined();
    // The failed page no longer counts as coming, so the current route falls back to the page on
    // the stack.
    expect(navigator.currentRoute).toBe('/a');
    expect(error).toHaveBeenCalledWith('the page "/lazy" could not be fetched:', new Error('offline'));
    void navigator.push('/b');
    // `/b` goes in at once, which shows that the failed opening no longer holds up later ones.
    expect(names()).toEqual(['/a', '/b']);
    void navigator.push('/lazy');
    code.arrive();
    await vi.waitFor(() => expect(names()).toEqual(['/a', '/b', '/lazy']));
    // Two entries: a failed fetch is not remembered, so the second push ran the loader again.
    expect(code.fetches).toEqual(['/lazy', '/lazy']);
  });

  it('replaces the pages on the stack when it comes in', async () => {
    const code = pendingCode();
    const lazy = code.page('/lazy');
    navigator.setRouteGenerator((settings) =>
      settings.name === '/lazy' ? new PageRoute(settings, lazy) : new PageRoute(settings, () => null),
    );
    void navigator.push('/a');
    // `/a` stays on the stack until `/lazy` comes in, since the pages to replace are read at that
    // moment. `/b`, asked for later, goes on top afterwards and is not cleared with it.
    void navigator.offAll('/lazy');
    void navigator.push('/b');
    code.arrive();
    await vi.waitFor(() => expect(names()).toEqual(['/lazy', '/b']));
  });
});
