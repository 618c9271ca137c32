import { settings } from '../../settings';
import type { RingerMode, RingerModeSource } from './ringer_mode';

/** A browser cannot read the phone's ringer switch: the mode is a setting of the build. */
export class BrowserRingerMode implements RingerModeSource {
  constructor(private readonly mode: RingerMode = settings.ringerMode) {}

  ringerMode(): Promise<RingerMode> {
    return Promise.resolve(this.mode);
  }
}
