// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { HexColor, stringEllip } from './extension';

/**
 * Named here because the character is invisible in the expected strings.
 */
const zws = '\u200B';

describe('HexColor', () => {
  // Only a six-digit text gains the FF alpha; the three digits of "abc" are read as a plain
  // number, leaving alpha zero.
  it.each([
    ['#ff7d51', 0xffff7d51],
    ['80FF7D51', 0x80ff7d51],
    ['##FF7D51', 0xffff7d51],
    ['00000000', 0x00000000],
    ['abc', 0x00000abc],
  ])('reads %s', (text, colour) => {
    expect(HexColor(text)).toBe(colour);
  });

  // The pattern check is what refuses these: "-F7D51" becomes "FF-F7D51", which `parseInt` alone
  // would read as 0xFF. The last text is refused for having nine digits.
  it.each(['', '#', 'GG7D51', '-F7D51', '+FF7D51', 'FF 7D51', '1FF7D51FF'])('refuses "%s"', (text) => {
    expect(() => HexColor(text)).toThrow(/not a hexadecimal ARGB colour/);
  });
});

describe('strFlip', () => {
  it.each([
    ['', zws],
    ['ab', `${zws}a${zws}b${zws}`],
    // A family emoji and a flag are one cluster each, an accent stays on its letter.
    ['👨‍👩‍👧🇫🇷e\u0301', `${zws}👨‍👩‍👧${zws}🇫🇷${zws}e\u0301${zws}`],
  ])('puts a break opportunity around every cluster of %j', (text, flipped) => {
    expect(stringEllip.strFlip(text)).toBe(flipped);
  });
});

// The last row starts with a character of two UTF-16 units, so the rest must be cut after the
// whole character, not after one unit.
describe('capitalizeFir', () => {
  it.each([
    ['qUARTZ', 'Quartz'],
    ['a', 'A'],
    ['rose QUARTZ', 'Rose quartz'],
    ['𝒶BC', '𝒶bc'],
  ])('%s gives %s', (text, result) => {
    expect(stringEllip.capitalizeFir(text)).toBe(result);
  });

  it('refuses an empty text', () => {
    expect(() => stringEllip.capitalizeFir('')).toThrow(/not empty/);
  });
});

describe('parseTextHtml', () => {
  it.each([
    ['<p>Hard <b>stone</b></p>', 'Hard stone'],
    ['plain text', 'plain text'],
    ['a &amp; b', 'a & b'],
    ['<img src=x onerror="globalThis.ran = true">after', 'after'],
  ])('%s reads as %s', (html, text) => {
    expect(stringEllip.parseTextHtml(html)).toBe(text);
  });

  // That it runs and fetches nothing in the text is checked in a browser (e2e/shared_views.test.ts): the test DOM
  // here loads no pictures and runs a script of its document outside the test's global.
});
