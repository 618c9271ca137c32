import type { CSSProperties } from 'react';
import { primaryFocus, type FocusNode } from '../../platform/focus/focus_node';

/** Space on the four sides of a box, in logical pixels. */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const zeroInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The insets as a CSS padding or margin value. */
export function insetsCss(insets: EdgeInsets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

/** Radii and insets made from a whole number of logical pixels. */
export const IntRadius = {
  /** A circular corner radius. */
  radius(n: number): number {
    return n;
  },
  /** All four corners circular with radius `n`, as CSS. */
  borderRadius(n: number): string {
    return `${n}px`;
  },
  verticalInset(n: number): EdgeInsets {
    return { top: n, right: 0, bottom: n, left: 0 };
  },
  horizontalInset(n: number): EdgeInsets {
    return { top: 0, right: n, bottom: 0, left: n };
  },
  allInset(n: number): EdgeInsets {
    return { top: n, right: n, bottom: n, left: n };
  },
};

/** Insets made from a fractional number of logical pixels. */
export const DoubleRadius = {
  verticalInset: (n: number) => IntRadius.verticalInset(n),
};

const fixed: CSSProperties = { flex: 'none' };

/** Empty boxes of a fixed size in logical pixels, not scaled by the design frame. */
export const ix = {
  wBox(n: number) {
    return <div aria-hidden style={{ ...fixed, width: n }} />;
  },
  hBox(n: number) {
    return <div aria-hidden style={{ ...fixed, height: n }} />;
  },
};

export const KeyboardX = {
  /** Moves the focus to `node`'s field while some field has it, which keeps the keyboard open for the new one. */
  openKeyboard(node: FocusNode): void {
    if (primaryFocus() !== null) node.requestFocus();
  },
};
