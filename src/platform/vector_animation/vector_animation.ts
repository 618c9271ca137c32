import { FacilitySlot } from '../facility_slot';
import { BrowserVectorAnimationPlayer } from './browser_vector_animation';

/** Plays vector animations stored as JSON animation files. */
export interface VectorAnimationPlayer {
  /** Plays the animation at `path` in a loop, stretched to `container`; the returned function stops it. */
  play(container: HTMLElement, path: string): () => void;
}

const slot = new FacilitySlot<VectorAnimationPlayer>(() => new BrowserVectorAnimationPlayer());

/** The player of vector animations: the browser's, unless another was installed. */
export function vectorAnimationPlayer(): VectorAnimationPlayer {
  return slot.get();
}

/** Puts `replacement` in place of the browser's (tests install a fake); the returned function puts the previous one back. */
export function installVectorAnimationPlayer(replacement: VectorAnimationPlayer): () => void {
  return slot.use(replacement);
}
