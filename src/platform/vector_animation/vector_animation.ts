import { BrowserVectorAnimationPlayer } from './browser_vector_animation';

/** Plays vector animations stored as JSON animation files. */
export interface VectorAnimationPlayer {
  /** Plays the animation at `path` in a loop, stretched to `container`; the returned function stops it. */
  play(container: HTMLElement, path: string): () => void;
}

let current: VectorAnimationPlayer | null = null;

/** The browser's player, unless another was installed. */
export function vectorAnimationPlayer(): VectorAnimationPlayer {
  current ??= new BrowserVectorAnimationPlayer();
  return current;
}

/** Puts `player` in place of the browser's (tests install a fake). */
export function installVectorAnimationPlayer(player: VectorAnimationPlayer): void {
  current = player;
}
