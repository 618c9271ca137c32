/*
 * Holds `parseJson` against the built-in `JSON.parse` on valid and invalid text, then covers what
 * it adds: key order, numbers as written, error positions and a nesting limit. `plain` flattens
 * the parsed tree for the comparison and loses order and number spelling on the way, so those
 * tests inspect the `Map` and `JsonNumber` directly.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber, JsonSyntaxError, jsonTypeOf, parseJson, type JsonValue } from './json';

/** The value `JSON.parse` would give, to compare both parsers on one text. */
function plain(value: JsonValue): unknown {
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  // An ordinary object moves integer-like keys to the front, so this result says nothing about key
  // order.
  if (value instanceof Map) return Object.fromEntries([...value].map(([key, inner]) => [key, plain(inner)]));
  return value;
}

describe('parseJson', () => {
  // The rows with repeated keys exercise the key cache. `abc` and `axc` agree in length, first and
  // last character, so both land in slot (3*31 + 97*7 + 99) & 255 = 103, and only the comparison
  // with the text tells them apart. A key of 40 characters bypasses the cache; one of 32 is the
  // longest it holds.
  it.each([
    ['{}'],
    ['[]'],
    [' \t\r\n{ "a" : [ 1 , -2.5e+3 , 0.0 , 1E-2 , true , false , null ] } \n'],
    ['"plain"'],
    ['"esc \\" \\\\ \\/ \\b \\f \\n \\r \\t \\u00e9 \\ud83d\\ude00 end"'],
    ['"a lone \\ud800 surrogate"'],
    ['["plain","esc\\"aped","after\\\\","\\\\","end"]'],
    ['"ünïcödé ✓ 😀"'],
    ['{"a":{"b":{"c":[[],[{}]]}}}'],
    ['-0'],
    ['123456789012345678901234567890'],
    ['[{"abc":1,"axc":2,"":3},{"axc":4,"abc":5,"":6}]'],
    ['[{"a\\u0062c":1,"a\\"c":2},{"abc":3,"a\\"c":4},{"a\\u0062c":5}]'],
    [`[{"${'k'.repeat(40)}":1},{"${'k'.repeat(40)}":2,"${'k'.repeat(32)}":3},{"${'k'.repeat(32)}":4}]`],
  ])('reads %s as JSON.parse does', (text) => {
    expect(plain(parseJson(text))).toEqual(JSON.parse(text));
  });

  it.each([
    [''],
    ['   '],
    ['{'],
    ['{"a":1,}'],
    ['[1,]'],
    ['[1 2]'],
    ['{"a" 1}'],
    ['{a:1}'],
    ["{'a':1}"],
    ['01'],
    ['1.'],
    ['.5'],
    ['1e'],
    ['+1'],
    ['-'],
    ['NaN'],
    ['tru'],
    ['nulls'],
    ['"unterminated'],
    ['"tab\there"'],
    ['["fine","then a\u0001control"]'],
    ['"bad \\x escape"'],
    ['"\\u12G4"'],
    ['\uFEFF{}'],
    ['{} {}'],
  ])('rejects %j like JSON.parse', (text) => {
    // Proves that the row really is invalid JSON before the parser is asked to reject it.
    expect((): unknown => JSON.parse(text)).toThrow();
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  it('says where the text went wrong', () => {
    // Counting from 0, the second comma is at 6; in the next text the position equals the length,
    // 7.
    expect(() => parseJson('[1, 2,, 3]')).toThrow(/unexpected ",".* at position 6/);
    expect(() => parseJson('{"a": 1')).toThrow(/end of text, expected "," or "}" at position 7/);
  });

  it('keeps the order of the keys as written, integer-like keys included', () => {
    const text = '{"b":1,"10":2,"a":3,"2":4,"-1":5,"01":6,"1":7}';
    const object = parseJson(text);
    expect(object).toBeInstanceOf(Map);
    expect([...(object as Map<string, unknown>).keys()]).toEqual(['b', '10', 'a', '2', '-1', '01', '1']);
    // `JSON.parse` would list 1, 2 and 10 first, while -1 and 01 stay among the ordinary keys.
    expect(Object.keys(JSON.parse(text) as object)).not.toEqual(['b', '10', 'a', '2', '-1', '01', '1']);
  });

  it('keeps the first place and the last value of a repeated key, as JSON.parse does', () => {
    const object = parseJson('{"a":1,"b":2,"a":3}') as Map<string, never>;
    expect([...object.keys()]).toEqual(['a', 'b']);
    expect(plain(object)).toEqual({ a: 3, b: 2 });
  });

  // 1e1 is a whole number by value, yet its exponent makes `isInteger` false.
  it.each([
    ['12', true],
    ['-7', true],
    ['0', true],
    ['12.0', false],
    ['1e1', false],
    ['1E+1', false],
    ['-0.5', false],
  ])('keeps the number %s as written (integer: %s)', (text, integer) => {
    const value = parseJson(text);
    expect(value).toBeInstanceOf(JsonNumber);
    expect((value as JsonNumber).source).toBe(text);
    expect((value as JsonNumber).isInteger).toBe(integer);
  });

  it('refuses nesting deep enough to exhaust the stack, with a syntax error', () => {
    // The depth is raised before it is compared, so level 512 passes and the 513th bracket throws.
    expect(() => parseJson('['.repeat(100_000))).toThrow(/nesting deeper than 512 levels/);
    expect(plain(parseJson('['.repeat(512) + ']'.repeat(512)))).toEqual(JSON.parse('['.repeat(512) + ']'.repeat(512)));
  });

  it.each([
    ['null', 'null'],
    ['true', 'boolean'],
    ['"x"', 'string'],
    ['1.5', 'number'],
    ['[]', 'array'],
    ['{}', 'object'],
  ])('names the type of %s as %s', (text, type) => {
    // `typeof` calls both null and an array an object, so `jsonTypeOf` has to test for them first.
    expect(jsonTypeOf(parseJson(text))).toBe(type);
  });
});
