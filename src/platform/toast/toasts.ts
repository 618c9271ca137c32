import { FacilitySlot } from '../facility_slot';
import { BrowserToasts } from './browser_toasts';

/** Where on the screen a toast shows. */
export type ToastPosition = 'bottom' | 'center';

export interface ToastOptions {
  readonly position?: ToastPosition;
  /** Font size in logical pixels. */
  readonly fontSize?: number;
}

/** Short messages that show over everything for a moment and go by themselves. */
export interface Toasts {
  show(message: string, options?: ToastOptions): void;
}

const slot = new FacilitySlot<Toasts>(() => new BrowserToasts());

/** The toasts the pages show: the browser's, unless another was installed. */
export function toasts(): Toasts {
  return slot.get();
}

/** Puts `replacement` in place of the browser's (tests install a fake); the returned function puts the previous one back. */
export function installToasts(replacement: Toasts): () => void {
  return slot.use(replacement);
}
