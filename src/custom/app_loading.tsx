/*
 * Draws a square of the given size, centred in the space its parent gives, with one of two
 * animations inside. `useIndicator` chooses between a spinner driven by an indicator object and a
 * vector animation that a player draws into a div once it is mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { vectorAnimationPlayer } from '../platform/vector_animation/vector_animation';
import { BallSpinFadeLoaderIndicator } from './loading/indicator/ball_spin_fade_loader_indicator';
import { Loading } from './loading/loading';

export const loadingAnimationPath = '/assets/images/loading_gray.json';

function LoadingAnimation() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (box.current === null) return undefined;
    // What `play` returns becomes the effect's cleanup, which React runs on unmount; the empty
    // dependency list keeps re-renders from restarting the animation.
    return vectorAnimationPlayer().play(box.current, loadingAnimationPath);
  }, []);
  return <div ref={box} data-testid="loading-animation" style={{ width: '100%', height: '100%' }} />;
}

function Spinner({ size }: { size: number }) {
  // The initialiser function builds the indicator on mount and keeps it, so a re-render passes the
  // same object to `Loading`.
  const [indicator] = useState(() => new BallSpinFadeLoaderIndicator());
  return <Loading indicator={indicator} size={size} />;
}

export interface AppLoadingProps {
  /** Edge of the square box in logical pixels. */
  readonly size: number;
  /** True: the painted spinner; false: the loading animation. */
  readonly useIndicator: boolean;
}

/** The loading view: a centred square with the spinner or the loading animation. */
export function AppLoading({ size, useIndicator }: AppLoadingProps) {
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}
    >
      <div style={{ width: size, height: size, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {useIndicator ? <Spinner size={size} /> : <LoadingAnimation />}
      </div>
    </div>
  );
}
