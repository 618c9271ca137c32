import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Size } from '../../platform/scale/scale';

const zeroSize: Size = { width: 0, height: 0 };

/** The scan overlay's state: whether the sweep band is drawn, and the photo's frame once it is shown. */
export class ScanAnimateController {
  isAnimating = false;
  /** Only whether it is empty matters: a size with both sides above 0 starts the sweep. */
  frameSize: Size = zeroSize;

  constructor() {
    makeObservable(this, {
      isAnimating: observable,
      frameSize: observableRef,
      setSize: action,
      setAnimating: action,
      stopAnim: action,
    });
  }

  setSize(size: Size): void {
    if (size.width > 0 && size.height > 0) this.isAnimating = true;
    this.frameSize = size;
  }

  setAnimating(animating: boolean): void {
    this.isAnimating = animating;
  }

  stopAnim(): void {
    this.isAnimating = false;
  }
}
