/*
 * Checks how a stone's detail is built from server JSON: fixed head fields read strictly, and a
 * free-form "data" object whose entries become sections, images or nothing, depending on their key
 * and value type. Most cases pass only "data" through `detail`, which adds the valid `head`; cases
 * about the head or about exact number and key text build the whole JSON themselves. The last
 * suite covers the rows that become HTML links and their escaping.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from './json';
import { jsonOf } from './json_fixture';
import { Pair, ParentPair, StoneDetailModel, referenceLinkHtml } from './stone_detail_model';

const head = { id: 'quartz', name: 'Quartz', thumbnail: 'https://img/q.webp', viewCount: 7, type: 'Mineral' };

function detail(data: unknown): StoneDetailModel {
  // With `data` undefined, `JSON.stringify` leaves the key out, which is how the "missing" case
  // below is made.
  return StoneDetailModel.fromJson(jsonOf({ ...head, data }));
}

/** Sections as [title, [[key, value], ...]] for readable expectations. */
function sectionsOf(model: StoneDetailModel): Array<[string, string[][]]> {
  return model.sections.map((section) => [section.title, section.pairs.map((pair) => [pair.key, pair.value])]);
}

describe('StoneDetailModel.fromJson', () => {
  it('reads the head fields and builds sections and images from "data"', () => {
    const model = detail({
      About: 'A common mineral.',
      Images: ['https://img/1.webp', 'https://img/2.webp'],
      Properties: { Hardness: '7', Luster: 'Vitreous' },
    });
    expect(model).toMatchObject({ id: 'quartz', name: 'Quartz', type: 'Mineral', thumbnail: 'https://img/q.webp' });
    expect(model.images).toEqual(['https://img/1.webp', 'https://img/2.webp']);
    // A top-level text becomes a section with a single row that repeats the key as its own, while
    // an object gives one row per entry. "Images" adds no section because its array goes to
    // `images`.
    expect(model.sections).toEqual([
      new ParentPair('About', [new Pair('About', 'A common mineral.')]),
      new ParentPair('Properties', [new Pair('Hardness', '7'), new Pair('Luster', 'Vitreous')]),
    ]);
    expect(model.similarStones).toBeUndefined();
    expect(model.data).toBeInstanceOf(Map);
  });

  it('keeps the order of the text for sections and rows, integer-like keys included', () => {
    // The "data" text is spliced in by hand because a JavaScript object lists integer-like keys
    // first in ascending order: built from an object, "0", "1" and "2" would come before "Zeta"
    // and the test could not see a lost order.
    const text = JSON.stringify({ ...head, data: {} }).replace(
      '"data":{}',
      '"data":{"Zeta":"z","2":"two","About":"a","1":{"b":"x","10":"y","3":"z"},"0":"zero"}',
    );
    const model = StoneDetailModel.fromJson(parseJson(text));
    expect(sectionsOf(model)).toEqual([
      ['Zeta', [['Zeta', 'z']]],
      ['2', [['2', 'two']]],
      ['About', [['About', 'a']]],
      [
        '1',
        [
          ['b', 'x'],
          ['10', 'y'],
          ['3', 'z'],
        ],
      ],
      ['0', [['0', 'zero']]],
    ]);
    expect([...(model.data?.keys() ?? [])]).toEqual(['Zeta', '2', 'About', '1', '0']);
  });

  // The ignored key is matched in any letter case and before its value is looked at, so even an
  // object under "NAME" gives nothing. A section is kept only if at least one row has text.
  it.each([
    ['only a "name" entry', { name: 'Quartz' }],
    ['only a "NAME" object', { NAME: { a: 'b' } }],
    ['a section whose every value is ""', { Properties: { Hardness: '', Luster: '' } }],
    ['a top-level text that is ""', { About: '' }],
    ['numbers, booleans and null at the top level', { Weight: 3, Rare: true, Origin: null }],
    ['an array under another key than images', { Colours: ['red', 'blue'] }],
  ])('makes no section of %s', (_case, data) => {
    expect(detail(data).sections).toEqual([]);
  });

  // A "data" of the wrong type is tolerated, unlike a wrong type inside it, which fails the read.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['a text', 'none'],
    ['an array', ['a']],
  ])('reads a detail whose "data" is %s, without sections, images or data', (_case, data) => {
    const model = detail(data);
    expect(model.sections).toEqual([]);
    expect(model.images).toEqual([]);
    expect(model.data).toBeUndefined();
  });

  it('drops empty rows inside a section and keeps the rest', () => {
    expect(sectionsOf(detail({ Properties: { Hardness: '', Luster: 'Vitreous' } }))).toEqual([['Properties', [['Luster', 'Vitreous']]]]);
  });

  it.each([['images'], ['Images'], ['IMAGES']])('fills the images from an array under %s', (key) => {
    expect(detail({ [key]: ['https://img/1.webp'] }).images).toEqual(['https://img/1.webp']);
  });

  // The value's type is tested before the key, so "images" has its special meaning only for an
  // array.
  it('makes a section of an object under "images"', () => {
    expect(sectionsOf(detail({ Images: { Main: 'https://img/1.webp' } }))).toEqual([['Images', [['Main', 'https://img/1.webp']]]]);
  });

  // One bad row or image fails the whole detail, and the message gives the path to it, such as
  // "data"."images"[1] for the second image.
  it.each([
    ['a number as a row value', { Properties: { Hardness: 7 } }, /"data"\."Properties"\."Hardness" must be a string, got number 7/],
    ['null as a row value', { Properties: { Hardness: null } }, /"Hardness" must be a string, got null/],
    ['an object as a row value', { Properties: { Hardness: {} } }, /must be a string, got object/],
    ['an array as a row value', { Properties: { Hardness: [] } }, /must be a string, got array/],
    ['a number among the images', { images: ['https://img/1.webp', 2] }, /"data"\."images"\[1\] must be a string/],
  ])('fails as a whole on %s', (_case, data, message) => {
    expect(() => detail(data)).toThrow(message);
  });

  // `viewCount` is required although the model does not keep it.
  it.each([
    ['viewCount', /"viewCount" is missing/],
    ['id', /"id" is missing/],
    ['type', /"type" is missing/],
  ])('fails without %s', (key, message) => {
    expect(() => StoneDetailModel.fromJson(jsonOf({ ...head, [key]: undefined, data: {} }))).toThrow(message);
  });

  // 12.0 and 1e1 are whole numbers by value but are refused for the way they are written.
  // `JSON.stringify` would write them as 12 and 10, so the literal is put into the text.
  it.each([['12.0'], ['1e1'], ['"7"']])('fails when viewCount is written %s', (viewCount) => {
    const text = JSON.stringify(head).replace('"viewCount":7', `"viewCount":${viewCount}`);
    expect(() => StoneDetailModel.fromJson(parseJson(text))).toThrow(/"viewCount" must be an integer/);
  });
});

describe('reference links', () => {
  // The last title ends in the Kelvin sign U+212A, which lower-cases to an ASCII "k"; it matches
  // only if the comparison leaves its ASCII shortcut for a real lower-casing.
  it.each([['reference links'], ['Reference Links'], ['REFERENCE LINKS'], ['REFERENCE LIN\u212AS']])(
    'turns the rows of a section titled %s into links whose address and text are the row',
    (title) => {
      // The empty row is dropped before a link is made of it, and the title keeps its original
      // letters.
      expect(sectionsOf(detail({ [title]: { Wiki: 'https://en.example/wiki/Quartz', Empty: '' } }))).toEqual([
        [title, [['Wiki', "<a href='https://en.example/wiki/Quartz'>https://en.example/wiki/Quartz</a>"]]],
      ]);
    },
  );

  // Only rows of an object become links, and the title must match as a whole.
  it.each([
    ['a top-level text under that title', { 'Reference links': 'https://en.example/wiki/Quartz' }],
    ['a title that only contains those words', { 'More reference links': { Wiki: 'https://en.example/wiki/Quartz' } }],
  ])('leaves %s as plain text', (_case, data) => {
    expect(detail(data).sections[0]?.pairs[0]?.value).toBe('https://en.example/wiki/Quartz');
  });

  // The address stands in single quotes, so `'` has to be escaped as well as `"`. All characters
  // are replaced in one pass: `&` becomes `&amp;` once, and the `&` of an inserted `&lt;` is not
  // escaped again. The last text has nothing to escape and must come through unchanged.
  it.each([
    [
      "https://x.example/a'><script>alert(1)</script>",
      "<a href='https://x.example/a&#39;&gt;&lt;script&gt;alert(1)&lt;/script&gt;'>https://x.example/a&#39;&gt;&lt;script&gt;alert(1)&lt;/script&gt;</a>",
    ],
    [
      'https://x.example/?q="a"&b=<c>',
      "<a href='https://x.example/?q=&quot;a&quot;&amp;b=&lt;c&gt;'>https://x.example/?q=&quot;a&quot;&amp;b=&lt;c&gt;</a>",
    ],
    ['https://x.example/plain/path', "<a href='https://x.example/plain/path'>https://x.example/plain/path</a>"],
  ])('escapes %j so that it cannot leave the attribute or open a tag', (text, html) => {
    expect(referenceLinkHtml(text)).toBe(html);
  });
});
