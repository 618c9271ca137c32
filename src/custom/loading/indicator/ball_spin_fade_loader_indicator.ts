/*
 * Animates and paints a ring of balls. Each ball has its own controller, whose ticks write that
 * ball's scale and alpha into two arrays and ask the owner to repaint; drawing only reads those
 * arrays. The context must be set before the start, because a delayed start is skipped without a
 * mounted owner.
 */
import { AnimationController } from '../../../platform/animation/animation_controller';
import { lerp, lerpInt } from '../../../platform/animation/curves';
import { Indicator, type PaintContext } from '../indicator';

const ballCount = 8;
/**
 * Time for one direction; shrinking and growing back takes twice as long.
 */
const cycleMs = 500;
/** Start delays of the balls; only the first eight are used, so the last two start 60 ms apart. */
const delaysMs = [0, 120, 240, 360, 480, 600, 720, 780, 840];

/** Eight balls on a ring that shrink and fade one after another. */
export class BallSpinFadeLoaderIndicator extends Indicator {
  /**
   * Balls that have not started yet are painted from these initial values, at full size and
   * opacity.
   */
  readonly scaleDoubles: number[] = Array.from({ length: ballCount }, () => 1);
  readonly alphas: number[] = Array.from({ length: ballCount }, () => 255);
  private readonly startTimers: Array<ReturnType<typeof setTimeout>> = [];

  protected animation(): AnimationController[] {
    return Array.from({ length: ballCount }, (_, index) => {
      const controller = new AnimationController(cycleMs);
      controller.addListener(() => {
        this.alphas[index] = lerpInt(255, 77, controller.value);
        this.scaleDoubles[index] = lerp(1, 0.4, controller.value);
        this.postInvalidate();
      });
      return controller;
    });
  }

  protected startAnims(controllers: readonly AnimationController[]): void {
    controllers.forEach((controller, index) => {
      const timer = setTimeout(() => {
        // Checked when the timer fires, not when it is set, as the view may have gone in between.
        if (this.context?.mounted === true) controller.repeatReverse();
      }, delaysMs[index]);
      this.startTimers.push(timer);
    });
  }

  override dispose(): void {
    // Cancels pending starts first, so none can reach a controller that has been disposed.
    for (const timer of this.startTimers) clearTimeout(timer);
    super.dispose();
  }

  draw(canvas: PaintContext, width: number, height: number): void {
    const radius = width / 10;
    // Pulls the ring in by one ball radius, so full-size balls just touch the left and right
    // edges.
    const ring = width / 2 - radius;
    for (let index = 0; index < ballCount; index++) {
      const angle = (index * Math.PI) / 4;
      const scale = this.scaleDoubles[index] ?? 1;
      canvas.save();
      canvas.translate(width / 2 + ring * Math.cos(angle), height / 2 + ring * Math.sin(angle));
      canvas.scale(scale, scale);
      canvas.globalAlpha = (this.alphas[index] ?? 255) / 255;
      canvas.beginPath();
      canvas.arc(0, 0, radius, 0, 2 * Math.PI);
      canvas.fill();
      // Undoes this ball's shift, scale and alpha; without it they would carry over to the next
      // ball.
      canvas.restore();
    }
  }
}
