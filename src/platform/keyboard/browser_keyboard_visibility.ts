import type { KeyboardVisibility, ObscuredEdges } from './keyboard_visibility';

/** A keyboard takes far more than this; browser bars that come and go take less. */
const keyboardMinimumPx = 120;

/**
 * Reads the keyboard from the visual viewport: phone browsers lay the keyboard over
 * the page and shrink the visual viewport by its height, and may scroll it down to show
 * the focused field.
 */
export class BrowserKeyboardVisibility implements KeyboardVisibility {
  private visible = false;
  private edges: ObscuredEdges;
  private readonly listeners = new Set<(visible: boolean) => void>();
  private readonly obscuredListeners = new Set<() => void>();

  constructor(private readonly view: Window = window) {
    view.visualViewport?.addEventListener('resize', () => this.update());
    view.visualViewport?.addEventListener('scroll', () => this.update());
    view.addEventListener('resize', () => this.update());
    this.visible = this.measure();
    this.edges = this.measureEdges();
  }

  get isVisible(): boolean {
    return this.visible;
  }

  get obscured(): ObscuredEdges {
    return this.edges;
  }

  subscribe(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  subscribeObscured(listener: () => void): () => void {
    this.obscuredListeners.add(listener);
    return () => this.obscuredListeners.delete(listener);
  }

  private measure(): boolean {
    const viewport = this.view.visualViewport;
    if (viewport === null) return false;
    return this.view.innerHeight - viewport.height * viewport.scale > keyboardMinimumPx;
  }

  /**
   * Out of sight only while the keyboard is up: without it the page keeps its whole height, and so it
   * does while the user has zoomed in, when the visual viewport is the part of the page they look at.
   */
  private measureEdges(): ObscuredEdges {
    const viewport = this.view.visualViewport;
    if (viewport === null || !this.visible || viewport.scale !== 1) return { top: 0, bottom: 0 };
    const top = Math.max(0, viewport.offsetTop);
    return { top, bottom: Math.max(0, this.view.innerHeight - top - viewport.height) };
  }

  private update(): void {
    const visible = this.measure();
    const changed = visible !== this.visible;
    this.visible = visible;
    const edges = this.measureEdges();
    if (edges.top !== this.edges.top || edges.bottom !== this.edges.bottom) {
      this.edges = edges;
      for (const listener of [...this.obscuredListeners]) listener();
    }
    if (!changed) return;
    for (const listener of [...this.listeners]) listener(visible);
  }
}
