import { wrapTab } from '../focus/tabbable';
import type { HouseAdCreative } from './house_ad_catalogue';

/** What happens to a full-screen house ad, in this order: shown or failed, then closed. */
export interface FullScreenEvents {
  onShown(): void;
  onFailed(error: Error): void;
  onClosed(): void;
}

/** Above everything the application draws. */
const topLayer = '2147483000';

function drawingOf(creative: HouseAdCreative, document: Document): HTMLImageElement {
  const image = document.createElement('img');
  image.alt = creative.title;
  image.draggable = false;
  image.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain;';
  return image;
}

/**
 * Makes `overlay` modal until the returned function is called: the rest of the document takes no
 * input, the focus moves into the overlay and Tab stays there, and the focus then goes back to
 * where it was.
 */
function holdFocus(overlay: HTMLElement, document: Document): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const others = [...document.body.children].filter((child) => child !== overlay && !child.hasAttribute('inert'));
  for (const other of others) other.setAttribute('inert', '');
  overlay.tabIndex = -1;
  overlay.focus({ preventScroll: true });
  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Tab' && wrapTab(overlay, event.shiftKey)) event.preventDefault();
  });
  return () => {
    for (const other of others) other.removeAttribute('inert');
    if (opener?.isConnected === true) opener.focus({ preventScroll: true });
  };
}

/**
 * Covers the window with the creative; it counts as shown once its picture has
 * been drawn, and closes with its close button. The returned function takes it
 * away without a close event (the ad was released).
 */
export function presentFullScreen(
  creative: HouseAdCreative,
  events: FullScreenEvents,
  document: Document = globalThis.document,
): () => void {
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Advertisement');
  overlay.dataset['houseAd'] = creative.format;
  overlay.style.cssText = `position:fixed;inset:0;z-index:${topLayer};background:#0b1f2a;outline:none;`;

  const badge = document.createElement('span');
  badge.textContent = 'Ad';
  badge.style.cssText =
    'position:absolute;top:12px;left:12px;padding:2px 6px;border-radius:4px;background:#f5c518;color:#0b1f2a;font:600 12px sans-serif;';

  const close = document.createElement('button');
  close.type = 'button';
  close.setAttribute('aria-label', 'Close ad');
  close.textContent = '\u00d7';
  close.hidden = true;
  close.style.cssText =
    'position:absolute;top:10px;right:10px;width:40px;height:40px;border:0;border-radius:20px;background:#ffffffd9;color:#0b1f2a;font:500 26px/40px sans-serif;cursor:pointer;';

  const image = drawingOf(creative, document);
  let removed = false;
  let release = (): void => {};
  const remove = (): void => {
    if (removed) return;
    removed = true;
    overlay.remove();
    release();
  };
  image.addEventListener('load', () => {
    if (removed) return;
    close.hidden = false;
    close.focus({ preventScroll: true });
    events.onShown();
  });
  image.addEventListener('error', () => {
    if (removed) return;
    remove();
    events.onFailed(new Error(`the creative "${creative.id}" could not be drawn`));
  });
  close.addEventListener('click', () => {
    if (removed) return;
    remove();
    events.onClosed();
  });

  overlay.append(image, badge, close);
  document.body.append(overlay);
  release = holdFocus(overlay, document);
  image.src = creative.image;
  return remove;
}

/** Draws a banner creative into `host` once its picture has loaded, in place of the one before. */
export function drawBanner(host: HTMLElement, creative: HouseAdCreative, onDrawn: () => void): void {
  const image = drawingOf(creative, host.ownerDocument);
  image.dataset['houseAd'] = creative.format;
  image.addEventListener(
    'load',
    () => {
      host.replaceChildren(image);
      onDrawn();
    },
    { once: true },
  );
  image.src = creative.image;
}
