/*
 * Feeds mergeComparison two JSON texts, one per stone, and flattens the result to nested arrays,
 * so the order of categories and rows is checked along with their texts. The fixtures are written
 * as text because the merge follows the order of the keys. The last test skips the flattening and
 * looks at how the records compare with each other.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject, parseJson, type JsonObject } from '../../model/json';
import { CompareCategory, CompareItem } from './compare_category';
import { mergeComparison } from './compare_merge';

/** A data map as the server writes it, keys in their order. */
function data(text: string): JsonObject {
  const value = parseJson(text);
  // A JSON text may also hold a list or a bare value, which the merge cannot walk; this stops a
  // mistyped fixture early and narrows the type for the return.
  if (!isJsonObject(value)) throw new Error('the fixture is no object');
  return value;
}

/** Categories as [name, [[key, left, right], ...]] for readable expectations. */
function merged(left: string, right: string): Array<[string, string[][]]> {
  return mergeComparison(data(left), data(right)).map((category) => [
    category.name,
    category.items.map((item) => [item.key, item.left, item.right]),
  ]);
}

describe('the comparison merge', () => {
  // Hardness starts as 7 with an empty right side, which the right stone fills with 6; Streak
  // finds no row and is added with an empty left side. "Uses" leads the right map yet ends last,
  // since it is appended after the left's categories. "Occurrence" is a text, so its single row
  // bears the category's own name.
  it('takes the left stone in its order, then adds the right: shared rows filled, right-only rows and categories after', () => {
    expect(
      merged(
        '{"Physical": {"Hardness": "7", "Lustre": "Vitreous"}, "Occurrence": "Veins", "Left only": {"Use": "Glass"}}',
        '{"Uses": {"Jewellery": "Rings"}, "Physical": {"Streak": "White", "Hardness": "6"}, "Occurrence": "Gravels"}',
      ),
    ).toEqual([
      [
        'Physical',
        [
          ['Hardness', '7', '6'],
          ['Lustre', 'Vitreous', ''],
          ['Streak', '', 'White'],
        ],
      ],
      ['Occurrence', [['Occurrence', 'Veins', 'Gravels']]],
      ['Left only', [['Use', 'Glass', '']]],
      ['Uses', [['Jewellery', '', 'Rings']]],
    ]);
  });

  it('matches categories by their exact names, but puts the first "about" of any case first', () => {
    expect(merged('{"Colour": "Red", "colour": "Pink", "ABOUT": "A gem."}', '{"COLOUR": "Blue", "ABOUT": "Another gem."}')).toEqual([
      ['ABOUT', [['ABOUT', 'A gem.', 'Another gem.']]],
      ['Colour', [['Colour', 'Red', '']]],
      ['colour', [['colour', 'Pink', '']]],
      ['COLOUR', [['COLOUR', '', 'Blue']]],
    ]);
    // The left gives Occurrence, about, About: the first match, at index 1, moves to the front and
    // the second keeps its place.
    expect(merged('{"Occurrence": "Veins", "about": "x", "About": "y"}', '{}').map(([name]) => name)).toEqual([
      'about',
      'Occurrence',
      'About',
    ]);
  });

  // Weight is 3 on the left and gives no row, so the right's "heavy" makes one with an empty left
  // side. Count ends with no rows and Empty with one blank row, so both are dropped.
  it('keeps only texts: numbers, booleans, lists, null and deeper maps give nothing, and rows empty on both sides go', () => {
    expect(
      merged(
        '{"Numbers": {"Weight": 3, "Cut": true, "Sizes": [1, 2], "Deeper": {"a": "b"}, "None": null}, "Count": 4, "Empty": {"Note": ""}, "Partly": {"Gone": "", "Kept": "k"}}',
        '{"Numbers": {"Weight": "heavy"}, "Empty": {"Note": ""}, "Blank": ""}',
      ),
    ).toEqual([
      ['Numbers', [['Weight', '', 'heavy']]],
      ['Partly', [['Kept', 'k', '']]],
    ]);
  });

  // The skip applies to top-level keys; a row called "name" inside a category would stay.
  it('never makes categories of "name" and "images", in any letter case, on either side', () => {
    expect(
      merged(
        '{"name": "Ruby", "Images": ["a.jpg"], "NAME": "x", "About": "A gem."}',
        '{"Name": "Sapphire", "IMAGES": ["b.jpg"], "About": "B"}',
      ),
    ).toEqual([['About', [['About', 'A gem.', 'B']]]]);
  });

  // The category's name decides, not the row's. The href stands in single quotes, so an unescaped
  // ' in the address would end it early.
  it('writes the values of a "reference links" category of any case as escaped links, on both sides, and no other', () => {
    expect(
      merged(
        `{"Reference Links": {"Encyclopedia": "https://wiki/Ruby?a=1&b='x'"}, "reference links extra": {"Site": "https://x"}}`,
        '{"Reference Links": {"Encyclopedia": "https://wiki/Sapphire\\"><script>"}, "REFERENCE LINKS": "https://plain"}',
      ),
    ).toEqual([
      [
        'Reference Links',
        [
          [
            'Encyclopedia',
            "<a href='https://wiki/Ruby?a=1&amp;b=&#39;x&#39;'>https://wiki/Ruby?a=1&amp;b=&#39;x&#39;</a>",
            "<a href='https://wiki/Sapphire&quot;&gt;&lt;script&gt;'>https://wiki/Sapphire&quot;&gt;&lt;script&gt;</a>",
          ],
        ],
      ],
      ['reference links extra', [['Site', 'https://x', '']]],
      ['REFERENCE LINKS', [['REFERENCE LINKS', '', "<a href='https://plain'>https://plain</a>"]]],
    ]);
  });

  // Rows are looked up within one category, which keeps the two Colour rows apart. The left text C
  // becomes a row keyed C, and the map's own key C fills its right side; any other key would have
  // made a second row.
  it('keeps the same key under two categories as two items, and a text meeting a map as a row of the map', () => {
    expect(
      merged('{"A": {"Colour": "Red"}, "B": {"Colour": "Green"}, "C": "text"}', '{"B": {"Colour": "Blue"}, "C": {"C": "map text"}}'),
    ).toEqual([
      ['A', [['Colour', 'Red', '']]],
      ['B', [['Colour', 'Green', 'Blue']]],
      ['C', [['C', 'text', 'map text']]],
    ]);
  });

  it('makes records that are equal by key and by name only', () => {
    const [category] = mergeComparison(data('{"About": "A"}'), data('{"About": "B"}'));
    expect(category?.equals(new CompareCategory('About', []))).toBe(true);
    expect(category?.equals(new CompareCategory('about', category.items))).toBe(false);
    expect(category?.items[0]?.equals(new CompareItem('About', 'x', 'y'))).toBe(true);
    expect(category?.items[0]?.equals({ key: 'About' })).toBe(false);
  });
});
