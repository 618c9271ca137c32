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
  overlay.style.cssText = `position:fixed;inset:0;z-index:${topLayer};background:#0b1f2a;`;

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
  const remove = (): void => {
    if (removed) return;
    removed = true;
    overlay.remove();
  };
  image.addEventListener('load', () => {
    if (removed) return;
    close.hidden = false;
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
