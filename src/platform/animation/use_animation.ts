import { useEffect, useReducer } from 'react';
import type { AnimationController } from './animation_controller';

/** Draws the calling view again at every change of the controller's value. */
export function useAnimation(controller: AnimationController): void {
  const [, repaint] = useReducer((count: number) => count + 1, 0);
  useEffect(() => controller.addListener(repaint), [controller]);
}
