import type { JsonValue } from './json';
import { JsonFields } from './json_fields';
import type { RecordFields } from './record_fields';

/** A stone as the search screens list it: the recommended searches and the user's recent ones. */
export abstract class SearchEntry {
  id: string;
  name: string;
  thumbnail: string;
  /** Kind word in any letter case, singular or plural. */
  type: string;

  constructor(fields: RecordFields<SearchEntry>) {
    this.id = fields.id;
    this.name = fields.name;
    this.thumbnail = fields.thumbnail;
    this.type = fields.type;
  }

  protected static readFields(json: JsonValue, record: string): RecordFields<SearchEntry> {
    const fields = JsonFields.of(json, record);
    return {
      id: fields.requiredString('id'),
      name: fields.requiredString('name'),
      thumbnail: fields.requiredString('thumbnail'),
      type: fields.requiredString('type'),
    };
  }

  toJson(): RecordFields<SearchEntry> {
    return { id: this.id, name: this.name, thumbnail: this.thumbnail, type: this.type };
  }

  abstract equals(other: unknown): boolean;
}
