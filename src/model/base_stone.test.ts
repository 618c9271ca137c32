/*
 * Pins how `BaseStone` is read from JSON, written back and compared. Plain field objects go
 * through `jsonOf`, raw text through `parseJson`, and the result is handed to one of the two
 * static readers. Failures are matched on parts of their message, so the wording of the reader's
 * errors is held fixed here too.
 */
import { describe, expect, it } from 'vitest';
import { BaseStone } from './base_stone';
import { parseJson } from './json';
import { jsonOf } from './json_fixture';

/**
 * Valid apart from the optional fields, so a case can spread one override over it and be sure
 * nothing else fails.
 */
const stone = { id: 'quartz', name: 'Quartz', thumbnail: 'https://img/q.webp', type: 'Mineral' };

function read(fields: object): BaseStone {
  return BaseStone.fromJson(jsonOf(fields));
}

describe('BaseStone.fromJson', () => {
  it('reads a summary and leaves the display flag false', () => {
    // The input sets the flag to true, but the reader never passes it on, so the constructor's
    // default of false applies.
    const summary = read({ ...stone, description: 'Clear', isCollection: true });
    expect(summary).toEqual(new BaseStone({ ...stone, description: 'Clear' }));
    expect(summary.isCollection).toBe(false);
  });

  it.each([
    ['missing', {}],
    ['null', { description: null }],
  ])('reads a %s description as ""', (_case, extra) => {
    expect(read({ ...stone, ...extra }).description).toBe('');
  });

  // Each row breaks a single field because reading stops at the first bad one: `type` is read
  // before `id`, so a second fault could hide the one under test.
  it.each([
    ['a numeric id', { id: 12 }, /"id" must be a string, got number 12/],
    ['a missing name', { name: undefined }, /"name" is missing/],
    ['a null thumbnail', { thumbnail: null }, /"thumbnail" must be a string, got null/],
    ['a numeric description', { description: 3 }, /"description" must be a string/],
    ['a boolean type', { type: true }, /"type" must be a string, got boolean/],
  ])('fails on %s', (_case, extra, message) => {
    expect(() => read({ ...stone, ...extra })).toThrow(message);
  });

  it('fails on a value that is not an object', () => {
    expect(() => BaseStone.fromJson(parseJson('[]'))).toThrow(/BaseStone must be a JSON object, got array/);
  });

  it('takes the kind from the caller with fromJsonWithType, also when "type" is missing or bad', () => {
    // `fromJson` would throw on the 5; here the key is never asked for.
    expect(BaseStone.fromJsonWithType(jsonOf({ ...stone, type: 5 }), 'gemstone').type).toBe('gemstone');
    const { type: _type, ...withoutType } = stone;
    expect(BaseStone.fromJsonWithType(jsonOf(withoutType), 'mineral').type).toBe('mineral');
  });
});

describe('BaseStone.toJson', () => {
  it('writes the keys in order with the flag, which reading drops', () => {
    const flagged = new BaseStone({ ...stone, isCollection: true });
    const text = JSON.stringify(flagged.toJson());
    // Comparing text rather than objects pins the key order, which `toEqual` would ignore.
    expect(text).toBe(
      '{"name":"Quartz","id":"quartz","thumbnail":"https://img/q.webp","type":"Mineral","description":"","isCollection":true}',
    );
    const back = BaseStone.fromJson(parseJson(text));
    expect(back.isCollection).toBe(false);
    // Equality looks at the id alone, so the lost flag does not matter.
    expect(back.equals(flagged)).toBe(true);
  });
});

describe('BaseStone.equals', () => {
  it.each([
    ['the same id, other fields differ', new BaseStone({ ...stone, name: 'Other', type: 'rock' }), true],
    ['another id', new BaseStone({ ...stone, id: 'amethyst' }), false],
    ['a plain object with the same id', { ...stone }, false],
  ])('with %s', (_case, other, equal) => {
    expect(new BaseStone(stone).equals(other)).toBe(equal);
  });
});
