import type { JsonValue } from './json';
import { JsonFields } from './json_fields';
import type { RecordFields } from './record_fields';

/** A summary's fields; description defaults to "" and the flag to false. */
export type BaseStoneFields = Omit<RecordFields<BaseStone>, 'description' | 'isCollection'> &
  Partial<Pick<BaseStone, 'description' | 'isCollection'>>;

/** The stone summary shown in every list. */
export class BaseStone {
  id: string;
  name: string;
  thumbnail: string;
  /** Kind word in any letter case, singular or plural. */
  type: string;
  description: string;
  /** Display flag set by the scan results; written out but never read back. */
  isCollection: boolean;

  constructor(fields: BaseStoneFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.thumbnail = fields.thumbnail;
    this.type = fields.type;
    this.description = fields.description ?? '';
    this.isCollection = fields.isCollection ?? false;
  }

  static fromJson(json: JsonValue): BaseStone {
    const fields = JsonFields.of(json, 'BaseStone');
    return BaseStone.read(fields, fields.requiredString('type'));
  }

  /** Reads a summary whose kind comes from the caller; its own "type" is not read. */
  static fromJsonWithType(json: JsonValue, type: string): BaseStone {
    return BaseStone.read(JsonFields.of(json, 'BaseStone'), type);
  }

  private static read(fields: JsonFields, type: string): BaseStone {
    return new BaseStone({
      id: fields.requiredString('id'),
      name: fields.requiredString('name'),
      thumbnail: fields.requiredString('thumbnail'),
      type,
      description: fields.optionalString('description'),
    });
  }

  toJson(): RecordFields<BaseStone> {
    return {
      name: this.name,
      id: this.id,
      thumbnail: this.thumbnail,
      type: this.type,
      description: this.description,
      isCollection: this.isCollection,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof BaseStone && other.id === this.id;
  }
}
