import { appRoot, assetUrl } from '../assets/asset_url';
import type { AudioPlayer, PlayOptions } from './audio_player';

/** A sound of the assets served beside the page, in an audio element of its own. */
export class BrowserAudioPlayer implements AudioPlayer {
  constructor(
    private readonly makeAudio: (url: string) => HTMLAudioElement = (url) => new Audio(url),
    private readonly root = appRoot,
  ) {}

  async play(assetKey: string, options: PlayOptions = {}): Promise<void> {
    const audio = this.makeAudio(assetUrl(assetKey, this.root));
    if (options.volume !== undefined) audio.volume = options.volume;
    await audio.play();
  }
}
