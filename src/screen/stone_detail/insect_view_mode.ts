/** How the stone detail page was opened. */
export const InsectViewMode = {
  /** A catalogue stone from a list, search or link. */
  detail: 'detail',
  /** A scan result, with the scanned photo. */
  detection: 'detection',
  /** An entry of the collection. */
  history: 'history',
} as const;

export type InsectViewMode = (typeof InsectViewMode)[keyof typeof InsectViewMode];

/** The text form, "InsectViewMode." followed by the member name. */
export function insectViewModeToString(mode: InsectViewMode): string {
  return `InsectViewMode.${mode}`;
}
