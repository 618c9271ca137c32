import type { ToastOptions, Toasts } from './toasts';

/** Keeps the toasts that were shown. */
export class FakeToasts implements Toasts {
  readonly shown: Array<{ message: string; options: ToastOptions }> = [];

  show(message: string, options: ToastOptions = {}): void {
    this.shown.push({ message, options });
  }
}
