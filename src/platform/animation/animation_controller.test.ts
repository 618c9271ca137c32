/*
 * Drives the controller with a hand-advanced ticker, so values and statuses can be checked at
 * exact elapsed times, and checks the curves at fixed points.
 */
import { describe, expect, it } from 'vitest';
import { AnimationController, type AnimationStatus } from './animation_controller';
import { Curves } from './curves';
import { FakeTicker } from './fake_ticker';

function controller(durationMs = 100) {
  const ticker = new FakeTicker();
  const animation = new AnimationController(durationMs, ticker);
  const statuses: AnimationStatus[] = [];
  // Only changes are reported, so the initial 'dismissed' does not enter the list.
  animation.addStatusListener((status) => statuses.push(status));
  return { ticker, animation, statuses };
}

describe('AnimationController', () => {
  it('runs forward over its duration, then back over the part that is left', () => {
    const { ticker, animation, statuses } = controller();
    animation.forward();
    ticker.advance(50);
    expect(animation.value).toBeCloseTo(0.5);
    ticker.advance(60);
    expect(animation.value).toBe(1);
    expect(animation.isAnimating).toBe(false);
    // Already at 1, this starts no run and reports no status, so the next 20 ms change nothing and
    // 'completed' is listed once.
    animation.forward();
    ticker.advance(20);
    animation.reverse();
    ticker.advance(30);
    expect(animation.value).toBeCloseTo(0.7);
    ticker.advance(70);
    expect(animation.value).toBe(0);
    expect(statuses).toEqual(['forward', 'completed', 'reverse', 'dismissed']);
    expect(ticker.running).toBe(0);
  });

  it('repeats up and down without end', () => {
    const { ticker, animation } = controller();
    animation.repeatReverse();
    // The steps add up to 25, 100, 150, 225 and 250 ms. The position wraps at 2 and is folded back
    // above 1: 150 ms gives 1.5, read as 0.5, and 225 ms gives 2.25, which wraps to 0.25.
    const values = [25, 75, 50, 75, 25].map((step) => {
      ticker.advance(step);
      return Number(animation.value.toFixed(2));
    });
    expect(values).toEqual([0.25, 1, 0.5, 0.25, 0.5]);
    expect(animation.isAnimating).toBe(true);
    animation.dispose();
    expect(ticker.running).toBe(0);
  });

  it('bounces in from 0 to 1', () => {
    expect(Curves.bounceIn(0)).toBeCloseTo(0);
    expect(Curves.bounceIn(1)).toBeCloseTo(1);
    expect(Curves.bounceIn(0.09)).toBeLessThan(0.03);
  });

  it('eases in and out along the CSS curve, symmetric about the middle', () => {
    // Points equally far from the middle add up to 1, such as 0.0197 at 0.1 and 0.9803 at 0.9.
    const values = [0, 0.1, 0.25, 0.5, 0.75, 0.9, 1].map((t) => Number(Curves.easeInOut(t).toFixed(4)));
    expect(values).toEqual([0, 0.0197, 0.1292, 0.5, 0.8708, 0.9803, 1]);
  });
});
