import { FacilitySlot } from '../facility_slot';
import { BrowserShareSheet } from './browser_share_sheet';

/** The system share sheet. */
export interface ShareSheet {
  /** Offers a text as the only content to share; settles once the sheet is done with it. */
  shareText(text: string): Promise<void>;
}

const slot = new FacilitySlot<ShareSheet>(() => new BrowserShareSheet());

/** The share sheet the application shares through: the browser's, unless another was installed. */
export function shareSheet(): ShareSheet {
  return slot.get();
}

/** Puts `replacement` in place of the browser's (tests install a fake); the returned function puts the previous one back. */
export function installShareSheet(replacement: ShareSheet): () => void {
  return slot.use(replacement);
}
