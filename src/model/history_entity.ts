import type { JsonValue } from './json';
import { JsonFields } from './json_fields';
import type { RecordFields } from './record_fields';

/** One entry of the user's collection. */
export class HistoryEntity {
  id: string;
  name: string;
  /** Kind word in any letter case, singular or plural. */
  type: string;
  /** Epoch milliseconds when saved. */
  time: number;
  thumbnail: string;
  image: string;

  constructor(fields: RecordFields<HistoryEntity>) {
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    this.time = fields.time;
    this.thumbnail = fields.thumbnail;
    this.image = fields.image;
  }

  /** The answer of a collection lookup that found nothing: an empty id means "not in the collection". */
  static empty(): HistoryEntity {
    return new HistoryEntity({ id: '', name: '', type: '', time: 0, thumbnail: '', image: '' });
  }

  static fromJson(json: JsonValue): HistoryEntity {
    const fields = JsonFields.of(json, 'HistoryEntity');
    return new HistoryEntity({
      id: fields.requiredString('id'),
      name: fields.requiredString('name'),
      type: fields.requiredString('type'),
      time: fields.requiredInteger('time'),
      thumbnail: fields.requiredString('thumbnail'),
      image: fields.optionalString('image'),
    });
  }

  /** Refuses a time its reader would refuse, so that one bad entry never makes the stored collection unreadable. */
  toJson(): RecordFields<HistoryEntity> {
    // JSON writes NaN and the infinities as null, and fractions or numbers beyond 2^53 do not read back as integers.
    if (!Number.isSafeInteger(this.time)) {
      throw new RangeError(`HistoryEntity: "time" must be an integer to be stored, got ${this.time}`);
    }
    return {
      name: this.name,
      type: this.type,
      id: this.id,
      time: this.time,
      thumbnail: this.thumbnail,
      image: this.image,
    };
  }

  /** Two saves of one stone at different times are different entries. */
  equals(other: unknown): boolean {
    return other instanceof HistoryEntity && other.id === this.id && other.time === this.time;
  }
}
