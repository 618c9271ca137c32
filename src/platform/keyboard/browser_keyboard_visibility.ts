import type { KeyboardVisibility } from './keyboard_visibility';

/** A keyboard takes far more than this; browser bars that come and go take less. */
const keyboardMinimumPx = 120;

/**
 * Reads the keyboard from the visual viewport: phone browsers lay the keyboard over
 * the page and shrink the visual viewport by its height.
 */
export class BrowserKeyboardVisibility implements KeyboardVisibility {
  private visible = false;
  private readonly listeners = new Set<(visible: boolean) => void>();

  constructor(private readonly view: Window = window) {
    view.visualViewport?.addEventListener('resize', () => this.update());
    this.visible = this.measure();
  }

  get isVisible(): boolean {
    return this.visible;
  }

  subscribe(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private measure(): boolean {
    const viewport = this.view.visualViewport;
    if (viewport === null) return false;
    return this.view.innerHeight - viewport.height * viewport.scale > keyboardMinimumPx;
  }

  private update(): void {
    const visible = this.measure();
    if (visible === this.visible) return;
    this.visible = visible;
    for (const listener of [...this.listeners]) listener(visible);
  }
}
