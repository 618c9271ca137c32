import type { AnswerLinks } from './answers';
import { pictureUrl } from './answers';
import type { NewsArticle } from './catalogue';
import { escapeHtml } from './html';

/**
 * The web page of a news article, as the in-app web page shows it. Its text is a focusable region:
 * an article holds no link or other control, and a frame with nothing focusable is passed over by
 * Tab, so a keyboard could neither reach the article nor scroll it.
 */
export function articlePage(links: AnswerLinks, article: NewsArticle): string {
  const cover = pictureUrl(links, article.stone, 'picture-1');
  const paragraphs = article.paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`).join('\n    ');
  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${escapeHtml(article.title)}</title>
  <style>
    body { margin: 0; font-family: system-ui, sans-serif; color: #1d1d1f; background: #fff; }
    main { max-width: 40rem; margin: 0 auto; padding: 1rem 1.25rem 3rem; }
    main:focus { outline: none; }
    main:focus-visible { outline: 2px solid #189ab4; outline-offset: -2px; }
    img { width: 100%; aspect-ratio: 1; object-fit: cover; border-radius: 12px; }
    h1 { font-size: 1.5rem; line-height: 1.25; margin: 1rem 0 0.5rem; }
    .summary { color: #555; font-size: 1.05rem; }
    p { line-height: 1.55; }
  </style>
</head>
<body>
  <main tabindex="0" aria-labelledby="title">
    <img src="${escapeHtml(cover)}" alt="${escapeHtml(article.stone.name)}">
    <h1 id="title">${escapeHtml(article.title)}</h1>
    <p class="summary">${escapeHtml(article.short)}</p>
    ${paragraphs}
  </main>
</body>
</html>
`;
}
