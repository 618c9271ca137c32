import { FacilitySlot } from '../facility_slot';
import { BrowserOperatingSystem } from './browser_os';

/** The two systems the application has paths for. */
export type OperatingSystem = 'android' | 'ios';

/** Tells which system the application runs on. */
export interface OperatingSystemSource {
  operatingSystem(): OperatingSystem;
  /** The Android SDK level of the device; null off Android and where the system does not tell it. */
  androidSdkLevel(): Promise<number | null>;
}

const slot = new FacilitySlot<OperatingSystemSource>(() => new BrowserOperatingSystem());

/** The one check every Android or iOS path of the application goes through. */
export function currentOperatingSystem(): OperatingSystem {
  return slot.get().operatingSystem();
}

export function isAndroid(): boolean {
  return currentOperatingSystem() === 'android';
}

export function isIOS(): boolean {
  return currentOperatingSystem() === 'ios';
}

/** The Android SDK level, or null when it is not known. */
export function androidSdkLevel(): Promise<number | null> {
  return slot.get().androidSdkLevel();
}

/** Puts `next` in place of the browser's answer (tests); the returned function puts the previous source back. */
export function installOperatingSystem(next: OperatingSystemSource): () => void {
  return slot.use(next);
}
