import type { Size } from './scale';

/** The size of a `content` picture fitted inside `box`, its proportions kept; the box itself when the picture's size is not known. */
export function fittedSize(content: Size | null, box: Size): Size {
  if (content === null || content.width <= 0 || content.height <= 0) return box;
  const scale = Math.min(box.width / content.width, box.height / content.height);
  return { width: content.width * scale, height: content.height * scale };
}
