/*
 * Checks how a viewport becomes the application's frame, and how that frame's size turns design
 * units into pixels.
 */
import { describe, expect, it } from 'vitest';
import { DesignFrame, frameSize } from './scale';

describe('design frame', () => {
  // Portrait viewports pass unchanged; landscape ones keep their height, as in 800 * 375 / 667 =
  // 449.8, rounded to 450.
  it.each([
    { viewport: { width: 375, height: 667 }, frame: { width: 375, height: 667 } },
    { viewport: { width: 412, height: 915 }, frame: { width: 412, height: 915 } },
    { viewport: { width: 1280, height: 800 }, frame: { width: 450, height: 800 } },
    { viewport: { width: 915, height: 412 }, frame: { width: 232, height: 412 } },
  ])('lays out a $viewport.width x $viewport.height viewport as $frame.width x $frame.height', ({ viewport, frame }) => {
    expect(frameSize(viewport)).toEqual(frame);
  });

  it('scales lengths by width and font sizes by the smaller ratio', () => {
    const frame = new DesignFrame();
    // Twice the design width at its own height: lengths double, while the height ratio of 1 holds
    // fonts back.
    frame.resize({ width: 750, height: 667 });
    expect(frame.w(10)).toBe(20);
    expect(frame.sp(10)).toBe(10);
    frame.resize({ width: 375, height: 1334 });
    expect(frame.w(10)).toBe(10);
    expect(frame.sp(10)).toBe(10);
  });
});
