/*
 * Starts a looping animation in a container and hands back a stop function at once, while the
 * player library is still loading. The flag and the destroy callback shared by the two closures
 * let stop work both before and after the load.
 */
import type { VectorAnimationPlayer } from './vector_animation';

/** Plays through lottie-web's SVG renderer, loaded the first time an animation is shown. */
export class BrowserVectorAnimationPlayer implements VectorAnimationPlayer {
  play(container: HTMLElement, path: string): () => void {
    let stopped = false;
    let destroy: (() => void) | null = null;
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        // A stop during loading found nothing to destroy, so the animation must not be created
        // now.
        if (stopped) return;
        const animation = lottie.loadAnimation({
          container,
          path,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          rendererSettings: { preserveAspectRatio: 'none' },
        });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => console.error('the animation player could not be loaded:', error));
    return () => {
      stopped = true;
      // Still null while the library loads or if loading failed; then the flag alone does the
      // work.
      destroy?.();
    };
  }
}
