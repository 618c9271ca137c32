/** A colour as a 32-bit ARGB number, the way the design writes them (0xFF189AB4). */
export type ArgbColor = number;

/** The colours the shared views and pages are drawn in. */
export const AppColors = {
  /** The brand blue of the splash page, the bottom menu and the buttons. */
  primary: 0xff189ab4,
  /** The dark blue of texts, ink splashes and the shimmer box. */
  ink: 0xff053144,
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  /** The painted spinner. */
  spinner: 0xff118f62,
  /** The box behind a picture that did not load. */
  imageError: 0xffe1e3e1,
  /** The capture page behind the camera picture. */
  captureBackground: 0xff171916,
  /** Dark sheets and bars over the camera picture: the capture guide, the connection banner. */
  darkPanel: 0xff3e3e3e,
  /** Orange headings and buttons. */
  accentOrange: 0xffff7d51,
  /** The track of the zoom slider. */
  sliderTrack: 0xff8b8b8b,
  shimmerBase: 0x1f061d08,
  shimmerHighlight: 0xff777e90,
  /** The "Next" button of the introduction, top to bottom. */
  nextGradientTop: 0xff20d278,
  nextGradientBottom: 0xff082e2e,
  /** A bottom-menu label that is not selected. */
  menuLabelIdle: 0x47053144,
} as const;

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: ArgbColor, opacity: number): ArgbColor {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** The colour as a CSS value. */
export function cssColor(color: ArgbColor): string {
  const alpha = (color >>> 24) & 0xff;
  const red = (color >>> 16) & 0xff;
  const green = (color >>> 8) & 0xff;
  const blue = color & 0xff;
  if (alpha === 0xff) return `rgb(${red}, ${green}, ${blue})`;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}
