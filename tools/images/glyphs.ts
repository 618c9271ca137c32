import { circle, path, rect } from './svg';

/** Line drawings on a 24-unit grid, stroked by `glyph`. */
export const glyphs = {
  back: path('M15 5 8 12l7 7'),
  close: path('M6 6l12 12M18 6 6 18'),
  arrowRight: path('M5 12h14M13 6l6 6-6 6'),
  chevronDown: path('M6 9l6 6 6-6'),
  camera: rect(2.5, 7, 19, 13, 3) + path('M8 7l1.6-2.6h4.8L16 7') + circle(12, 13.5, 3.6),
  cameraSwitch:
    rect(2.5, 7, 19, 13, 3) +
    path('M8 7l1.6-2.6h4.8L16 7') +
    path('M8.6 12.3a3.6 3.6 0 0 1 6.3-1.3M15.4 14.7a3.6 3.6 0 0 1-6.3 1.3') +
    path('M15.3 9.4v1.8h-1.8M8.7 17.6v-1.8h1.8'),
  search: circle(10.8, 10.8, 6.6) + path('M15.8 15.8l4.7 4.7'),
  wifi: path('M2.8 9.2a13.5 13.5 0 0 1 18.4 0M5.9 12.7a9 9 0 0 1 12.2 0M9 16.1a4.6 4.6 0 0 1 6 0') + circle(12, 19.4, 0.4),
  slash: path('M3.5 3.5l17 17'),
  gallery: rect(3, 4, 18, 16, 3) + circle(8.6, 9.4, 1.8) + path('M3.4 17.2 9 11.8l4.4 4 2.6-2.4 5 4.3'),
  question: circle(12, 12, 9.5) + path('M9.4 9.5a2.7 2.7 0 1 1 3.6 2.5c-.7.3-1 .8-1 1.5v.6') + circle(12, 17, 0.35),
  share: circle(17.5, 5.5, 2.6) + circle(6.5, 12, 2.6) + circle(17.5, 18.5, 2.6) + path('M8.8 10.7l6.4-3.9M8.8 13.3l6.4 3.9'),
  compare: path('M7.5 4 3.5 8l4 4M3.5 8h13M16.5 12l4 4-4 4M20.5 16h-13'),
  bookmark: path('M6.5 3.5h11a1 1 0 0 1 1 1V21l-6.5-4.6L5.5 21V4.5a1 1 0 0 1 1-1z'),
  bookmarkMinus: path('M6.5 3.5h11a1 1 0 0 1 1 1V21l-6.5-4.6L5.5 21V4.5a1 1 0 0 1 1-1zM9 10h6'),
  trash: path('M4 7h16M9.5 7V4.5h5V7M6.2 7l.9 12.6a1.5 1.5 0 0 0 1.5 1.4h6.8a1.5 1.5 0 0 0 1.5-1.4L17.8 7M10 11v5.5M14 11v5.5'),
  home: path('M3.5 10.8 12 3.8l8.5 7V20a1 1 0 0 1-1 1h-4.8v-6h-5.4v6H4.5a1 1 0 0 1-1-1z'),
  grid: rect(3.5, 3.5, 7, 7, 2) + rect(13.5, 3.5, 7, 7, 2) + rect(3.5, 13.5, 7, 7, 2) + rect(13.5, 13.5, 7, 7, 2),
  clock: circle(12, 12, 9) + path('M12 7v5l3.5 2'),
  check: path('M7.2 12.4l3.2 3.2 6.5-6.8'),
  gem: path('M6.5 3.5h11L22 9.2 12 21 2 9.2z M2 9.2h20M9.3 3.5 7.6 9.2 12 21l4.4-11.8-1.7-5.7'),
  rock: path(
    'M3 16.8 5.8 9.6l5-3.6 6.3 1.4 3.9 5.4-1.8 5.5-10 1.4z M10.8 6l1.4 5.6-6.4-2M12.2 11.6l4.9-4.2M12.2 11.6l7 1.2M12.2 11.6 9.2 19.7',
  ),
  crystal: path('M7.5 21V9.5L10 5l2.5 4.5V21z M12.5 21v-8.5l2.6-4 2.6 4V21z M3.5 21v-6l2-3 2 3'),
  flame: path(
    'M12 21c-4 0-6.5-2.7-6.5-6.2 0-3.6 3-5.5 3.8-9.3 2.2 1.4 3.2 3.3 3.2 5.1 1.2-.7 1.9-1.9 2-3.3 2 1.8 4 4.3 4 7.5 0 3.5-2.5 6.2-6.5 6.2z',
  ),
  magnifierGem: circle(10.5, 10.5, 7) + path('M15.7 15.7 21 21M7.5 9h6L10.5 14z'),
  sparkleLines: path('M12 3v4M12 17v4M3 12h4M17 12h4'),
};

/** Filled shapes on the 24-unit grid, drawn by `solid`. */
export const solids = {
  bolt: path('M13.2 2 4.5 13.6h6.6L10 22l9.5-12.4h-6.7z'),
  dots: circle(5, 12, 2.3) + circle(12, 12, 2.3) + circle(19, 12, 2.3),
};
