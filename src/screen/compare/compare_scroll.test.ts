/*
 * Checks the scroll-spy and the tab target with plain numbers on a screen 360 wide, so half the
 * width adds 180 to each position.
 */
import { describe, expect, it } from 'vitest';
import { CompareScrollData, scrollSpyIndex, sectionScrollTarget } from './compare_scroll';

const sections = (...heights: number[]) => heights.map((height, index) => new CompareScrollData(`Section ${index}`, height));

describe('the comparison scroll arithmetic', () => {
  // The heights end at 295, 395 and 540; with 180 added, the last offsets of the three sections
  // are 475, 575 and 720. A boundary belongs to both spans, and the loop returns the earlier one.
  it('finds the section in view, the earlier one on a boundary, none beyond the end', () => {
    const reported = sections(295, 100, 145);
    const cases: Array<[offset: number, index: number | null]> = [
      [0, 0],
      [179, 0],
      [180, 0],
      [475, 0],
      [476, 1],
      [575, 1],
      [576, 2],
      [720, 2],
      [721, null],
    ];
    for (const [offset, index] of cases) expect([offset, scrollSpyIndex(offset, 360, reported)]).toEqual([offset, index]);
  });

  it('finds nothing before any section has reported, and the first section for any offset above it after', () => {
    for (const offset of [0, 100, 400]) expect(scrollSpyIndex(offset, 360, [])).toBeNull();
    expect(scrollSpyIndex(0, 360, sections(295))).toBe(0);
    expect(scrollSpyIndex(179, 360, sections(295))).toBe(0);
  });

  // For index 5 the five heights before it make 740, plus 180 and 20 gives 940. Index 6 adds its
  // 60 and the extra 10: 800 + 180 + 30 = 1010.
  it('scrolls a tapped section below the strip, 10 further from the seventh on', () => {
    const reported = sections(295, 100, 145, 120, 80, 60, 200, 90);
    expect(sectionScrollTarget(0, 360, reported)).toBe(200);
    expect(sectionScrollTarget(1, 360, reported)).toBe(295 + 200);
    expect(sectionScrollTarget(5, 360, reported)).toBe(295 + 100 + 145 + 120 + 80 + 180 + 20);
    expect(sectionScrollTarget(6, 360, reported)).toBe(295 + 100 + 145 + 120 + 80 + 60 + 180 + 30);
  });

  it('counts records with the same name as the same section', () => {
    expect(new CompareScrollData('About', 10).equals(new CompareScrollData('About', 0))).toBe(true);
    expect(new CompareScrollData('About', 10).equals({ name: 'About' })).toBe(false);
  });
});
