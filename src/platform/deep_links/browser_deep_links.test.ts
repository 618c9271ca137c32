// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserDeepLinks } from './browser_deep_links';

// Removes the anchors only. The click handler sits on the document and outlives a test, so the
// link tests also stop their subscriptions.
afterEach(() => document.body.replaceChildren());

/** A link on the page; a click on it was already taken by a view when `taken`. */
function link(href: string, taken: boolean): HTMLAnchorElement {
  const anchor = document.createElement('a');
  anchor.href = href;
  // The click is sent to this child, so the anchor has to be found by walking up from the event
  // target.
  anchor.append(document.createElement('span'));
  // Runs before the document's handler as the click bubbles, so the default is already prevented
  // when BrowserDeepLinks looks.
  if (taken) anchor.addEventListener('click', (event) => event.preventDefault());
  document.body.append(anchor);
  return anchor;
}

describe('links in a browser without the Navigation API', () => {
  it.each([
    ['a shared link', '/share/Rock_5', false, {}, ['/share/Rock_5']],
    ['a shared link a view already took', '/share/Rock_5', true, {}, []],
    ['a shared link, for a new tab', '/share/Rock_5', false, { ctrlKey: true }, []],
    ['a bare shared link', '/share', false, {}, ['/share']],
    ['another address that only starts alike', '/shared', false, {}, []],
    ['another address of the page', '/about', false, {}, []],
  ])('takes a tap on %s as a later link accordingly', (_, href, taken, keys, expected) => {
    const links: string[] = [];
    // Links are delivered as absolute addresses; the path alone keeps the table free of the page's
    // origin.
    const stop = new BrowserDeepLinks().subscribe((delivered) => links.push(new URL(delivered).pathname));
    link(href, taken)
      .querySelector('span')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, ...keys }));
    stop();
    expect(links).toEqual(expected);
  });
  it('leaves a shared link that opens in another window to the browser', () => {
    const links: string[] = [];
    // Stopped, so that its click handler takes no link of a later test.
    const stop = new BrowserDeepLinks().subscribe((delivered) => links.push(delivered));
    const anchor = link('/share/Rock_5', false);
    anchor.target = '_blank';
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    anchor.dispatchEvent(click);
    stop();
    expect(links).toEqual([]);
    // An untouched default is what lets the browser open the other window itself.
    expect(click.defaultPrevented).toBe(false);
  });
});

describe('launches of the installed app', () => {
  it('takes a launch into the running app as a later link, and not the launch that opened the page, whose link came first', () => {
    const consumers: Array<(params: { targetURL?: string }) => void> = [];
    // Must be in place before subscribing, because the queue is looked up once, at the first
    // subscription. The bound push stores the consumer so the test can call it by hand.
    Object.defineProperty(window, 'launchQueue', { configurable: true, value: { setConsumer: consumers.push.bind(consumers) } });
    try {
      const links: string[] = [];
      new BrowserDeepLinks().subscribe((delivered) => links.push(delivered));
      const [consume] = consumers;
      const shared = new URL('/share/Rock_5', window.location.href).href;
      // The first launch names the address the page was opened at and is skipped. The second is
      // delivered, the third has no address and gives nothing. The fourth repeats the opening
      // address but is no longer first, so it is delivered too.
      consume?.({ targetURL: window.location.href });
      consume?.({ targetURL: shared });
      consume?.({});
      consume?.({ targetURL: window.location.href });
      expect(links).toEqual([shared, window.location.href]);
    } finally {
      Reflect.deleteProperty(window, 'launchQueue');
    }
  });
});
