import type { AudioPlayer, PlayOptions } from './audio_player';

/** Keeps what every player of a test was asked to play. */
export class FakeAudio {
  readonly played: Array<{ player: number; assetKey: string; volume: number | undefined }> = [];
  playersMade = 0;

  readonly makePlayer = (): AudioPlayer => {
    const player = ++this.playersMade;
    return {
      play: (assetKey: string, options: PlayOptions = {}) => {
        this.played.push({ player, assetKey, volume: options.volume });
        return Promise.resolve();
      },
    };
  };
}
