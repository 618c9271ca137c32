import { AppColors, withOpacity } from '../../resource/app_colors';

/** The colours of the collection tab and the search-history page. */
export const HistoryColors = {
  /** Behind the "Remove" and "Select" buttons of normal mode. */
  paleButton: withOpacity(AppColors.ink, 0.12),
  /** The thin line under a header. */
  line: withOpacity(AppColors.ink, 0.12),
  /** The text of a bar that takes no taps. */
  idleText: 0xffbdbdbd,
} as const;

/** The title of select mode: what is selected so far. */
export function selectedTitle(count: number): string {
  if (count < 1) return 'Select item';
  return `${count} ${count === 1 ? 'item' : 'items'} selected`;
}
