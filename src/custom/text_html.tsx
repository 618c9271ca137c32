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

/** Opens a tapped link of server text outside the application. */
export function openHtmlLink(event: MouseEvent<HTMLElement>): void {
  if (!(event.target instanceof Element)) return;
  const link = event.target.closest('a[href]');
  if (link === null || !event.currentTarget.contains(link)) return;
  event.preventDefault();
  void Norvane.openUrl(link.getAttribute('href'));
}

export interface TextHtmlViewProps {
  readonly data: string;
  readonly style?: HtmlStyles;
}

const noStyles: HtmlStyles = {};

/** A style sheet would restyle the whole application and a form's submission navigate away from it. */
const sanitizeOptions = { FORBID_TAGS: ['style', 'form'] };

/** Server HTML, cleaned of anything that could run, restyle the application or leave it, drawn with styles by tag. */
export function TextHtmlView({ data, style = noStyles }: TextHtmlViewProps) {
  const body = useRef<HTMLDivElement>(null);
  const html = useMemo(() => DOMPurify.sanitize(data, sanitizeOptions), [data]);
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
      style={{ display: 'inline-block', maxWidth: '100%' }}
      onClick={openHtmlLink}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
