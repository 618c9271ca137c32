const candidates = [
  'a[href]',
  'area[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',');

/** The elements inside `root` that Tab stops at, in document order. */
export function tabbableElements(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(candidates)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      element.closest('[inert]') === null &&
      // A test DOM lays nothing out and has no visibility check: everything there counts as shown.
      (typeof element.checkVisibility !== 'function' || element.checkVisibility({ visibilityProperty: true })),
  );
}

/**
 * Keeps Tab inside `root`: from its last stop Tab goes to its first, and Shift+Tab from its first
 * (or from `root` itself) to its last. Answers whether it moved the focus; the key event is then spent.
 */
export function wrapTab(root: HTMLElement, backwards: boolean): boolean {
  const stops = tabbableElements(root);
  const first = stops[0];
  const last = stops.at(-1);
  const active = root.ownerDocument.activeElement;
  if (first === undefined || last === undefined) {
    root.focus({ preventScroll: true });
    return true;
  }
  const outside = active === root || active === null || !root.contains(active);
  const target = backwards ? (active === first || outside ? last : null) : active === last || outside ? first : null;
  if (target === null) return false;
  target.focus({ preventScroll: true });
  return true;
}
