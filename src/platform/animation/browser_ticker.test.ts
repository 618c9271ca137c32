/*
 * Drives BrowserTicker with hand-drawn frames in place of the browser's global functions, which
 * are swapped before each test and restored after it. Counting the frames still waiting shows
 * whether a stopped run keeps asking for more.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from './animation_controller';
import { BrowserTicker } from './browser_ticker';

/** The browser's animation frames, drawn when the test says. */
class Frames {
  private next = 1;
  private readonly waiting = new Map<number, FrameRequestCallback>();
  now = 0;

  request = (callback: FrameRequestCallback): number => {
    const id = this.next++;
    this.waiting.set(id, callback);
    return id;
  };

  cancel = (id: number): void => {
    this.waiting.delete(id);
  };

  get pending(): number {
    return this.waiting.size;
  }

  draw(milliseconds: number): void {
    this.now += milliseconds;
    const due = [...this.waiting.values()];
    // Emptied before the callbacks run, so a frame they request waits for the next draw instead of
    // being wiped.
    this.waiting.clear();
    for (const callback of due) callback(this.now);
  }
}

let frames: Frames;

beforeEach(() => {
  frames = new Frames();
  vi.stubGlobal('requestAnimationFrame', frames.request);
  vi.stubGlobal('cancelAnimationFrame', frames.cancel);
});

afterEach(() => vi.unstubAllGlobals());

describe('BrowserTicker', () => {
  it.each([
    ['from outside', false],
    ['from its own tick', true],
  ])('asks for no more frames once stopped %s', (_, fromTick) => {
    const ticks: number[] = [];
    let stop = (): void => undefined;
    stop = new BrowserTicker().start((elapsed) => {
      ticks.push(elapsed);
      if (fromTick && elapsed >= 32) stop();
    });
    frames.draw(0);
    frames.draw(16);
    frames.draw(16);
    // Here a frame is already waiting and must be cancelled; when the tick itself stops the run,
    // none has been requested yet.
    if (!fromTick) stop();
    frames.draw(16);
    expect(ticks).toEqual([0, 16, 32]);
    expect(frames.pending).toBe(0);
  });

  it('lets an animation that turns back at its end run down to its start', () => {
    const animation = new AnimationController(100, new BrowserTicker());
    animation.addStatusListener((status) => {
      if (status === 'completed') animation.reverse();
    });
    animation.forward();
    // The first frame counts as 0 ms, so the way up ends on frame 8 at 112 ms; the reverse run
    // then begins on frame 9 and ends on frame 16, within the 20.
    for (let frame = 0; frame < 20; frame += 1) frames.draw(16);
    expect(animation.value).toBe(0);
    expect(animation.status).toBe('dismissed');
    expect(frames.pending).toBe(0);
  });
});
