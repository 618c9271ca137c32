import { isJsonObject, type JsonObject, type JsonValue } from '../../model/json';
import { isLinkSection, referenceLinkHtml } from '../../model/stone_detail_model';
import { CompareCategory, CompareItem } from './compare_category';

/** Data keys, compared lower-cased, that never become categories. */
export const skippedCompareKeys: readonly string[] = ['images', 'name'];

/** The text entries a value gives under `key`: a text gives itself, a map its text entries, anything else none. */
function* textEntries(key: string, value: JsonValue): Generator<readonly [string, string]> {
  if (typeof value === 'string') {
    yield [key, value];
  } else if (isJsonObject(value)) {
    for (const [subKey, subValue] of value) if (typeof subValue === 'string') yield [subKey, subValue];
  }
}

/** The value as the page shows it: in a links category, a link whose address and text are the value, escaped. */
function shown(value: string, links: boolean): string {
  return links ? referenceLinkHtml(value) : value;
}

/**
 * Merges the "data" maps of two stone details into categories of items with a left and a right value:
 * "about" first (in any letter case), then the left stone's categories in its order, then those only the
 * right stone has; within a category the left's items, then those only the right has. Category names
 * match exactly, letter case included; items with no value on either side, and categories left without
 * items, are dropped.
 */
export function mergeComparison(
  left: JsonObject,
  right: JsonObject,
  skippedKeys: readonly string[] = skippedCompareKeys,
): CompareCategory[] {
  const skipped = (key: string) => skippedKeys.includes(key.toLowerCase());
  const result: CompareCategory[] = [];

  for (const [key, value] of left) {
    if (skipped(key)) continue;
    const links = isLinkSection(key);
    const category = new CompareCategory(key, []);
    for (const [itemKey, text] of textEntries(key, value)) category.items.push(new CompareItem(itemKey, shown(text, links), ''));
    result.push(category);
  }

  for (const [key, value] of right) {
    if (skipped(key)) continue;
    const links = isLinkSection(key);
    const category = result.find((candidate) => candidate.name === key) ?? new CompareCategory(key, []);
    for (const [itemKey, text] of textEntries(key, value)) {
      let item = category.items.find((candidate) => candidate.key === itemKey);
      if (item === undefined) {
        item = new CompareItem(itemKey, '', '');
        category.items.push(item);
      }
      item.right = shown(text, links);
    }
    if (!result.includes(category)) result.push(category);
  }

  const about = result.findIndex((category) => category.name.toLowerCase() === 'about');
  if (about > 0) result.unshift(...result.splice(about, 1));

  const kept: CompareCategory[] = [];
  for (const category of result) {
    const items = category.items.filter((item) => item.left !== '' || item.right !== '');
    if (items.length > 0) kept.push(new CompareCategory(category.name, items));
  }
  return kept;
}
