/*
 * Renders server HTML through the view and inspects the resulting DOM: what cleaning removes, how
 * styles by tag are applied, and where tapped links go. Links are followed through a launcher held
 * on Norvane, so each test swaps in a fake that records addresses, and the previous launcher is
 * put back afterwards. Several cases pin down the boundary from both sides, checking that harmless
 * content survives as well as that the rest is gone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Norvane } from '../norvane';
import { FakeUrlLauncher } from '../platform/url_launcher/fake_url_launcher';
import type { UrlLauncher } from '../platform/url_launcher/url_launcher';
import { TextHtmlView } from './text_html';

let launcher: FakeUrlLauncher;
let browserLauncher: UrlLauncher;

beforeEach(() => {
  // Kept before it is replaced, because the launcher is shared by everything that uses Norvane and
  // would otherwise stay fake after these tests.
  browserLauncher = Norvane.urlLauncher;
  launcher = new FakeUrlLauncher();
  Norvane.urlLauncher = launcher;
});

afterEach(() => {
  Norvane.urlLauncher = browserLauncher;
});

describe('TextHtmlView', () => {
  it('removes what could run from server text and keeps the rest', () => {
    render(<TextHtmlView data={'<p>Hard <b>stone</b></p><script>globalThis.ran = 1</script><img src="x" onerror="globalThis.ran = 1">'} />);
    const body = screen.getByTestId('text-html');
    expect(body.querySelector('script')).toBeNull();
    expect(body.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(body.querySelector('b')?.textContent).toBe('stone');
  });

  it.each([
    ['a style sheet, which would restyle the whole application', '<p>Quartz</p><style>body { display: none }</style>', 'style'],
    ['a form, whose submission would navigate away', '<form action="https://stones.test/next"><button>Quartz</button></form>', 'form'],
  ])('leaves out %s', (_, data, tag) => {
    render(<TextHtmlView data={data} />);
    const body = screen.getByTestId('text-html');
    // Searches the whole document, not just the body, so a tag that ended up elsewhere would be
    // found too; the text check shows that the content around or inside the tag stays.
    expect(document.querySelector(tag)).toBeNull();
    expect(body.textContent).toBe('Quartz');
  });

  it('draws the body with the default style unless the caller gives a body style of its own', () => {
    const { rerender } = render(<TextHtmlView data="text" />);
    const style = () => screen.getByTestId('text-html').style;
    expect([style().color, style().fontSize, style().fontWeight, style().margin]).toEqual(['rgb(0, 0, 0)', '14px', '400', '0px']);
    // The merge with the defaults is by selector, not by property: a caller's body entry replaces
    // the whole default one, so the colour becomes empty instead of staying black.
    rerender(<TextHtmlView data="text" style={{ body: { fontSize: 13 } }} />);
    expect([style().fontSize, style().color]).toEqual(['13px', '']);
  });

  it('styles tags by selector, under the style the server put on an element', () => {
    // The second paragraph already sets its own colour, so the view skips that property there. The
    // line height of 1.5 is written without a unit, where most numbers would get px.
    render(<TextHtmlView data={'<p>one</p><p style="color: red">two</p>'} style={{ p: { color: '#053144', lineHeight: 1.5 } }} />);
    const [first, second] = screen.getByTestId('text-html').querySelectorAll('p');
    expect([first?.style.color, first?.style.lineHeight]).toEqual(['rgb(5, 49, 68)', '1.5']);
    expect(second?.style.color).toBe('red');
  });

  it.each([
    ['https://stones.test/quartz', ['https://stones.test/quartz']],
    ['http://stones.test/opal', ['http://stones.test/opal']],
    ['/relative', []],
    ['mailto:someone@stones.test', []],
  ])('opens a tapped link to %s outside the application only when it is http or https', (href, launched) => {
    render(<TextHtmlView data={`<a href="${href}"><span>link</span></a>`} />);
    // The tap lands on the span inside the link, so the handler has to climb to the enclosing link
    // to find the address.
    fireEvent.click(screen.getByText('link'));
    expect(launcher.launched).toEqual(launched);
  });

  it.each([
    ['an SVG link', '<svg><a xlink:href="https://stones.test/svg"><text>link</text></a></svg>', 'https://stones.test/svg'],
    ['an image-map area', '<map name="m"><area href="https://stones.test/area" alt="link"></map>', 'https://stones.test/area'],
  ])('opens %s outside the application as well', (_, data, address) => {
    render(<TextHtmlView data={data} />);
    // Selects the tapped element itself: the text within the SVG link, or the area, which is its
    // own link. The SVG address arrives as xlink:href and is found only because cleaning moves it
    // to a plain href.
    const link = screen.getByTestId('text-html').querySelector('text, area');
    if (link === null) throw new Error('the link was cleaned away');
    fireEvent.click(link);
    expect(launcher.launched).toEqual([address]);
  });

  it('leaves an address only to links and pictures, and a style attribute only its inline formatting', () => {
    render(
      <TextHtmlView
        data={[
          '<math href="https://stones.test/math"><mi>x</mi></math>',
          '<svg><image href="https://stones.test/q.png"/></svg>',
          '<p style="position: absolute; top: 0; font: italic 700 12px serif; margin: 4px; color: red">text</p>',
          '<span style="transform: scale(9)">big</span>',
        ].join('')}
      />,
    );
    const body = screen.getByTestId('text-html');
    // A math element is neither a link nor a picture, so it loses its address, while the SVG image
    // keeps its source.
    expect(body.querySelector('math')?.hasAttribute('href')).toBe(false);
    expect(body.querySelector('image')?.getAttribute('href')).toBe('https://stones.test/q.png');
    const paragraph = body.querySelector('p');
    expect([paragraph?.style.position, paragraph?.style.top]).toEqual(['', '']);
    // The font and margin shorthands are stored as longhands, which the allowed families "font-"
    // and "margin-" match one by one.
    expect([paragraph?.style.fontStyle, paragraph?.style.fontWeight, paragraph?.style.marginLeft, paragraph?.style.color]).toEqual([
      'italic',
      '700',
      '4px',
      'red',
    ]);
    // A transform is not formatting, so nothing is left in this style and the empty attribute is
    // removed as well.
    expect(body.querySelector('span')?.hasAttribute('style')).toBe(false);
  });
});
