import type { PublicSettings } from '../settings/settings';

declare const __VESSRA_PUBLIC_SETTINGS__: PublicSettings;

/** The settings compiled into the bundle (never a secret). */
export const settings: PublicSettings = __VESSRA_PUBLIC_SETTINGS__;
