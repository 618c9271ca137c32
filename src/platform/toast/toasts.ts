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

let current: Toasts | null = null;

/** The browser's toasts, unless another was installed. */
export function toasts(): Toasts {
  current ??= new BrowserToasts();
  return current;
}

/** Puts `replacement` in place of the browser's (tests install a fake). */
export function installToasts(replacement: Toasts): void {
  current = replacement;
}
