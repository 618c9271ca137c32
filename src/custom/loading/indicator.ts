import type { AnimationController } from '../../platform/animation/animation_controller';

/** What an indicator knows of the view that owns it. */
export interface IndicatorHost {
  /** Whether the view is still on screen; starts that come later are skipped when it is not. */
  readonly mounted: boolean;
  /** Asks the view to paint again. */
  repaint(): void;
}

/** Something that can be painted on a 2-D canvas. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'translate' | 'scale' | 'beginPath' | 'arc' | 'fill' | 'fillStyle' | 'globalAlpha'
>;

/** The base of the painted loading indicators: a set of animations that repaint their owner. */
export abstract class Indicator {
  context: IndicatorHost | null = null;
  animationControllers: AnimationController[] = [];

  /** Makes the animations, keeps them and starts them. */
  start(): void {
    this.animationControllers = this.animation();
    this.startAnims(this.animationControllers);
  }

  postInvalidate(): void {
    this.context?.repaint();
  }

  dispose(): void {
    for (const controller of this.animationControllers) controller.dispose();
  }

  protected abstract animation(): AnimationController[];
  protected abstract startAnims(controllers: readonly AnimationController[]): void;
  /** Paints one frame on a canvas `width` by `height`; the fill colour is set. */
  abstract draw(canvas: PaintContext, width: number, height: number): void;
}
