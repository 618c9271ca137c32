import type { Size } from './scale';

/** How a picture fits its box: `contain` scales it to the box either way, `scale-down` only makes a larger one smaller. */
export type PictureFit = 'contain' | 'scale-down';

/** The size of a `content` picture fitted inside `box`, its proportions kept; the box itself when the picture's size is not known. */
export function fittedSize(content: Size | null, box: Size, fit: PictureFit = 'contain'): Size {
  if (content === null || content.width <= 0 || content.height <= 0) return box;
  const scale = Math.min(box.width / content.width, box.height / content.height);
  const drawn = fit === 'scale-down' ? Math.min(1, scale) : scale;
  return { width: content.width * drawn, height: content.height * drawn };
}
