/*
 * Answers with whatever `mode` holds at the call, so it can be changed midway.
 */
import type { RingerMode, RingerModeSource } from './ringer_mode';

export class FakeRingerMode implements RingerModeSource {
  constructor(public mode: RingerMode = 'normal') {}

  ringerMode(): Promise<RingerMode> {
    return Promise.resolve(this.mode);
  }
}
