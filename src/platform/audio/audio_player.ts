import { FacilitySlot } from '../facility_slot';
import { BrowserAudioPlayer } from './browser_audio_player';

export interface PlayOptions {
  /** From 0 to 1; the player's default when absent. */
  readonly volume?: number;
}

/** Plays one sound at a time. */
export interface AudioPlayer {
  /** Plays the asset (its key, "assets/audios/x.mp3"); answers once it has started. */
  play(assetKey: string, options?: PlayOptions): Promise<void>;
}

const slot = new FacilitySlot<() => AudioPlayer>(() => () => new BrowserAudioPlayer());

/** A new player, the browser's unless tests installed their own. */
export function newAudioPlayer(): AudioPlayer {
  return slot.get()();
}

/** Makes `newAudioPlayer` answer players of `makePlayer` (tests); the returned function puts the previous one back. */
export function installAudioPlayers(makePlayer: () => AudioPlayer): () => void {
  return slot.use(makePlayer);
}
