import type { JsonValue } from '../model/json';
import { JsonFields } from '../model/json_fields';
import type { RecordFields } from '../model/record_fields';

/** A deep link waiting for the home page to open it. */
export class DeepLinkData {
  /** The kind word, or the key of the link's first query parameter. */
  type: string;
  id: string;
  /** The route that was current when the link came; "" when none. */
  currentRoute: string;

  constructor(fields: RecordFields<DeepLinkData>) {
    this.type = fields.type;
    this.id = fields.id;
    this.currentRoute = fields.currentRoute;
  }

  static fromJson(json: JsonValue): DeepLinkData {
    const fields = JsonFields.of(json, 'DeepLinkData');
    return new DeepLinkData({
      type: fields.requiredString('type'),
      id: fields.requiredString('id'),
      currentRoute: fields.requiredString('currentRoute'),
    });
  }

  toJson(): RecordFields<DeepLinkData> {
    return { id: this.id, type: this.type, currentRoute: this.currentRoute };
  }

  equals(other: unknown): boolean {
    return other instanceof DeepLinkData && other.id === this.id;
  }

  /** The hash of the id, consistent with `equals`. */
  hashCode(): number {
    let hash = 0;
    for (let index = 0; index < this.id.length; index++) {
      hash = (Math.imul(hash, 31) + this.id.charCodeAt(index)) | 0;
    }
    return hash;
  }
}
