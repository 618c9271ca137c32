import { Curves, lerp, type Curve } from '../animation/curves';
import { frameTicker } from '../animation/ticker';

/** Which way a scrollable moves. */
export type ScrollAxis = 'vertical' | 'horizontal';

/**
 * The position of one scrollable element: read it, follow it, move it. The position is kept
 * while no element is attached, and a newly attached element starts at it.
 */
export class ScrollController {
  protected element: HTMLElement | null = null;
  private position = 0;
  private readonly listeners = new Set<() => void>();
  private animation: { readonly stop: () => void } | null = null;
  private readonly onScroll = () => {
    if (this.element === null) return;
    this.position = this.axis === 'vertical' ? this.element.scrollTop : this.element.scrollLeft;
    for (const listener of [...this.listeners]) listener();
  };

  constructor(readonly axis: ScrollAxis = 'vertical') {}

  /** The scroll position in logical pixels. */
  get offset(): number {
    return this.position;
  }

  /** Calls `listener` after every change of the position; the returned function stops it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves the position at once, within what the element can scroll; a running `animateTo` stops. */
  jumpTo(offset: number): void {
    this.stopAnimation();
    this.moveTo(offset);
  }

  /** The furthest the element can scroll; 0 while none is attached. */
  get maxScrollExtent(): number {
    const element = this.element;
    if (element === null) return 0;
    return this.axis === 'vertical'
      ? Math.max(0, element.scrollHeight - element.clientHeight)
      : Math.max(0, element.scrollWidth - element.clientWidth);
  }

  /**
   * Moves the position to `offset` over `durationMs`, a frame at a time, eased by `curve`. A later
   * `jumpTo` or `animateTo` stops it; the promise settles when it ends or is stopped.
   */
  animateTo(offset: number, { durationMs, curve = Curves.linear }: { durationMs: number; curve?: Curve }): Promise<void> {
    this.stopAnimation();
    const from = this.position;
    if (this.element === null || durationMs <= 0 || from === offset) {
      this.moveTo(offset);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const stopTicker = frameTicker().start((elapsedMs) => {
        const t = Math.min(1, elapsedMs / durationMs);
        this.moveTo(lerp(from, offset, curve(t)));
        if (t >= 1) this.stopAnimation();
      });
      this.animation = {
        stop: () => {
          stopTicker();
          resolve();
        },
      };
    });
  }

  private stopAnimation(): void {
    const animation = this.animation;
    this.animation = null;
    animation?.stop();
  }

  private moveTo(offset: number): void {
    const element = this.element;
    if (element === null) {
      this.position = Math.max(0, offset);
      return;
    }
    if (this.axis === 'vertical') element.scrollTop = offset;
    else element.scrollLeft = offset;
    // Browsers report the scroll a frame later; the listeners hear of the jump now.
    this.onScroll();
  }

  /** Binds the controller to the element that scrolls; the returned function unbinds it. */
  attach(element: HTMLElement): () => void {
    this.element = element;
    if (this.position !== 0) this.jumpTo(this.position);
    element.addEventListener('scroll', this.onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', this.onScroll);
      if (this.element === element) this.element = null;
    };
  }

  dispose(): void {
    this.stopAnimation();
    this.listeners.clear();
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = null;
  }
}

/**
 * The position of a pager whose pages are each as wide as the pager, counted in pages; it starts
 * on the first page and keeps its page while no pager is attached.
 */
export class PageController extends ScrollController {
  private extent = 0;

  constructor() {
    super('horizontal');
  }

  /** The page that shows, as a whole number. */
  get page(): number {
    return this.extent === 0 ? 0 : Math.round(this.offset / this.extent);
  }

  override attach(element: HTMLElement): () => void {
    this.extent = element.clientWidth;
    return super.attach(element);
  }
}

/**
 * A scroll position that can also bring a child into view by its index: the children that may be
 * scrolled to carry `data-scroll-index`.
 */
export class IndexedScrollController extends ScrollController {
  /** Scrolls, smoothly, so that child `index` stands at `alignment` of the view (0 its start, 0.5 its middle). */
  scrollToIndex(index: number, alignment = 0): void {
    const element = this.element;
    const child = element?.querySelector(`[data-scroll-index="${index}"]`);
    if (element === null || element === undefined || child === null || child === undefined) return;
    const view = element.getBoundingClientRect();
    const box = child.getBoundingClientRect();
    const vertical = this.axis === 'vertical';
    const current = vertical ? element.scrollTop : element.scrollLeft;
    const offset = vertical
      ? current + box.top - view.top - (view.height - box.height) * alignment
      : current + box.left - view.left - (view.width - box.width) * alignment;
    element.scrollTo(vertical ? { top: offset, behavior: 'smooth' } : { left: offset, behavior: 'smooth' });
  }
}
