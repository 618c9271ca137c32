/*
 * Reads one group record from a JSON value into a plain object with writable fields. `fromJson`
 * takes the four fields through one `JsonFields` reader as required ones, and the constructor then
 * copies them from a record of the same shape.
 */
import type { JsonValue } from './json';
import { JsonFields } from './json_fields';
import type { RecordFields } from './record_fields';

/** One rock or mineral group. */
export class StoneGroupModel {
  id: string;
  name: string;
  thumbnail: string;
  /** The number of stones in the group. */
  itemCount: number;

  constructor(fields: RecordFields<StoneGroupModel>) {
    this.id = fields.id;
    this.name = fields.name;
    this.thumbnail = fields.thumbnail;
    this.itemCount = fields.itemCount;
  }

  static fromJson(json: JsonValue): StoneGroupModel {
    const fields = JsonFields.of(json, 'StoneGroupModel');
    return new StoneGroupModel({
      id: fields.requiredString('id'),
      name: fields.requiredString('name'),
      thumbnail: fields.requiredString('thumbnail'),
      itemCount: fields.requiredInteger('itemCount'),
    });
  }
}
