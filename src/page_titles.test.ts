/*
 * Checks the title of whichever route is on top after a named page, a titled page or a dialog is
 * opened over the splash page. The last case opens nothing, so the splash route itself is titled.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './platform/navigator/navigator';
import { PageRoute } from './platform/navigator/page_route';
import { pageTitle } from './page_titles';

describe('page titles', () => {
  it.each([
    ['a page by its route name', (navigator: AppNavigator) => void navigator.push('/search'), 'Search – Vessra'],
    [
      'a page without a route name by its own title',
      (navigator: AppNavigator) => void navigator.pushPage(() => null, { title: 'News' }),
      'News – Vessra',
    ],
    [
      'a dialog by its label',
      (navigator: AppNavigator) => void navigator.showDialog(() => null, { label: 'Remove Collection' }),
      'Remove Collection – Vessra',
    ],
    ['the splash page by the product alone', () => {}, 'Vessra'],
  ])('names %s', (_case, open, title) => {
    const navigator = new AppNavigator();
    // A push by name gives only '/search', so the generator passes the settings on and the route
    // keeps the name its title is looked up by.
    navigator.setRouteGenerator((settings) => new PageRoute(settings, () => null));
    navigator.start(new PageRoute({ name: '/splash' }, () => null));
    open(navigator);
    const top = navigator.top;
    if (top === undefined) throw new Error('no page');
    expect(pageTitle(top)).toBe(title);
  });
});
