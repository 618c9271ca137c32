/**
 * The keyboard focus of one text field. Owners (controllers and views) make it; the field's
 * view attaches its element. A request made before the field is attached waits for it.
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  private focusWhenAttached = false;

  /** Called by the field's view with its element, and with null when it goes. */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element !== null && this.focusWhenAttached) {
      this.focusWhenAttached = false;
      element.focus();
    }
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  /** Focuses the field, which opens the keyboard for it on a phone. */
  requestFocus(): void {
    if (this.element === null) this.focusWhenAttached = true;
    else this.element.focus();
  }

  unfocus(): void {
    this.focusWhenAttached = false;
    if (this.hasFocus) this.element?.blur();
  }
}

/** The element that holds the keyboard focus, or null when nothing does. */
export function primaryFocus(document: Document = globalThis.document): Element | null {
  const active = document.activeElement;
  return active === null || active === document.body ? null : active;
}

/** Takes the keyboard focus from whatever holds it, which closes the keyboard on a phone. */
export function unfocusPrimaryFocus(document: Document = globalThis.document): void {
  const focused = primaryFocus(document);
  if (focused instanceof HTMLElement || focused instanceof SVGElement) focused.blur();
}
