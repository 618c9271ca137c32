import { Constant } from '../constant';
import { RockType } from '../model/rock_type';
import type { ShareItem } from '../model/share_item';
import { assetUrl } from '../platform/assets/asset_url';
import { shareSheet } from '../platform/share/share_sheet';

/** The accepted kind words, lower-cased, in the order they are tried. */
const kindWords: ReadonlyArray<readonly [string, RockType]> = [
  ['gemstone', RockType.gemstone],
  ['gemstones', RockType.gemstone],
  ['mineral', RockType.mineral],
  ['minerals', RockType.mineral],
  ['rock', RockType.rock],
  ['rocks', RockType.rock],
];

const categoryIcons: Readonly<Record<RockType, string>> = {
  gemstone: assetUrl('assets/images/ic_category_gemstone.webp'),
  mineral: assetUrl('assets/images/ic_category_mineral.webp'),
  rock: assetUrl('assets/images/ic_category_rock.webp'),
};

/** A kind's word in the catalogue's paths and in shared links. */
const writtenWords: Readonly<Record<RockType, string>> = {
  gemstone: 'Gemstone',
  mineral: 'Mineral',
  rock: 'Rock',
};

/** Kind prefixes of a link's path segment, tested in this order on the shrinking remainder. */
const idPrefixes: ReadonlyArray<readonly [string, RockType]> = [
  ['rock_', RockType.rock],
  ['gemstone_', RockType.gemstone],
  ['mineral_', RockType.mineral],
];

/** A path segment split into the kinds found as prefixes, in the order found, and the rest. */
export interface ParsedId {
  readonly kinds: readonly RockType[];
  readonly rest: string;
}

function kindOf(word: string): RockType | undefined {
  const lower = word.toLowerCase();
  return kindWords.find(([kindWord]) => kindWord === lower)?.[1];
}

/** Kind words, share texts and the share action. */
export class CUtil {
  /** A kind word in any letter case, singular or plural; any other word is an error. */
  static rockTypeFromString(word: string): RockType {
    const type = CUtil.rockTypeOrNull(word);
    if (type === null) throw new Error(`Bad RockType ${word}`);
    return type;
  }

  /** The kind of a kind word as `rockTypeFromString` reads it; null for any other word. */
  static rockTypeOrNull(word: string): RockType | null {
    return kindOf(word) ?? null;
  }

  /** The word of `type` as the catalogue's paths and shared links write it: "Gemstone", "Mineral" or "Rock". */
  static kindWord(type: RockType): string {
    return writtenWords[type];
  }

  /** The address of the category icon of a kind word, from the application's folder; "" for any other word. */
  static getIconFromType(word: string): string {
    const type = kindOf(word);
    return type === undefined ? '' : categoryIcons[type];
  }

  /** Splits a link's path segment such as "Rock_12" into its kind prefixes and the rest, "12". */
  static parseId(segment: string): ParsedId {
    const kinds: RockType[] = [];
    let rest = segment.startsWith('/') ? segment.slice(1) : segment;
    for (const [prefix, type] of idPrefixes) {
      if (rest.toLowerCase().startsWith(prefix)) {
        kinds.push(type);
        rest = rest.slice(prefix.length);
      }
    }
    return { kinds, rest };
  }

  static generateShareUrl(type: RockType, id: string): string {
    return `For more details at https://${Constant.serverHost}/share/${CUtil.kindWord(type)}_${id}`;
  }

  /** Opens the share sheet with the item's share text; returns at once. */
  static shareItem(item: ShareItem): void {
    shareSheet()
      .shareText(CUtil.generateShareUrl(item.type, item.id))
      .catch((error: unknown) => {
        // Nobody waits for the sheet, so a failure to open it can only be logged.
        console.warn('sharing failed:', error);
      });
  }
}
