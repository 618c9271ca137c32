/** The keys callers pass with an interstitial request. */
export const AdsKey = {
  /** Opening an item of the explore, top-rare or real-versus-fake lists, and the scan after a capture. */
  exploreClickItem: 'exploreClickItem',
} as const;

export type AdsKey = (typeof AdsKey)[keyof typeof AdsKey];

/** The text form, "AdsKey." followed by the member name. */
export function adsKeyToString(key: AdsKey): string {
  return `AdsKey.${key}`;
}

/** How many eligible interstitial requests came with a key; −1 until the first. */
export class AdsData {
  constructor(
    readonly key: AdsKey,
    public count = -1,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof AdsData && other.constructor === this.constructor && other.key === this.key;
  }
}
