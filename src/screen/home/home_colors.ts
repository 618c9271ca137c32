/** Colours of the home page and its sections. */
export const HomeColors = {
  /** The connection toast. */
  toast: 0xff343434,
  toastText: 0xffe0e0e0,
  /** The delete bar once something is selected. */
  deleteBar: 0xffff7d51,
  deleteBarIdleText: 0xffbdbdbd,
  /** The thick rule between sections. */
  sectionDivider: 0xffeeeeee,
  searchBorder: 0xffe0e0e0,
  searchHint: 0xff9e9e9e,
  /** The plain background of the list pages. */
  lightBackground: 0xfff5f5f5,
  real: 0xff009b10,
  realBadge: 0xffe5ffe8,
  fake: 0xffeb4949,
  fakeBadge: 0xfffce8e8,
} as const;
