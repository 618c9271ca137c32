import { BaseStone } from './base_stone';
import type { JsonValue } from './json';
import { JsonFields } from './json_fields';

/** The explore page; each list gives its stones their kind, whatever their own "type" says. */
export class StoneExplore {
  constructor(
    public rockFormingMinerals: BaseStone[],
    public topValuableGemstones: BaseStone[],
  ) {}

  static fromJson(json: JsonValue): StoneExplore {
    const fields = JsonFields.of(json, 'StoneExplore');
    return new StoneExplore(
      fields.requiredList('rockFormingMinerals', (element) => BaseStone.fromJsonWithType(element, 'mineral')),
      fields.requiredList('topValuableGemstones', (element) => BaseStone.fromJsonWithType(element, 'gemstone')),
    );
  }
}
