/*
 * Lists each started animation until its stop function is called, without drawing anything.
 */
import type { VectorAnimationPlayer } from './vector_animation';

/** Keeps which animations are playing. */
export class FakeVectorAnimationPlayer implements VectorAnimationPlayer {
  readonly playing: Array<{ container: HTMLElement; path: string }> = [];

  play(container: HTMLElement, path: string): () => void {
    const entry = { container, path };
    this.playing.push(entry);
    return () => {
      // Looks for the entry object itself, so two plays of the same path stay distinct and a
      // second stop removes nothing.
      const index = this.playing.indexOf(entry);
      if (index >= 0) this.playing.splice(index, 1);
    };
  }
}
