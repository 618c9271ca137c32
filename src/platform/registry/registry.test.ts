/*
 * Exercises the registry's contract: which instance a key holds, when the init, ready and close
 * steps run, and which instances go away with a page. Controllers that log their steps go into a
 * registry built on hand-driven frames, so a test decides when ready steps run by calling
 * `frames.frame()`. They write to one shared `steps` array, and most tests compare it whole, which
 * checks order and absence at once. Tests that need a controller to call the registry from inside
 * a step declare it locally and give it a type name of its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFrames } from '../frame/fake_frame';
import { Controller, Service } from './lifecycle';
import { Registry } from './registry';

/**
 * Shared by every recorder, so entries of different instances interleave in the order the steps
 * really ran.
 */
const steps: string[] = [];

class Recorder extends Controller {
  /**
   * The `string` annotation matters: without it the type would be the literal 'Recorder', and
   * subclasses could not override the name with another one.
   */
  static readonly typeName: string = 'Recorder';
  constructor(readonly label: string) {
    super();
  }
  override onInit(): void {
    steps.push(`init ${this.label}`);
  }
  override onReady(): void {
    steps.push(`ready ${this.label}`);
  }
  override onClose(): void {
    steps.push(`close ${this.label}`);
  }
}

/**
 * Adds nothing but its own type name, which gives it a separate key while it logs like `Recorder`.
 */
class Other extends Recorder {
  static override readonly typeName = 'Other';
}

/**
 * Notes its closing in a field instead of `steps`, so a test can ask the instance itself whether
 * it was closed.
 */
class Shared extends Service {
  static readonly typeName = 'Shared';
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}

/**
 * Reading `Forgetful.typeName` yields 'Recorder' through static inheritance. Accepted as it is,
 * the class would share the key of `Recorder`.
 */
class Forgetful extends Recorder {}

let frames: FakeFrames;
let registry: Registry;

beforeEach(() => {
  // Empties the array in place, since the recorders hold on to this very one. The new frames and
  // registry below keep ready steps still pending in one test out of the next.
  steps.length = 0;
  frames = new FakeFrames();
  registry = new Registry(frames);
});

describe('registering', () => {
  it('keeps the first instance under a key and returns it', () => {
    const first = registry.put(Recorder, new Recorder('a'));
    const second = registry.put(Recorder, new Recorder('b'));
    expect(second).toBe(first);
    expect(registry.find(Recorder).label).toBe('a');
    // No 'init b': the instance that lost its place is dropped without running any step.
    expect(steps).toEqual(['init a']);
  });

  it('keys by type name and tag', () => {
    registry.put(Recorder, new Recorder('plain'));
    registry.put(Recorder, new Recorder('tagged'), { tag: '1700000000000001' });
    registry.put(Other, new Other('other'));
    expect(registry.find(Recorder).label).toBe('plain');
    expect(registry.find(Recorder, '1700000000000001').label).toBe('tagged');
    expect(registry.find(Other).label).toBe('other');
  });

  it('refuses a type whose name is only inherited', () => {
    expect(() => registry.put(Forgetful, new Forgetful('x'))).toThrow(/static typeName/);
  });

  it('names the type when an unregistered key is looked up', () => {
    expect(() => registry.find(Recorder)).toThrow('"Recorder" is not registered');
    expect(() => registry.find(Recorder, '7')).toThrow('"Recorder" with tag "7" is not registered');
  });
});

describe('steps', () => {
  it('runs init at registration and ready after the next frame, in init order', () => {
    registry.put(Recorder, new Recorder('a'));
    registry.put(Other, new Other('b'));
    expect(steps).toEqual(['init a', 'init b']);
    frames.frame();
    expect(steps).toEqual(['init a', 'init b', 'ready a', 'ready b']);
    // A second frame adds nothing, which shows that ready runs once per instance and not on every
    // frame.
    frames.frame();
    expect(steps).toHaveLength(4);
  });

  it('runs ready of an instance made during a ready step on the frame after', () => {
    class Parent extends Recorder {
      static override readonly typeName = 'Parent';
      override onReady(): void {
        super.onReady();
        // Registered while the frame is running: its init runs at once, but its ready step must
        // not join the round in progress.
        registry.put(Other, new Other('child'));
      }
    }
    registry.put(Parent, new Parent('parent'));
    frames.frame();
    expect(steps).toEqual(['init parent', 'ready parent', 'init child']);
    frames.frame();
    expect(steps.at(-1)).toBe('ready child');
  });

  it('runs the ready step of an instance before those its init step registers', () => {
    class Outer extends Recorder {
      static override readonly typeName = 'Outer';
      override onInit(): void {
        super.onInit();
        registry.put(Other, new Other('inner'));
      }
    }
    registry.put(Outer, new Outer('outer'));
    registry.put(Recorder, new Recorder('next'));
    frames.frame();
    // The init of 'inner' runs nested in that of 'outer', yet 'outer' comes first in the ready
    // round: its place is taken before its init step can register others.
    expect(steps).toEqual(['init outer', 'init inner', 'init next', 'ready outer', 'ready inner', 'ready next']);
  });

  it('reports a ready step that fails and still runs the ones after it', () => {
    const failure = new Error('no back end');
    class Failing extends Recorder {
      static override readonly typeName = 'Failing';
      override onReady(): void {
        throw failure;
      }
    }
    // Keeps the expected report out of the test output and records it for the check below.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    registry.put(Failing, new Failing('failing'));
    registry.put(Recorder, new Recorder('after'));
    frames.frame();
    expect(steps.at(-1)).toBe('ready after');
    expect(reported).toHaveBeenCalledWith('a ready step failed:', failure);
    reported.mockRestore();
  });

  it('skips ready for an instance removed before the frame', () => {
    // A page is known by object identity alone, so an empty object will do.
    const page = {};
    registry.building(page, () => registry.put(Recorder, new Recorder('a')));
    registry.removePage(page);
    frames.frame();
    expect(steps).toEqual(['init a', 'close a']);
  });
});

describe('pages', () => {
  it('closes and removes what a removed page registered, and nothing else', () => {
    const page = {};
    const otherPage = {};
    registry.put(Other, new Other('process'));
    registry.building(page, () => registry.put(Recorder, new Recorder('mine')));
    registry.building(otherPage, () => registry.put(Recorder, new Recorder('theirs'), { tag: '2' }));
    registry.removePage(page);
    expect(steps).toContain('close mine');
    expect(registry.isRegistered(Recorder)).toBe(false);
    expect(registry.isRegistered(Recorder, '2')).toBe(true);
    expect(registry.isRegistered(Other)).toBe(true);
  });

  it('links an instance to the page current at its first lookup, not at a later one', () => {
    const first = {};
    const second = {};
    registry.building(first, () => registry.put(Recorder, new Recorder('a')));
    // This `put` gets 'a' back, and 'a' stays with `first`. Removing `second` therefore leaves it
    // registered, and only removing `first` takes it out.
    registry.building(second, () => registry.put(Recorder, new Recorder('b')));
    registry.removePage(second);
    expect(registry.isRegistered(Recorder)).toBe(true);
    registry.removePage(first);
    expect(registry.isRegistered(Recorder)).toBe(false);
  });

  it('never removes services, even when registered while a page was built', () => {
    const page = {};
    // `building` passes on what its callback returns, here the registered instance.
    const shared = registry.building(page, () => registry.put(Shared, new Shared()));
    registry.removePage(page);
    expect(registry.find(Shared)).toBe(shared);
    expect(shared.closed).toBe(false);
    // Asking for the removal directly is refused as well, and the answer is false.
    expect(registry.delete(Shared)).toBe(false);
  });

  it('lets a new instance take the place of one being removed only once it is gone', () => {
    const page = {};
    class Closing extends Recorder {
      static override readonly typeName = 'Closing';
      override onClose(): void {
        super.onClose();
        // While 'old' is closing, the key counts as free for `put`, which returns the newcomer,
        // but `isRegistered` still says false. The newcomer's init runs only after this method has
        // returned, hence 'init new' at the very end of the log.
        const during = registry.put(Closing, new Closing('new'));
        steps.push(`put during close gave ${during.label}`);
        steps.push(`registered during close: ${String(registry.isRegistered(Closing))}`);
      }
    }
    registry.building(page, () => registry.put(Closing, new Closing('old')));
    registry.removePage(page);
    expect(steps).toEqual(['init old', 'close old', 'put during close gave new', 'registered during close: false', 'init new']);
    expect(registry.find(Closing).label).toBe('new');
  });

  it('keeps the first of several instances registered while the held one is being removed', () => {
    const page = {};
    class Closing extends Recorder {
      static override readonly typeName = 'Closing';
      override onClose(): void {
        super.onClose();
        registry.put(Closing, new Closing('first'));
        // The newcomer that waits for the key already wins over later ones: 'second' is dropped
        // and never gets an init step.
        steps.push(`second put gave ${registry.put(Closing, new Closing('second')).label}`);
      }
    }
    registry.building(page, () => registry.put(Closing, new Closing('old')));
    registry.removePage(page);
    expect(steps).toEqual(['init old', 'close old', 'second put gave first', 'init first']);
    expect(registry.find(Closing).label).toBe('first');
  });
});
