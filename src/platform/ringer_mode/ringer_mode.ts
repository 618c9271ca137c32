import { FacilitySlot } from '../facility_slot';
import { BrowserRingerMode } from './browser_ringer_mode';

/** How the phone signals: with sound, not at all, or by vibrating. */
export type RingerMode = 'normal' | 'silent' | 'vibrate';

export interface RingerModeSource {
  ringerMode(): Promise<RingerMode>;
}

const slot = new FacilitySlot<RingerModeSource>(() => new BrowserRingerMode());

/** The device's ringer mode. */
export function ringerMode(): Promise<RingerMode> {
  return slot.get().ringerMode();
}

/** Puts `replacement` in place of the setting (tests install a fake); the returned function puts the previous one back. */
export function installRingerMode(replacement: RingerModeSource): () => void {
  return slot.use(replacement);
}
