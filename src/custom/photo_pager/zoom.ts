import type { Size } from '../../platform/scale/scale';

/** A point in the page's box, in pixels from its top left corner. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** How far a page is zoomed: the scale about the box's centre, then a shift in pixels. */
export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const unzoomed: Zoom = { scale: 1, x: 0, y: 0 };

/** The scales a page rests at, and how far a gesture may stretch past them before it is let go. */
export interface ScaleLimits {
  readonly min: number;
  readonly max: number;
  readonly elasticMin: number;
  readonly elasticMax: number;
}

/** From the whole picture fitted in the box to five times that, stretching to 0.8 and 6 under the fingers. */
export const photoScaleLimits: ScaleLimits = { min: 1, max: 5, elasticMin: 0.8, elasticMax: 6 };

/** The scale a double tap zooms in to. */
export const doubleTapScale = 2.5;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * The zoom that keeps the point of the picture that was under `from` at the zoom `start` under `to`
 * at the scale `scale`: how a pinch, a wheel and a double tap zoom about the fingers or the pointer.
 */
export function zoomAbout(start: Zoom, scale: number, from: Point, to: Point, box: Size): Zoom {
  const centreX = box.width / 2;
  const centreY = box.height / 2;
  const ratio = scale / start.scale;
  return {
    scale,
    x: to.x - centreX - ratio * (from.x - centreX - start.x),
    y: to.y - centreY - ratio * (from.y - centreY - start.y),
  };
}

/** How far the picture may be shifted each way at `scale`: none while it fits the box. */
export function panLimits(scale: number, picture: Size, box: Size): Point {
  return { x: Math.max(0, (picture.width * scale - box.width) / 2), y: Math.max(0, (picture.height * scale - box.height) / 2) };
}

/** The zoom with its shift kept where the picture still covers what it can of the box. */
export function withinPan(zoom: Zoom, picture: Size, box: Size): Zoom {
  const limits = panLimits(zoom.scale, picture, box);
  return { scale: zoom.scale, x: clamp(zoom.x, -limits.x, limits.x), y: clamp(zoom.y, -limits.y, limits.y) };
}

/** A scale a gesture asks for, held within the elastic limits. */
export function elasticScale(scale: number, limits: ScaleLimits): number {
  return clamp(scale, limits.elasticMin, limits.elasticMax);
}

/** Where a zoom comes to rest once the fingers let go: back within the scale limits, about `focus`, and within the pan limits. */
export function restingZoom(zoom: Zoom, focus: Point, picture: Size, box: Size, limits: ScaleLimits): Zoom {
  const scale = clamp(zoom.scale, limits.min, limits.max);
  const scaled = scale === zoom.scale ? zoom : zoomAbout(zoom, scale, focus, focus, box);
  return withinPan(scaled, picture, box);
}

/** A double tap: zoomed in about the tapped point, or back to the whole picture when zoomed. */
export function doubleTapZoom(zoom: Zoom, at: Point, picture: Size, box: Size): Zoom {
  if (zoom.scale > photoScaleLimits.min + 0.01) return unzoomed;
  return withinPan(zoomAbout(zoom, doubleTapScale, at, at, box), picture, box);
}

/** Whether a sideways drag of `dx` moves the zoomed picture, rather than running into its edge. */
export function canPanSideways(zoom: Zoom, dx: number, picture: Size, box: Size): boolean {
  const limit = panLimits(zoom.scale, picture, box).x;
  if (limit === 0) return false;
  return dx > 0 ? zoom.x < limit - 0.5 : zoom.x > -limit + 0.5;
}

/** The zoom between `from` and `to` at progress `t`. */
export function lerpZoom(from: Zoom, to: Zoom, t: number): Zoom {
  return { scale: from.scale + (to.scale - from.scale) * t, x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
}
