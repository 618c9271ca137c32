import DOMPurify from 'dompurify';
import { useLayoutEffect, useMemo, useRef, type CSSProperties, type MouseEvent } from 'react';
import { Norvane } from '../norvane';

/** Styles by tag or selector; "body" is the text's own box. */
export type HtmlStyles = Readonly<Record<string, CSSProperties>>;

const defaultStyles: HtmlStyles = {
  body: { padding: 0, margin: 0, color: '#000000', fontSize: '14px', fontWeight: 400 },
};

/** Style properties that take plain numbers; every other number is a length in pixels. */
const unitless = new Set(['fontWeight', 'lineHeight', 'opacity', 'zIndex', 'flex', 'flexGrow', 'flexShrink', 'order', 'WebkitLineClamp']);

function cssName(property: string): string {
  const kebab = property.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
  return /^(webkit|moz|ms)-/.test(kebab) ? `-${kebab}` : kebab;
}

/** Applies `style` to `element`, leaving what the element's own style attribute sets. */
function applyStyle(element: HTMLElement, style: CSSProperties): void {
  for (const [property, value] of Object.entries(style)) {
    if (value === undefined || value === null) continue;
    const name = cssName(property);
    if (element.style.getPropertyValue(name) !== '') continue;
    const text = typeof value === 'number' && !unitless.has(property) ? `${value}px` : String(value);
    element.style.setProperty(name, text);
  }
}

/** What can follow a link in server text once it is cleaned: HTML links, image-map areas and SVG links. */
const linkSelector = 'a[href], area[href]';

/** Opens a tapped link of server text outside the application (a middle click as well), never in the app's own tab. */
export function openHtmlLink(event: MouseEvent<HTMLElement>): void {
  if (event.type === 'auxclick' && event.button !== 1) return;
  if (!(event.target instanceof Element)) return;
  const link = event.target.closest(linkSelector);
  if (link === null || !event.currentTarget.contains(link)) return;
  event.preventDefault();
  void Norvane.openUrl(link.getAttribute('href'));
}

export interface TextHtmlViewProps {
  readonly data: string;
  readonly style?: HtmlStyles;
  /** True: the box is as wide as its text (up to the width it has); false: it takes the whole width. */
  readonly shrinkWrap?: boolean;
}

const noStyles: HtmlStyles = {};

const htmlNamespace = 'http://www.w3.org/1999/xhtml';
const svgNamespace = 'http://www.w3.org/2000/svg';
const xlinkNamespace = 'http://www.w3.org/1999/xlink';

/**
 * Properties of the simple inline formatting a server's style attribute may keep: longhand names, and
 * families of them ending in "-" (a shorthand such as "font" or "margin" comes as its longhands).
 */
const formattingProperties = [
  'color',
  'background-color',
  'font-',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'text-align',
  'text-decoration-',
  'text-transform',
  'text-indent',
  'text-wrap-mode',
  'white-space',
  'white-space-collapse',
  'vertical-align',
  'margin-',
  'padding-',
];

function isFormatting(property: string): boolean {
  return formattingProperties.some((allowed) => (allowed.endsWith('-') ? property.startsWith(allowed) : property === allowed));
}

/** Whether following `element`'s href is a navigation: the link elements of HTML and of SVG. */
function isLinkElement(element: Element): boolean {
  if (element.namespaceURI === htmlNamespace) return element.localName === 'a' || element.localName === 'area';
  return element.namespaceURI === svgNamespace && element.localName === 'a';
}

/**
 * Leaves an element of server text no way to take the tab elsewhere or to be drawn over the app: every
 * link holds its address as a plain "href" (an SVG link's "xlink:href" too), which taps hand to
 * `openHtmlLink`; no other element keeps an address to follow (an SVG picture keeps its source); and a
 * style attribute keeps its inline formatting only, not positions, sizes or transforms.
 */
function tidyElement(node: Node): void {
  if (!(node instanceof Element)) return;
  const address = node.getAttribute('href') ?? node.getAttributeNS(xlinkNamespace, 'href');
  node.removeAttributeNS(xlinkNamespace, 'href');
  const isPicture = node.namespaceURI === svgNamespace && node.localName === 'image';
  if (address !== null && (isLinkElement(node) || isPicture)) node.setAttribute('href', address);
  else node.removeAttribute('href');
  if (node instanceof HTMLElement || node instanceof SVGElement) {
    const style = node.style;
    for (const property of Array.from({ length: style.length }, (_, index) => style.item(index))) {
      if (!isFormatting(property)) style.removeProperty(property);
    }
    if (style.length === 0) node.removeAttribute('style');
  }
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

/** The application's own cleaner, so that its rules for server text touch no other use of the library. */
function htmlPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier === undefined) {
    purifier = DOMPurify();
    purifier.addHook('afterSanitizeAttributes', tidyElement);
  }
  return purifier;
}

/**
 * A style sheet would restyle the whole application and a form's submission navigate away from it; a
 * popover or a dialog opened by a command button would be drawn in the top layer, over the whole app.
 */
const sanitizeOptions = {
  FORBID_TAGS: ['style', 'form'],
  FORBID_ATTR: ['popover', 'popovertarget', 'popovertargetaction', 'commandfor', 'command'],
};

/** The box the text is drawn in: it clips the text and holds whatever is positioned inside it. */
const containedBox: CSSProperties = { display: 'inline-block', maxWidth: '100%', contain: 'paint' };
const fullWidthBox: CSSProperties = { display: 'block', width: '100%', contain: 'paint' };

/** Server HTML, cleaned of anything that could run, restyle the application or leave it, drawn with styles by tag. */
export function TextHtmlView({ data, style = noStyles, shrinkWrap = true }: TextHtmlViewProps) {
  const body = useRef<HTMLDivElement>(null);
  const html = useMemo(() => htmlPurifier().sanitize(data, sanitizeOptions), [data]);
  const styles = useMemo(() => ({ ...defaultStyles, ...style }), [style]);
  // A new text or new styles get a fresh element, so no style of the old ones stays behind.
  const key = useMemo(() => JSON.stringify([html, styles]), [html, styles]);

  useLayoutEffect(() => {
    const root = body.current;
    if (root === null) return;
    for (const [selector, tagStyle] of Object.entries(styles)) {
      if (selector === 'body') applyStyle(root, tagStyle);
      else for (const element of root.querySelectorAll<HTMLElement>(selector)) applyStyle(element, tagStyle);
    }
  }, [html, styles]);

  return (
    <div
      ref={body}
      key={key}
      data-testid="text-html"
      style={shrinkWrap ? containedBox : fullWidthBox}
      onClick={openHtmlLink}
      onAuxClick={openHtmlLink}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
