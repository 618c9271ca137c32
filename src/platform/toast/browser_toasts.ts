/*
 * Shows a message as a box appended to the page body and takes it away again after a fixed time.
 * Both a new message and the timer's expiry go through the same dismissal, which works on the
 * single toast held in `showing`.
 */
import type { ToastOptions, Toasts } from './toasts';

/** How long a short toast stays. */
const shortToastMs = 2000;
/**
 * Shared by the opacity transition and the delayed removal, so the element leaves the page as its
 * fade ends.
 */
const fadeMs = 150;

/** Toasts drawn as a small dark box fixed over the page; a new one replaces the one showing. */
export class BrowserToasts implements Toasts {
  private showing: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

  constructor(private readonly page: Document = document) {}

  show(message: string, options: ToastOptions = {}): void {
    this.dismiss();
    const element = this.page.createElement('div');
    element.setAttribute('role', 'status');
    element.textContent = message;
    const placement =
      options.position === 'center' ? 'top: 50%; transform: translate(-50%, -50%);' : 'bottom: 64px; transform: translateX(-50%);';
    element.style.cssText = [
      'position: fixed',
      'left: 50%',
      placement,
      'max-width: 80vw',
      'padding: 10px 16px',
      'border-radius: 20px',
      'background: rgba(50, 50, 50, 0.9)',
      'color: #ffffff',
      `font-size: ${options.fontSize ?? 14}px`,
      'font-family: sfcompact, sans-serif',
      'text-align: center',
      'white-space: pre-line',
      'z-index: 2147483647',
      'pointer-events: none',
      `transition: opacity ${fadeMs}ms`,
    ].join(';');
    this.page.body.append(element);
    this.showing = { element, timer: setTimeout(() => this.dismiss(), shortToastMs) };
  }

  private dismiss(): void {
    if (this.showing === null) return;
    // Without this, a replaced toast's timer would still fire and dismiss its successor early.
    clearTimeout(this.showing.timer);
    const { element } = this.showing;
    this.showing = null;
    element.style.opacity = '0';
    // Uses the captured element, since `showing` may hold the next toast by then.
    setTimeout(() => element.remove(), fadeMs);
  }
}
