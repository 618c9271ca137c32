import type { AnimationController } from './animation_controller';
import { lerp } from './curves';

/** A value that runs from `begin` to `end` while its controller runs from 0 to 1. */
export class Tween {
  constructor(
    readonly controller: AnimationController,
    readonly begin: number,
    readonly end: number,
  ) {}

  get value(): number {
    return lerp(this.begin, this.end, this.controller.value);
  }
}
