import { Constant } from '../constant';
import type { BaseStone } from './base_stone';
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { JsonFields, stringValue } from './json_fields';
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

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => htmlEscapes[character] ?? character);
}

/**
 * The link a row of a "reference links" section shows: address and text are both the row's text,
 * escaped so that server data cannot close the attribute or open a tag.
 */
export function referenceLinkHtml(text: string): string {
  const escaped = escapeHtml(text);
  return `<a href='${escaped}'>${escaped}</a>`;
}

/** Whether a section with this title holds links. */
export function isLinkSection(title: string): boolean {
  return Constant.linkKey.includes(title.toLowerCase());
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
    const images: string[] = [];
    const sections: ParentPair[] = [];
    const data = fields.object.get('data');
    const dataObject = isJsonObject(data) ? data : undefined;
    if (dataObject !== undefined) {
      for (const [key, value] of dataObject) {
        const lowerKey = key.toLowerCase();
        if (StoneDetailModel.ignoreKey.includes(lowerKey)) continue;
        if (isJsonObject(value)) {
          const section = readSection(key, value);
          if (section.pairs.length > 0) sections.push(section);
        } else if (Array.isArray(value)) {
          if (lowerKey === 'images') images.push(...readImages(key, value));
        } else if (typeof value === 'string') {
          if (value !== '') sections.push(new ParentPair(key, [new Pair(key, value)]));
        }
      }
    }
    const id = fields.requiredString('id');
    const name = fields.requiredString('name');
    const thumbnail = fields.requiredString('thumbnail');
    fields.requiredInteger('viewCount');
    const type = fields.requiredString('type');
    return new StoneDetailModel({ id, name, type, thumbnail, images, sections, data: dataObject });
  }
}

function readSection(title: string, rows: JsonObject): ParentPair {
  const links = isLinkSection(title);
  const pairs: Pair[] = [];
  for (const [key, value] of rows) {
    const text = stringValue(value, () => `StoneDetailModel: "data"."${title}"."${key}"`);
    if (text !== '') pairs.push(new Pair(key, links ? referenceLinkHtml(text) : text));
  }
  return new ParentPair(title, pairs);
}

function readImages(key: string, elements: JsonValue[]): string[] {
  return elements.map((element, index) => stringValue(element, () => `StoneDetailModel: "data"."${key}"[${index}]`));
}
