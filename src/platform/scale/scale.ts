import { action, makeObservable, observable } from 'mobx';

/** The design frame every length and font size is written in. */
export const designWidth = 375;
export const designHeight = 667;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * The size of the application's frame in a viewport: the whole viewport when it
 * is portrait (a phone), otherwise the widest portrait frame of the design's
 * proportions that fits, centred by the caller.
 */
export function frameSize(viewport: Size): Size {
  if (viewport.width <= viewport.height) return viewport;
  return { width: Math.round((viewport.height * designWidth) / designHeight), height: viewport.height };
}

/** The laid-out frame and the units derived from it. */
export class DesignFrame {
  width = designWidth;
  height = designHeight;

  constructor() {
    makeObservable(this, { width: observable, height: observable, resize: action });
  }

  resize(size: Size): void {
    this.width = size.width;
    this.height = size.height;
  }

  /** Pixels of one length unit. */
  get unit(): number {
    return this.width / designWidth;
  }

  /** Pixels of one font-size unit. */
  get fontUnit(): number {
    return Math.min(this.width / designWidth, this.height / designHeight);
  }

  /** A length of `n` units in pixels, for drawing code that needs numbers. */
  w(n: number): number {
    return n * this.unit;
  }

  /** A font size of `n` units in pixels. */
  sp(n: number): number {
    return n * this.fontUnit;
  }
}

/** The frame the application draws in. */
export const designFrame = new DesignFrame();

/** A CSS length of `n` design units. */
export function u(n: number): string {
  return `calc(${n} * var(--u))`;
}

/** A CSS font size of `n` design units. */
export function sp(n: number): string {
  return `calc(${n} * var(--fu))`;
}
