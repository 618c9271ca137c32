import { BaseStone } from './base_stone';
import type { JsonValue } from './json';
import { JsonFields } from './json_fields';

/** The rare gemstones. */
export class TopRareGemStone {
  constructor(public all: BaseStone[]) {}

  static fromJson(json: JsonValue): TopRareGemStone {
    const fields = JsonFields.of(json, 'TopRareGemStone');
    const all = fields.requiredList('all', BaseStone.fromJson);
    // "today" is never shown, but the answer is only whole when it reads.
    fields.requiredList('today', BaseStone.fromJson);
    return new TopRareGemStone(all);
  }
}
