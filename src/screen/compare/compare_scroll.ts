/** A section of the comparison as the page's scroll arithmetic sees it. */
export class CompareScrollData {
  constructor(
    /** The category's name. */
    public name: string,
    /** The section's last reported height, its 45-high title row included; 0 until reported. */
    public height: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof CompareScrollData && other.name === this.name;
  }
}

/**
 * The section the scroll position `offset` is in, for a screen `screenWidth` wide: the first whose
 * span (from the sum of the heights before it to that sum plus its own) holds offset − width / 2. A
 * position before the first section is in it; one beyond the last is in none (null).
 */
export function scrollSpyIndex(offset: number, screenWidth: number, scrollData: readonly CompareScrollData[]): number | null {
  const position = offset - screenWidth / 2;
  let start = Number.NEGATIVE_INFINITY;
  let end = 0;
  for (let index = 0; index < scrollData.length; index++) {
    end += scrollData[index]?.height ?? 0;
    if (start <= position && position <= end) return index;
    start = end;
  }
  return null;
}

/**
 * The scroll position that brings section `index` just below the tab strip: the heights before it,
 * plus where the body starts (the picture row, width / 2 high, and 20 of space), plus 10 from the
 * seventh section on.
 */
export function sectionScrollTarget(index: number, screenWidth: number, scrollData: readonly CompareScrollData[]): number {
  let before = 0;
  for (let position = 0; position < index; position++) before += scrollData[position]?.height ?? 0;
  return before + screenWidth / 2 + 20 + (index >= 6 ? 10 : 0);
}
