/*
 * Checks the zoom arithmetic of a photo page on a 300 by 600 box with a picture fitted to 300 by
 * 150. Each case feeds plain zoom values through the pure functions, so the expected numbers can
 * be worked out by hand. No view or gesture is involved.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from '../../platform/scale/fitted_size';
import { canPanSideways, doubleTapZoom, elasticScale, photoScaleLimits, restingZoom, unzoomed, withinPan, zoomAbout } from './zoom';

const box = { width: 300, height: 600 };
/** A landscape photo fitted in the box: 300 by 150. */
const picture = fittedSize({ width: 4000, height: 2000 }, box);

describe('zooming a page', () => {
  it('stretches a pinch only to 0.8 and 6, and comes to rest between 1 and 5 within the picture', () => {
    expect([elasticScale(0.5, photoScaleLimits), elasticScale(9, photoScaleLimits)]).toEqual([0.8, 6]);
    // x becomes -150 + 6 * 150 = 750. Coming to rest at 5 about the same point turns that into
    // -150 + 5/6 * 900 = 600, just the pan limit (1500 - 300) / 2.
    const overshot = zoomAbout(unzoomed, 6, { x: 0, y: 300 }, { x: 0, y: 300 }, box);
    expect(restingZoom(overshot, { x: 0, y: 300 }, picture, box, photoScaleLimits)).toEqual({ scale: 5, x: 600, y: 0 });
    expect(restingZoom({ scale: 0.8, x: 40, y: 10 }, { x: 150, y: 300 }, picture, box, photoScaleLimits)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it('keeps the point under the fingers in place while the scale changes', () => {
    const zoomed = zoomAbout(unzoomed, 2, { x: 100, y: 300 }, { x: 100, y: 300 }, box);
    // The picture's point at x = 100 (50 left of the centre) stays at 100: the centre moves right by 50.
    expect(zoomed).toEqual({ scale: 2, x: 50, y: 0 });
  });

  it('lets the zoomed picture move only while it overhangs the box, and hands a drag at its edge to the pager', () => {
    // At scale 2 the picture is 600 by 300: it overhangs by 150 on each side but is still lower
    // than the box, so y has no room.
    const zoomed = withinPan({ scale: 2, x: 500, y: 80 }, picture, box);
    expect(zoomed).toEqual({ scale: 2, x: 150, y: 0 });
    // The shift already sits at its limit of 150, so a drag to the right has nowhere to go.
    expect([canPanSideways(zoomed, 10, picture, box), canPanSideways(zoomed, -10, picture, box)]).toEqual([false, true]);
    expect(canPanSideways(unzoomed, -10, picture, box)).toBe(false);
  });

  it('zooms in to 2.5 about a double tap, and out again at the next', () => {
    const zoomed = doubleTapZoom(unzoomed, { x: 150, y: 300 }, picture, box);
    expect(zoomed).toEqual({ scale: 2.5, x: 0, y: 0 });
    // The second tap is off centre on purpose: zooming out ignores where it lands.
    expect(doubleTapZoom(zoomed, { x: 10, y: 10 }, picture, box)).toEqual(unzoomed);
  });
});
