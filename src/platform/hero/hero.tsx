import { observer } from 'mobx-react-lite';
import { useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { PageScope } from '../navigator/page_scope';
import { fittedSize, type PictureFit } from '../scale/fitted_size';
import type { Size } from '../scale/scale';

/** The length of a flight: the page transition's. */
export const heroFlightMs = 250;

/** The element tagged `tag` on a page that shows under the one `self` is on, if any. */
export function heroSource(tag: string, self: Element, root: ParentNode = document): HTMLElement | null {
  const ownPage = self.closest('[data-route]');
  let found: HTMLElement | null = null;
  for (const candidate of root.querySelectorAll<HTMLElement>('[data-hero-tag]')) {
    if (candidate.getAttribute('data-hero-tag') !== tag || self.contains(candidate)) continue;
    const page = candidate.closest('[data-route]');
    if (page === ownPage || page?.getAttribute('data-phase') !== 'active') continue;
    found = candidate;
  }
  return found;
}

/** The box of a `content` picture fitted inside `box`, centred; the box itself when the picture's size is not known. */
function fittedRect(box: DOMRect, content: Size | null, fit: PictureFit): DOMRect {
  const { width, height } = fittedSize(content, box, fit);
  return new DOMRect(box.left + (box.width - width) / 2, box.top + (box.height - height) / 2, width, height);
}

/** Flies a copy of `shown` from `from` to `to` above every page, with both ends hidden meanwhile. */
function fly(shown: HTMLElement, ends: readonly HTMLElement[], from: DOMRect, to: DOMRect): void {
  if (typeof shown.animate !== 'function' || from.width === 0 || to.width === 0) return;
  const copy = shown.cloneNode(true) as HTMLElement;
  copy.removeAttribute('data-hero-tag');
  Object.assign(copy.style, {
    position: 'fixed',
    left: '0px',
    top: '0px',
    margin: '0',
    width: `${from.width}px`,
    height: `${from.height}px`,
    zIndex: '10000',
    pointerEvents: 'none',
    transformOrigin: '0 0',
  });
  document.body.append(copy);
  for (const end of ends) end.style.visibility = 'hidden';
  const frame = (rect: DOMRect) => ({
    transform: `translate(${rect.left}px, ${rect.top}px) scale(${rect.width / from.width}, ${rect.height / from.height})`,
  });
  const flight = copy.animate([frame(from), frame(to)], {
    duration: heroFlightMs,
    easing: 'cubic-bezier(0.4, 0.0, 0.2, 1.0)',
    fill: 'forwards',
  });
  const land = () => {
    copy.remove();
    for (const end of ends) end.style.visibility = '';
  };
  flight.addEventListener('finish', land);
  flight.addEventListener('cancel', land);
}

export interface HeroProps {
  /** Pairs this element with the element of the same tag on the page below. */
  readonly tag: string;
  /** Whether this one flies: of several pages of a pager, only the one in view. */
  readonly enabled?: boolean;
  /** The size of the picture shown fitted in the box, so that the flight ends on the picture, not on the box. */
  readonly contentSize?: Size | null;
  /** How that picture fits the box. */
  readonly contentFit?: PictureFit;
  readonly children: ReactNode;
}

/**
 * A shared element: when its page comes in, the matching element of the page below flies into its
 * place, and back when the page goes, while the pages slide. Marked elements on other pages carry
 * the attribute `data-hero-tag`.
 */
export const Hero = observer(function Hero({ tag, enabled = true, contentSize = null, contentFit = 'contain', children }: HeroProps) {
  const element = useRef<HTMLDivElement>(null);
  const route = useContext(PageScope);
  const phase = route?.phase;

  useLayoutEffect(() => {
    const self = element.current;
    if (!enabled || self === null || (phase !== 'entering' && phase !== 'exiting')) return;
    const source = heroSource(tag, self);
    if (source === null) return;
    const here = fittedRect(self.getBoundingClientRect(), contentSize, contentFit);
    const there = source.getBoundingClientRect();
    if (phase === 'entering') fly(source, [source, self], there, here);
    else fly(source, [source, self], here, there);
    // Only the moments the page comes in and goes out fly, not each new size or tag.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the phase alone starts a flight
  }, [phase]);

  return (
    <div ref={element} data-hero-tag={tag} style={{ width: '100%', height: '100%' }}>
      {children}
    </div>
  );
});
