/*
 * Checks the helpers that turn words into rock kinds, kinds into icons and share links, and link
 * segments back into kinds and ids. Most are plain functions tested by tables; `shareItem` also
 * needs a fake share sheet, installed in the test and removed after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RockType, rockTypes, rockTypeToString } from '../model/rock_type';
import { ShareItem } from '../model/share_item';
import { FakeShareSheet } from '../platform/share/fake_share_sheet';
import { installShareSheet } from '../platform/share/share_sheet';
import { settings } from '../settings';
import { CUtil } from './cutil';

describe('CUtil.rockTypeFromString', () => {
  it.each([
    ['gemstone', RockType.gemstone],
    ['Gemstones', RockType.gemstone],
    ['MINERAL', RockType.mineral],
    ['minerals', RockType.mineral],
    ['rock', RockType.rock],
    ['ROCKS', RockType.rock],
  ])('reads %s as %s', (word, type) => {
    expect(CUtil.rockTypeFromString(word)).toBe(type);
  });

  // The word must match whole: neither the trailing space in "rock " nor the shortened "Gem" is
  // forgiven. `rockTypeOrNull` answers null for the same words that make `rockTypeFromString`
  // throw.
  it.each([['Stone'], [''], ['rock '], ['Gem']])('refuses %j, naming the word as it was passed', (word) => {
    expect(() => CUtil.rockTypeFromString(word)).toThrow(new Error(`Bad RockType ${word}`));
    expect(CUtil.rockTypeOrNull(word)).toBeNull();
  });
});

describe('CUtil.getIconFromType', () => {
  // An unknown word gives an empty path here, not an error.
  it.each([
    ['Rocks', '/assets/images/ic_category_rock.webp'],
    ['rock', '/assets/images/ic_category_rock.webp'],
    ['MINERALS', '/assets/images/ic_category_mineral.webp'],
    ['Gemstone', '/assets/images/ic_category_gemstone.webp'],
    ['', ''],
    ['Stone', ''],
  ])('gives %j the icon %j', (word, icon) => {
    expect(CUtil.getIconFromType(word)).toBe(icon);
  });

  it('finds the icon from the application folder also on a page opened by a shared link', () => {
    // The leading slash makes the path start at the root. Without it the icon would resolve to
    // `/share/assets/images/...` on this page.
    const icon = new URL(CUtil.getIconFromType('Mineral'), 'https://app.test/share/Mineral_7');
    expect(icon.pathname).toBe('/assets/images/ic_category_mineral.webp');
  });
});

describe('share text', () => {
  it.each([
    [RockType.gemstone, 'Gemstone'],
    [RockType.mineral, 'Mineral'],
    [RockType.rock, 'Rock'],
  ])('names %s "%s" in the link', (type, word) => {
    expect(CUtil.generateShareUrl(type, 'id-1')).toBe(`For more details at https://${settings.serverHost}/share/${word}_id-1`);
  });

  it('puts the id in as passed', () => {
    // The space, slash and question mark stay unescaped, and the `$` shows that nothing follows
    // the id.
    expect(CUtil.generateShareUrl(RockType.rock, 'a b/c?')).toMatch(/\/share\/Rock_a b\/c\?$/);
  });

  it('has the kinds in order with their text forms', () => {
    expect(rockTypes.map(rockTypeToString)).toEqual(['RockType.gemstone', 'RockType.mineral', 'RockType.rock']);
  });
});

describe('CUtil.shareItem', () => {
  let restoreSheet = () => {};
  afterEach(() => {
    restoreSheet();
    vi.restoreAllMocks();
  });

  it('hands the share text to the sheet as its only content and returns at once', () => {
    const sheet = new FakeShareSheet();
    restoreSheet = installShareSheet(sheet);
    expect(CUtil.shareItem(new ShareItem('ruby', RockType.gemstone))).toBeUndefined();
    // Can be checked without waiting, as the sheet receives the text during the call itself.
    expect(sheet.shared).toEqual([CUtil.generateShareUrl(RockType.gemstone, 'ruby')]);
  });

  it('logs a sheet that fails instead of leaving the failure unhandled', async () => {
    const sheet = new FakeShareSheet();
    sheet.failure = new Error('no sheet');
    restoreSheet = installShareSheet(sheet);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    CUtil.shareItem(new ShareItem('ruby', RockType.gemstone));
    // The sheet fails after `shareItem` has returned, so the test polls for the warning, which
    // must carry the original error.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('sharing failed:', sheet.failure));
  });
});

describe('CUtil.parseId', () => {
  // Prefixes are removed from the front whatever their case, and each kind found is kept:
  // "rock_mineral_12" loses "rock_", then "mineral_", and leaves "12". A leading slash is dropped,
  // a segment without a prefix is all rest, and "Rock_" leaves an empty rest.
  it.each([
    ['Rock_12', ['rock'], '12'],
    ['/gemstone_7', ['gemstone'], '7'],
    ['MINERAL_a1', ['mineral'], 'a1'],
    ['12', [], '12'],
    ['rock_mineral_12', ['rock', 'mineral'], '12'],
    ['rock_gemstone_7', ['rock', 'gemstone'], '7'],
    // The prefixes are tried once each, in order: a mineral prefix before a rock one is not followed by it.
    ['mineral_rock_3', ['mineral'], 'rock_3'],
    ['Rock_', ['rock'], ''],
  ])('splits %s', (segment, kinds, rest) => {
    expect(CUtil.parseId(segment)).toEqual({ kinds, rest });
  });
});
