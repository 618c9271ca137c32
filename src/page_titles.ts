import type { PageRoute } from './platform/navigator/page_route';

const productName = 'Vessra';

/** Each page's name as the document's title gives it, by route name. */
const pageNames: Readonly<Record<string, string>> = {
  '/intro': 'Introduction',
  '/home': 'Home',
  '/capture': 'Camera',
  '/search': 'Search',
  '/gallery': 'Search by photo',
  '/item': 'Stone details',
  '/show': 'Photos',
  '/previewGalley': 'Photo preview',
  '/recommend': 'Results',
  '/scan': 'Scanning',
  '/compare': 'Choose a stone to compare',
  '/compareItem': 'Compare stones',
  '/history': 'My collection',
  '/text_search': 'Search history',
  '/webviewDetail': 'Article',
  '/category_stone': 'Categories',
  '/list_stone': 'Stones',
  '/all_explore': 'Explore',
  '/all_top_rare': 'Top rare gemstones',
  '/detective': 'Detective',
  '/detective_detail': 'Detective',
  '/chat': 'Chat',
  '/chat_intro': 'Chat assistant',
  '/discover': 'Discover',
};

/**
 * The document's title while `route` is the page on top: the page's name and the product's. A dialog
 * shown as a whole page is named by its label, a page without a route name by its own title; the splash
 * page by the product alone.
 */
export function pageTitle(route: PageRoute): string {
  const name = route.dialogLabel ?? route.title ?? pageNames[route.name];
  return name === undefined ? productName : `${name} – ${productName}`;
}
