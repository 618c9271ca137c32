/*
 * Tests the spinner's staggered starts, its fading and scaling, its shutdown and its painting. Two
 * clocks are involved: fake timers release the start delays, and the fake ticker moves the running
 * animations. They advance separately, so a test decides which balls have started before any frame
 * passes. The painting test needs neither clock, since drawing reads only the scale and alpha
 * arrays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTicker } from '../../../platform/animation/fake_ticker';
import { installFrameTicker } from '../../../platform/animation/ticker';
import type { PaintContext } from '../indicator';
import { BallSpinFadeLoaderIndicator } from './ball_spin_fade_loader_indicator';

let ticker: FakeTicker;

beforeEach(() => {
  vi.useFakeTimers();
  ticker = new FakeTicker();
  installFrameTicker(ticker);
});

afterEach(() => vi.useRealTimers());

function startedSpinner() {
  const indicator = new BallSpinFadeLoaderIndicator();
  // Stands in for the owning view; the test can clear mounted and count the repaint requests.
  const host = { mounted: true, repaints: 0, repaint: () => (host.repaints += 1) };
  indicator.context = host;
  indicator.start();
  return { indicator, host };
}

/** Moves the timers and the frames on together. */
function advance(milliseconds: number) {
  // Timers go first, so balls whose delay ends in this step are already running when the frames
  // come.
  vi.advanceTimersByTime(milliseconds);
  ticker.advance(milliseconds);
}

describe('BallSpinFadeLoaderIndicator', () => {
  it('starts the balls 120 ms apart, the last two 60 ms apart', () => {
    const { indicator } = startedSpinner();
    const animating = () => indicator.animationControllers.map((controller) => controller.isAnimating);
    // Delays of 0, 120, 240 and 360 ms have ended by now; 480, 600 and 720 follow by 720 ms, and
    // the last at 780.
    vi.advanceTimersByTime(360);
    expect(animating()).toEqual([true, true, true, true, false, false, false, false]);
    vi.advanceTimersByTime(360);
    expect(animating()).toEqual([true, true, true, true, true, true, true, false]);
    vi.advanceTimersByTime(60);
    expect(animating().every(Boolean)).toBe(true);
  });

  it('360 ms in, four balls are animating and four are still at full size and opacity', () => {
    const { indicator, host } = startedSpinner();
    vi.advanceTimersByTime(360);
    ticker.advance(360);
    expect(indicator.alphas.slice(4)).toEqual([255, 255, 255, 255]);
    expect(indicator.scaleDoubles.slice(4)).toEqual([1, 1, 1, 1]);
    // The first ball has run 360 of its 500 ms: 72 % of the way down.
    expect(indicator.scaleDoubles[0]).toBeCloseTo(1 - 0.6 * 0.72);
    // 178 is the span from 255 down to 77, so this is 255 − 128.16, rounded to 127.
    expect(indicator.alphas[0]).toBe(Math.round(255 - 178 * 0.72));
    expect(host.repaints).toBeGreaterThan(0);
  });

  it('fades each ball between 255 and 77 and scales it between 1 and 0.4, up and down', () => {
    const { indicator } = startedSpinner();
    // Even a delay of 0 goes through a timer, so the timers must run once before the first ball
    // moves.
    vi.advanceTimersByTime(0);
    ticker.advance(500);
    expect([indicator.alphas[0], indicator.scaleDoubles[0]]).toEqual([77, 0.4]);
    ticker.advance(500);
    expect([indicator.alphas[0], indicator.scaleDoubles[0]]).toEqual([255, 1]);
  });

  it('skips the starts that come after its view went, and stops everything on dispose', () => {
    const { indicator, host } = startedSpinner();
    advance(200);
    // By 200 ms only the balls with delays 0 and 120 have started. The other six timers still
    // fire, but find the view gone and start nothing.
    host.mounted = false;
    advance(1000);
    expect(indicator.animationControllers.filter((controller) => controller.isAnimating)).toHaveLength(2);
    indicator.dispose();
    expect(ticker.running).toBe(0);
  });

  it('paints eight balls on a ring of radius w/2 − w/10, each scaled and faded on its own', () => {
    const indicator = new BallSpinFadeLoaderIndicator();
    // Only ball 2 differs from the defaults, so a value leaking from one ball to another would
    // show.
    indicator.scaleDoubles[2] = 0.5;
    indicator.alphas[2] = 102;
    const calls: string[] = [];
    const canvas = {
      fillStyle: '',
      globalAlpha: 1,
      save: () => calls.push('save'),
      restore: () => calls.push('restore'),
      translate: (x: number, y: number) => calls.push(`translate ${x.toFixed(1)} ${y.toFixed(1)}`),
      scale: (x: number) => calls.push(`scale ${x}`),
      beginPath: () => undefined,
      arc: (_x: number, _y: number, radius: number) => calls.push(`arc ${radius}`),
      fill: () => calls.push(`fill ${canvas.globalAlpha.toFixed(2)}`),
    } satisfies PaintContext;
    indicator.draw(canvas, 50, 40);
    expect(calls.filter((call) => call.startsWith('fill'))).toHaveLength(8);
    // Ball 0 to the right of the centre, ball 2 below it: the ring radius comes from the width only.
    expect(calls.slice(0, 5)).toEqual(['save', 'translate 45.0 20.0', 'scale 1', 'arc 5', 'fill 1.00']);
    // Each ball records six calls, so ball 2 begins at index 12. With width 50 the ring radius is
    // 25 − 5 = 20, and ball 2 sits a quarter turn on, at 20 + 20 = 40 down. Its alpha is 102 / 255
    // = 0.4.
    expect(calls.slice(12, 17)).toEqual(['save', 'translate 25.0 40.0', 'scale 0.5', 'arc 5', 'fill 0.40']);
  });
});
