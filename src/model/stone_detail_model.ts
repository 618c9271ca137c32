import { Constant } from '../constant';
import type { BaseStone } from './base_stone';
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { JsonFields, typeMismatch } from './json_fields';
import type { RecordFields } from './record_fields';

/** One row of a detail section. */
export class Pair {
  constructor(
    public key: string,
    public value: string,
  ) {}
}

/** One titled section of a stone's detail; the title is the data key exactly as it came. */
export class ParentPair {
  constructor(
    public title: string,
    public pairs: Pair[],
  ) {}
}

const htmlEscapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

const htmlSpecial = /[&<>"']/;
const htmlSpecials = /[&<>"']/g;

/** Most texts hold nothing to escape: the test spares them the replacement. */
function escapeHtml(text: string): string {
  return htmlSpecial.test(text) ? text.replace(htmlSpecials, (character) => htmlEscapes[character] ?? character) : text;
}

/**
 * The link a row of a "reference links" section shows: address and text are both the row's text,
 * escaped so that server data cannot close the attribute or open a tag.
 */
export function referenceLinkHtml(text: string): string {
  const escaped = escapeHtml(text);
  return `<a href='${escaped}'>${escaped}</a>`;
}

/**
 * Whether `key` lower-cased is one of the lower-case `words`, without making the lower-case text of
 * a plain ASCII key: readers test every data key. Lower-casing never shortens a text.
 */
function lowerCaseIn(key: string, words: readonly string[]): boolean {
  for (const word of words) {
    if (key.length <= word.length && lowerCaseIs(key, word)) return true;
  }
  return false;
}

function lowerCaseIs(key: string, word: string): boolean {
  for (let index = 0; index < key.length; index++) {
    const code = key.charCodeAt(index);
    // Outside ASCII a letter may lower-case to another length or to an ASCII letter (the Kelvin sign to "k").
    if (code > 0x7f) return key.toLowerCase() === word;
    // The ASCII letters before it lower-case one to one, so a difference here is final.
    if ((code >= 0x41 && code <= 0x5a ? code + 0x20 : code) !== word.charCodeAt(index)) return false;
  }
  return key.length === word.length;
}

/** Whether a section with this title holds links. */
export function isLinkSection(title: string): boolean {
  return lowerCaseIn(title, Constant.linkKey);
}

/** The stone detail page's data, with the sections built from the server's free-form "data" object. */
export class StoneDetailModel {
  /** Data keys (lower-cased) that never become sections. */
  static readonly ignoreKey: readonly string[] = ['name'];

  id: string;
  name: string;
  /** Kind word in any letter case, singular or plural. */
  type: string;
  thumbnail: string;
  images: string[];
  sections: ParentPair[];
  /** Set by the stone detail controller; absent after reading. */
  similarStones?: BaseStone[];
  /** The raw "data" object, absent when "data" is not an object. */
  data?: JsonObject;

  constructor(fields: RecordFields<StoneDetailModel>) {
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    this.thumbnail = fields.thumbnail;
    this.images = fields.images;
    this.sections = fields.sections;
    this.similarStones = fields.similarStones;
    this.data = fields.data;
  }

  static fromJson(json: JsonValue): StoneDetailModel {
    const fields = JsonFields.of(json, 'StoneDetailModel');
    const data = fields.object.get('data');
    const dataObject = isJsonObject(data) ? data : undefined;
    const images: string[] = [];
    // As long as the entries, then cut to those kept: a list grown one by one holds room for sixteen more.
    const sections = new Array<ParentPair>(dataObject?.size ?? 0);
    let count = 0;
    // Keys and then values: destructuring a map's entries allocates an entry and an iterator per key.
    if (dataObject !== undefined) {
      for (const key of dataObject.keys()) {
        if (lowerCaseIn(key, StoneDetailModel.ignoreKey)) continue;
        const value = dataObject.get(key) ?? null;
        if (isJsonObject(value)) {
          const section = readSection(key, value);
          if (section.pairs.length > 0) sections[count++] = section;
        } else if (Array.isArray(value)) {
          if (lowerCaseIn(key, imagesKey)) readImages(key, value, images);
        } else if (typeof value === 'string') {
          if (value !== '') sections[count++] = new ParentPair(key, [new Pair(key, value)]);
        }
      }
    }
    sections.length = count;
    const id = fields.requiredString('id');
    const name = fields.requiredString('name');
    const thumbnail = fields.requiredString('thumbnail');
    fields.requiredInteger('viewCount');
    const type = fields.requiredString('type');
    return new StoneDetailModel({ id, name, type, thumbnail, images, sections, data: dataObject });
  }
}

/** The data key (lower-cased) whose array holds the stone's images. */
const imagesKey: readonly string[] = ['images'];

function readSection(title: string, rows: JsonObject): ParentPair {
  const links = isLinkSection(title);
  const pairs = new Array<Pair>(rows.size);
  let count = 0;
  for (const key of rows.keys()) {
    const value = rows.get(key) ?? null;
    if (typeof value !== 'string') throw typeMismatch(`StoneDetailModel: "data"."${title}"."${key}"`, 'a string', value);
    if (value !== '') pairs[count++] = new Pair(key, links ? referenceLinkHtml(value) : value);
  }
  pairs.length = count;
  return new ParentPair(title, pairs);
}

function readImages(key: string, elements: JsonValue[], images: string[]): void {
  for (let index = 0; index < elements.length; index++) {
    const element = elements[index] ?? null;
    if (typeof element !== 'string') throw typeMismatch(`StoneDetailModel: "data"."${key}"[${index}]`, 'a string', element);
    images.push(element);
  }
}
