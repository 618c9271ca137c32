import { stringEllip } from '../../other/extension';

/**
 * What the album bar shows for an album: "All Photo" for the album "Recent" on Android; a name of
 * 16 characters or more cut to its first 14 and "..."; a shorter one whole, free to break anywhere.
 */
export function albumLabel(name: string, isAndroid: boolean): string {
  const label = isAndroid && name === 'Recent' ? 'All Photo' : name;
  return label.length > 15 ? `${label.slice(0, 14)}...` : stringEllip.strFlip(label);
}
