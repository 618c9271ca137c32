import type { JsonValue } from './json';
import { JsonFields } from './json_fields';
import type { RecordFields } from './record_fields';

/** The marked-up texts of one search hit, HTML from the server. */
export class Highlight {
  constructor(
    public name: string,
    public properties: string,
  ) {}

  static empty(): Highlight {
    return new Highlight('', '');
  }

  static fromJson(json: JsonValue): Highlight {
    const fields = JsonFields.of(json, 'Highlight');
    return new Highlight(fields.requiredString('Name'), fields.requiredString('Properties'));
  }
}

/** One search hit. */
export class SearchItem {
  id: string;
  name: string;
  /** Kind word in any letter case, singular or plural. */
  type: string;
  thumbnail: string;
  highlight: Highlight;

  constructor(fields: RecordFields<SearchItem>) {
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    this.thumbnail = fields.thumbnail;
    this.highlight = fields.highlight;
  }

  static fromJson(json: JsonValue): SearchItem {
    const fields = JsonFields.of(json, 'SearchItem');
    const item = new SearchItem({
      id: fields.optionalString('id'),
      name: fields.requiredString('name'),
      type: fields.requiredString('type'),
      thumbnail: fields.requiredString('thumbnail'),
      highlight: fields.optionalRecord('highlight', Highlight.fromJson) ?? Highlight.empty(),
    });
    // The hit's "icon" is not shown, but a hit without it does not read.
    fields.requiredString('icon');
    return item;
  }
}

/** One page of text search results. */
export class SearchData {
  constructor(
    /** The number of hits in all pages. */
    public total: number,
    public items: SearchItem[],
  ) {}

  static fromJson(json: JsonValue): SearchData {
    const fields = JsonFields.of(json, 'SearchData');
    return new SearchData(fields.requiredInteger('total'), fields.requiredList('items', SearchItem.fromJson));
  }
}
