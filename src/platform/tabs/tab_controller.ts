import { action, makeObservable, observable } from 'mobx';
import { Curves, type Curve } from '../animation/curves';

/** How a strip moves to a newly selected tab. */
export interface TabMove {
  readonly durationMs: number;
  readonly curve: Curve;
}

/** A tab strip's own moves take this long unless told otherwise. */
export const defaultTabMove: TabMove = { durationMs: 300, curve: Curves.ease };

/** The selected tab of a strip, and how the strip is to move to it. */
export class TabController {
  /** The selected tab. */
  index: number;
  /** How the strip moves to `index`, set with it. */
  move: TabMove = defaultTabMove;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = this.clamp(initialIndex);
    makeObservable(this, { index: observable, animateTo: action });
  }

  /** Selects tab `index`; the strip brings it into view and moves its marker over `move`. */
  animateTo(index: number, move: TabMove = defaultTabMove): void {
    this.move = move;
    this.index = this.clamp(index);
  }

  private clamp(index: number): number {
    return Math.max(0, Math.min(this.length - 1, Math.trunc(index)));
  }
}
