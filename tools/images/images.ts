/*
 * Describes the app's pictures as data: each entry has a file name, a size in logical pixels, a
 * scale and an SVG fragment, and nothing is rendered or written to disk here. Small builders
 * assemble the fragments by joining strings, and since SVG paints in document order, whatever is
 * joined later lies on top. The still pictures are gathered into `stillImages`, while the one
 * animation, `splashGlow`, computes its fragment from a moment in time. The constants are
 * evaluated from top to bottom when the module loads, so shared pieces must stand above the
 * pictures that use them.
 */
import { glyphs, solids } from './glyphs';
import { circle, colors, defs, element, glyph, linearGradient, path, radialGradient, rect, solid, sparkle, text } from './svg';
import { crystals, gem, rock, shadow } from './stones';

/** One picture: its file under assets/images, its size in logical pixels and its SVG body on that grid. */
export interface StillImage {
  readonly file: string;
  /**
   * The file's size in pixels is this times `scale`: a width of 375 at scale 2 gives 750 pixels.
   */
  readonly width: number;
  readonly height: number;
  /** Pixels per logical pixel in the file. */
  readonly scale: number;
  /**
   * A fragment without an `svg` element around it. It may be empty, as for 'ic_transparent.png',
   * which then shows nothing.
   */
  readonly body: string;
}

/** An animated picture: `frames` bodies, `frameMs` apart, looping. */
export interface AnimatedImage {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  readonly frames: number;
  /**
   * With `frames` this sets the length of a loop: 24 frames of 70 ms last 1680 ms.
   */
  readonly frameMs: number;
  /** The background the picture is shown on, which its soft edges are blended into. */
  readonly background: string;
  /**
   * Gives the fragment for the moment `t`, a share of the loop counted from 0 towards 1. For a
   * loop without a jump, whatever is still visible near 1 has to match what is drawn at 0.
   */
  readonly body: (t: number) => string;
}

const c = colors;
/**
 * Square pictures only. The scale of 4 applies unless a caller passes another, so a 24-unit icon
 * becomes 96 pixels wide, while the larger state pictures pass 3.
 */
const icon = (file: string, size: number, body: string, scale = 4): StillImage => ({ file, width: size, height: size, scale, body });
/** A 24-grid line icon filling a square of `size`. */
const lineIcon = (file: string, size: number, paths: string, color: string, width = 2) =>
  icon(file, size, glyph(paths, { color, size, width }));

/**
 * Both drawings are on the same 24-unit grid, so they can be joined before `glyph` places and
 * sizes them as one.
 */
const wifiOff = glyphs.wifi + glyphs.slash;

/**
 * Where a glyph sits inside a disc, its `x` and `y` are the disc's centre less half the glyph's
 * `size`: in 'ic_change_camera.png' that is 25 - 28 / 2 = 11. Change `size` and both offsets must
 * follow. 'ic_flash_off.webp' draws its slash twice, first wide and dark, then narrow and white,
 * so that the white line keeps a dark edge where it crosses the white bolt.
 */
const icons: StillImage[] = [
  lineIcon('ic_back_black.webp', 24, glyphs.back, c.black, 2.2),
  lineIcon('ic_close_black.webp', 24, glyphs.close, c.black, 2.4),
  lineIcon('ic_close_white.png', 24, glyphs.close, c.white, 2.4),
  lineIcon('ic_arrow_right.png', 24, glyphs.arrowRight, c.white, 2.2),
  lineIcon('ic_expand.png', 24, glyphs.chevronDown, c.ink, 2.4),
  lineIcon('ic_camera_white.png', 24, glyphs.camera, c.white),
  lineIcon('ic_guide.png', 32, glyphs.question, c.white, 1.8),
  lineIcon('ic_share.webp', 24, glyphs.share, c.black, 1.9),
  lineIcon('ic_stone_compare.webp', 24, glyphs.compare, c.black, 2),
  lineIcon('ic_search_black.webp', 24, glyphs.search, c.black, 2.4),
  lineIcon('ic_search_gray.webp', 24, glyphs.search, c.grey, 2.2),
  lineIcon('ic_search_white.png', 24, glyphs.search, c.white, 2.4),
  lineIcon('ic_no_wifi_gray.png', 50, wifiOff, c.grey, 1.8),
  lineIcon('ic_no_wifi_white.png', 25, wifiOff, c.white, 2),
  lineIcon('ic_wifi_blue.png', 25, glyphs.wifi, '#4FC3E6', 2),
  lineIcon('ic_save_collection_black.png', 30, glyphs.bookmark, c.black, 1.9),
  icon(
    'ic_save_collection_orange.png',
    30,
    solid(glyphs.bookmark, { color: c.orange, size: 30 }) + glyph(glyphs.bookmark, { color: c.orange, size: 30, width: 1.9 }),
  ),
  lineIcon('ic_no_history.png', 48, glyphs.clock, c.lightGrey, 1.6),
  icon('ic_three_dot.png', 40, solid(solids.dots, { color: c.white, size: 40 })),
  icon('ic_flash_on.webp', 32, solid(solids.bolt, { color: c.white, size: 32 })),
  icon(
    'ic_flash_off.webp',
    32,
    solid(solids.bolt, { color: c.white, size: 32 }) +
      glyph(glyphs.slash, { color: c.primaryDark, size: 32, width: 4.2 }) +
      glyph(glyphs.slash, { color: c.white, size: 32, width: 2 }),
  ),
  icon(
    'ic_gallery.png',
    50,
    rect(1, 1, 48, 48, 8, { fill: '#000000', 'fill-opacity': 0.35, stroke: c.white, 'stroke-width': 1.5 }) +
      glyph(glyphs.gallery, { color: c.white, x: 11, y: 11, size: 28, width: 1.8 }),
  ),
  icon(
    'ic_change_camera.png',
    50,
    circle(25, 25, 24, { fill: '#000000', opacity: 0.35 }) +
      glyph(glyphs.cameraSwitch, { color: c.white, x: 11, y: 11, size: 28, width: 1.7 }),
  ),
  icon(
    'ic_home_scan.png',
    80,
    circle(40, 40, 36, { fill: 'none', stroke: c.white, 'stroke-width': 4 }) + circle(40, 40, 29, { fill: c.white }),
  ),
  icon(
    'ic_clear_search.png',
    30,
    circle(15, 15, 9, { fill: c.white, opacity: 0.3 }) + glyph(glyphs.close, { color: c.white, x: 10, y: 10, size: 10, width: 3 }),
  ),
  icon(
    'ic_delete_history.png',
    24,
    circle(12, 12, 10, { fill: '#EEF1F2' }) + glyph(glyphs.close, { color: c.grey, x: 7.5, y: 7.5, size: 9, width: 2.8 }),
  ),
  icon(
    'ic_history_choose.webp',
    24,
    circle(12, 12, 11, { fill: c.primary }) + glyph(glyphs.check, { color: c.white, size: 24, width: 2.4 }),
  ),
  icon('ic_history_unselected.webp', 24, circle(12, 12, 10, { fill: c.white, stroke: c.lightGrey, 'stroke-width': 1.8 })),
  icon(
    'ic_history_unselected_diagnose_white.png',
    24,
    circle(12, 12, 10, { fill: '#000000', 'fill-opacity': 0.2, stroke: c.white, 'stroke-width': 1.8 }),
  ),
  icon('ic_real.png', 13, circle(6.5, 6.5, 6.5, { fill: c.realGreen }) + glyph(glyphs.check, { color: c.white, size: 13, width: 3 })),
  icon(
    'ic_fake.png',
    13,
    circle(6.5, 6.5, 6.5, { fill: c.red }) + glyph(glyphs.close, { color: c.white, x: 2.6, y: 2.6, size: 7.8, width: 3.6 }),
  ),
  icon('ic_arr_right_nobg.png', 40, glyph(glyphs.arrowRight, { color: c.primary, size: 40, width: 1.8 })),
  icon('ic_stone_detect.png', 18, glyph(glyphs.magnifierGem, { color: c.primary, size: 18, width: 2.2 })),
  icon(
    'ic_compare_tween.webp',
    50,
    circle(25, 25, 24, { fill: c.white }) +
      circle(25, 25, 20, { fill: c.orange }) +
      text('VS', { x: 25, y: 30.5, size: 15, weight: 700, color: c.white, anchor: 'middle' }),
  ),
  icon(
    'ic_farmer.png',
    25,
    circle(12.5, 12.5, 12.5, { fill: '#DFF3F7' }) +
      circle(12.5, 11, 4.2, { fill: '#F2C29B' }) +
      path('M7.6 9.4a4.9 4.9 0 0 1 9.8 0z', { fill: c.orange }) +
      path('M6.6 9.6h11.8', { stroke: c.orange, 'stroke-width': 1.4, 'stroke-linecap': 'round' }) +
      path('M5.2 22a7.3 7.3 0 0 1 14.6 0 12.5 12.5 0 0 1-14.6 0z', { fill: c.primary }),
  ),
  icon('ic_transparent.png', 40, ''),
  icon('ic_category_gemstone.webp', 24, gem(12, 4.5, 20, '#F58BC0', '#9B2F7A')),
  icon('ic_category_mineral.webp', 24, crystals(12, 21.5, 20, '#8FD8F0', '#2A7FB8')),
  icon('ic_category_rock.webp', 24, rock(12, 12.5, 21, '#C7AE93', '#6E5846')),
  icon('ic_stone_error.webp', 35, rock(17.5, 18.5, 28, '#C3C7C4', '#9CA19E')),
];

/** Menu icons: a quiet outline, and the chosen one filled in the brand colour. */
const menuIcons: StillImage[] = [
  lineIcon('ic_home_normal.webp', 38, glyphs.home, '#8A9BA3', 1.8),
  icon(
    'ic_home_selected.webp',
    38,
    solid(glyphs.home, { color: c.primary, size: 38 }) +
      glyph(glyphs.home, { color: c.primary, size: 38, width: 1.8 }) +
      rect(16.5, 24, 5, 9.5, 1, { fill: c.white }),
  ),
  lineIcon('ic_collection_normal.webp', 38, glyphs.grid, '#8A9BA3', 1.8),
  icon(
    'ic_collection_selected.webp',
    38,
    solid(glyphs.grid, { color: c.primary, size: 38 }) + glyph(glyphs.grid, { color: c.primary, size: 38, width: 1.8 }),
  ),
];

/** Larger pictures of states: no camera, no connection, nothing found. */
const statePictures: StillImage[] = [
  icon(
    'ic_cam_2.webp',
    80,
    circle(40, 40, 38, { fill: c.white, opacity: 0.1 }) +
      glyph(glyphs.camera + glyphs.slash, { color: c.white, x: 18, y: 18, size: 44, width: 1.6 }),
    3,
  ),
  icon(
    'ic_disconect_scan.webp',
    90,
    circle(45, 45, 42, { fill: '#E4F4F8' }) + glyph(wifiOff, { color: c.primary, x: 20, y: 20, size: 50, width: 1.8 }),
    3,
  ),
  icon(
    'ic_err_rec.webp',
    42,
    circle(21, 21, 21, { fill: '#FFE9E1' }) +
      glyph(glyphs.search, { color: c.orange, x: 9, y: 9, size: 24, width: 2.2 }) +
      text('?', { x: 19.2, y: 23.8, size: 9, weight: 700, color: c.orange, anchor: 'middle' }),
  ),
  icon('ic_no_stone.webp', 55, circle(27.5, 27.5, 27.5, { fill: '#EEF1F2' }) + rock(27.5, 29, 34, '#C9CED1', '#9AA3A8'), 3),
  icon(
    'ic_scanning.webp',
    80,
    circle(40, 40, 36, { fill: c.primary, opacity: 0.18 }) +
      gem(40, 25, 30, '#8FE3F2', '#1F7F94') +
      glyph(glyphs.search, { color: c.white, x: 16, y: 16, size: 48, width: 1.6 }),
    3,
  ),
  icon(
    'ic_remove_collection_orange.webp',
    64,
    circle(32, 32, 32, { fill: '#FFE9E1' }) + glyph(glyphs.bookmarkMinus, { color: c.orange, x: 16, y: 16, size: 32, width: 2 }),
    3,
  ),
  icon(
    'ic_trash_orange.png',
    64,
    circle(32, 32, 32, { fill: '#FFE9E1' }) + glyph(glyphs.trash, { color: c.orange, x: 16, y: 16, size: 32, width: 2 }),
    3,
  ),
];

/** The logo: a white cut stone with its facets. */
const logoBody = gem(32.5, 11, 58, '#FFFFFF', '#BFEAF3');

/**
 * The icons a phone shows for the installed app: the logo's stone on the splash colour, drawn on a grid of
 * `iconGrid` units. The plain icon is a rounded square; the maskable one fills its square and keeps the stone
 * inside the middle circle (four fifths of the side) that every mask shape leaves; the home-screen icon of
 * iOS is an opaque square that the system rounds.
 */
const iconGrid = 64;

/**
 * `pixels` is the side of the finished file, while `corner` is in grid units and grows with the
 * picture. The scale is derived from the two sizes and need not be whole: 192 gives 3, 512 gives 8
 * and 180 gives 2.8125. `stoneShare` is the stone's width as a share of the side.
 */
function appIcon(file: string, pixels: number, corner: number, stoneShare: number): StillImage {
  // `gem` takes the stone's top, not its middle, so half its height (0.41 of the width) is
  // subtracted below. A share of 0.5 gives a width of 32 and a top of 32 - 13.12 = 18.88; the
  // stone then ends at 45.12, equally far from the bottom edge.
  const stoneWidth = iconGrid * stoneShare;
  return {
    file,
    width: iconGrid,
    height: iconGrid,
    scale: pixels / iconGrid,
    // The stone's height is 0.82 of its width: its middle is put on the icon's middle.
    body:
      rect(0, 0, iconGrid, iconGrid, corner, { fill: c.primary }) +
      gem(iconGrid / 2, iconGrid / 2 - stoneWidth * 0.41, stoneWidth, '#FFFFFF', '#BFEAF3'),
  };
}

/**
 * The maskable stones are 32 units wide and 26.24 high, so even the corners of their box lie about
 * 20.7 units from the middle, within the 25.6 of the circle that masks leave. A larger share than
 * 0.5 uses up that margin. Corner 0 makes the square fill the whole picture, with no transparent
 * corners for a mask or the system to expose.
 */
const appIcons: StillImage[] = [
  appIcon('app_icon_192.png', 192, 14, 0.62),
  appIcon('app_icon_512.png', 512, 14, 0.62),
  appIcon('app_icon_maskable_192.png', 192, 0, 0.5),
  appIcon('app_icon_maskable_512.png', 512, 0, 0.5),
  appIcon('apple_touch_icon.png', 180, 0, 0.58),
];

/**
 * Pictures that are not square or need gradients, so they are written out in full rather than
 * through `icon`. A gradient is declared in `defs` and used by its id in the same body, so the two
 * names must change together. The four corner marks of 'bg_scan_capture.webp' run 4 units inside
 * the 240-unit square: their stroke is 5 wide and reaches 2.5 to either side, which leaves 1.5
 * units before the edge would cut it.
 */
const brand: StillImage[] = [
  { file: 'ic_stone_splash.png', width: 65, height: 65, scale: 4, body: logoBody },
  {
    file: 'ic_hot_news.png',
    width: 77,
    height: 22,
    scale: 4,
    body:
      defs(
        linearGradient(
          'hot',
          [
            [0, '#FF9A5C'],
            [1, '#F0483E'],
          ],
          'right',
        ),
      ) +
      rect(0, 0, 77, 22, 11, { fill: 'url(#hot)' }) +
      solid(glyphs.flame, { color: c.white, x: 7, y: 4.5, size: 13 }) +
      text('HOT NEWS', { x: 22, y: 14.6, size: 9.5, weight: 700, color: c.white }),
  },
  {
    file: 'ic_title_hotnews.webp',
    width: 120,
    height: 24,
    scale: 4,
    body:
      solid(glyphs.flame, { color: c.orange, x: 0, y: 1, size: 22 }) +
      text('Hot news', { x: 26, y: 18.5, size: 18, weight: 700, color: c.ink }),
  },
  {
    file: 'bg_border_ratio_camera.png',
    width: 44,
    height: 28,
    scale: 4,
    body: rect(1, 1, 42, 26, 8, { fill: '#000000', 'fill-opacity': 0.25, stroke: c.white, 'stroke-width': 1.5 }),
  },
  {
    file: 'bg_scan_capture.webp',
    width: 240,
    height: 240,
    scale: 3,
    body: [
      'M4 48V20A16 16 0 0 1 20 4h28',
      'M192 4h28a16 16 0 0 1 16 16v28',
      'M236 192v28a16 16 0 0 1-16 16h-28',
      'M48 236H20A16 16 0 0 1 4 220v-28',
    ]
      .map((d) => path(d, { fill: 'none', stroke: c.white, 'stroke-width': 5, 'stroke-linecap': 'round' }))
      .join(''),
  },
  {
    file: 'ic_camera_green.webp',
    width: 70,
    height: 70,
    scale: 4,
    body:
      defs(
        linearGradient(
          'cam',
          [
            [0, '#2CC7D8'],
            [1, '#11829A'],
          ],
          'diagonal',
        ),
      ) +
      rect(0, 0, 70, 70, 35, { fill: 'url(#cam)' }) +
      glyph(glyphs.camera, { color: c.white, x: 19, y: 19, size: 32, width: 2 }),
  },
];

/** A wide home tile: a soft colour field, a round icon and its label. */
function homeTile(file: string, label: string, tint: string, deep: string, paths: string): StillImage {
  // The id links the gradient to the `url(#...)` fill within this body. It is built from text
  // lengths and so is not unique across tiles: 'Identify' and 'Discover' both give `tile208`. Each
  // tile therefore needs an SVG document of its own.
  const id = `tile${file.length}${label.length}`;
  // The glyph is 22 units wide and starts at 21, which puts its middle at 32, the centre of the
  // white disc and half the tile's height. The label starts at 60, clear of the disc's right edge
  // at 51. It is one line in a fixed size, so a longer label needs checking against the width of
  // 157.
  return {
    file,
    width: 157,
    height: 64,
    scale: 3,
    body:
      defs(
        linearGradient(
          id,
          [
            [0, tint],
            [1, deep],
          ],
          'diagonal',
        ),
      ) +
      rect(0, 0, 157, 64, 15, { fill: `url(#${id})` }) +
      circle(142, 6, 34, { fill: c.white, opacity: 0.14 }) +
      circle(32, 32, 19, { fill: c.white, opacity: 0.95 }) +
      glyph(paths, { color: deep, x: 21, y: 21, size: 22, width: 2 }) +
      text(label, { x: 60, y: 37.5, size: 14, weight: 600, color: c.white }),
  };
}

const homeTiles: StillImage[] = [
  homeTile('ic_scan_identify.png', 'Identify', '#2CC7D8', '#11829A', glyphs.camera),
  homeTile('ic_discover_home.png', 'Discover', '#FFB07A', '#F0673E', glyphs.gem),
  homeTile('ic_hotnews_home.png', 'Hot news', '#F97FA6', '#C93D6B', glyphs.flame),
  homeTile('ic_collection_home.png', 'Collection', '#6FD99B', '#1E9A5A', glyphs.bookmark),
];

/** A wide banner with a title, a line of text and a stone on the right. */
function banner(
  file: string,
  width: number,
  height: number,
  title: string,
  line: string,
  tint: string,
  deep: string,
  stone: string,
): StillImage {
  // As with the tiles, the id comes from lengths and only has to match the fill in this body:
  // 'img_rock.png' (12) and 'Rock identifier' (15) give `banner1215`.
  const id = `banner${file.length}${title.length}`;
  // The text is placed from the height, so banners of different heights share one layout. At 158
  // the title's baseline is 66.36 and the first line's is 90.36; at 110 they are 46.2 and 70.2.
  // The second row of `line` follows 16 units lower, at 86.2 in the shorter banner, so a third row
  // would come close to its lower edge. `stone` is joined last and lies over the two pale circles.
  return {
    file,
    width,
    height,
    scale: 2,
    body:
      defs(
        linearGradient(
          id,
          [
            [0, tint],
            [1, deep],
          ],
          'diagonal',
        ),
      ) +
      rect(0, 0, width, height, 20, { fill: `url(#${id})` }) +
      circle(width - 40, 20, height * 0.6, { fill: c.white, opacity: 0.1 }) +
      circle(width - 30, height - 10, height * 0.35, { fill: c.white, opacity: 0.08 }) +
      text(title, { x: 20, y: height * 0.42, size: 19, weight: 700, color: c.white }) +
      text(line, { x: 20, y: height * 0.42 + 24, size: 12, weight: 400, color: c.white, opacity: 0.9, lineHeight: 16 }) +
      stone,
  };
}

/**
 * Each shadow is joined before its stone, because the other way round it would be painted over the
 * stone. The line breaks in the texts are set by hand to keep the words left of the picture. In
 * the last banner the dots' 36-unit square starts at (262, 37), so its middle is (280, 55), the
 * centre of the white disc.
 */
const discover: StillImage[] = [
  banner(
    'img_rock.png',
    335,
    158,
    'Rock identifier',
    'Snap a rock and learn\nwhat it is made of',
    '#C8A27E',
    '#6B4E3A',
    shadow(260, 130, 90) + rock(260, 88, 100, '#E2CDB4', '#7E624C'),
  ),
  banner(
    'img_gem.png',
    335,
    158,
    'Gem identifier',
    'Tell a gemstone by\nits colour and cut',
    '#B66BD6',
    '#5B2A86',
    shadow(262, 132, 80) + gem(262, 44, 92, '#F7B5DD', '#A23D8F'),
  ),
  banner(
    'img_consultation.png',
    335,
    110,
    'Ask the expert',
    'Questions about a stone?\nChat with our assistant',
    '#2CC7D8',
    '#11829A',
    circle(280, 55, 32, { fill: c.white, opacity: 0.95 }) + solid(solids.dots, { color: c.primary, x: 262, y: 37, size: 36 }),
  ),
];

/** A wide header picture for the explore lists. */
function header(file: string, tint: string, deep: string, stones: string): StillImage {
  // Only the file name's length goes into this id, which is enough to tie the gradient to its fill
  // inside one header.
  const id = `head${file.length}`;
  // The dark path is the ground the stones stand on. Its `T` command mirrors the previous control
  // point: (90, 140) turned about (190, 160) becomes (290, 180), so the edge rises on the left,
  // dips on the right and has no kink where the curves meet. `V203 H0Z` then closes it along the
  // bottom, so a change of the header's height must be made there too.
  return {
    file,
    width: 375,
    height: 203,
    scale: 2,
    body:
      defs(
        linearGradient(
          id,
          [
            [0, tint],
            [1, deep],
          ],
          'down',
        ),
      ) +
      rect(0, 0, 375, 203, 0, { fill: `url(#${id})` }) +
      circle(320, 30, 90, { fill: c.white, opacity: 0.08 }) +
      circle(40, 190, 70, { fill: c.white, opacity: 0.06 }) +
      path('M0 168 Q90 140 190 160 T375 150 V203 H0Z', { fill: '#000000', opacity: 0.12 }) +
      stones,
  };
}

/**
 * Where stones overlap, the later one is in front. The second argument of `gem` is the stone's
 * top, and its height is 0.82 of its width, so the gems of the last header end at 152, 148.4 and
 * 157.92. To resize one without lifting it off its place, move its top by 0.82 of the change in
 * width.
 */
const headers: StillImage[] = [
  header(
    'bg_header_explore_rock.webp',
    '#B89676',
    '#5E4433',
    shadow(190, 168, 140) +
      rock(130, 130, 90, '#D9C2A7', '#6F5543') +
      rock(235, 120, 120, '#E6D3BC', '#7E624C') +
      rock(300, 150, 60, '#CDB49A', '#654B3A'),
  ),
  header(
    'bg_header_explore_mineral.webp',
    '#5FB6DD',
    '#174C7A',
    shadow(190, 170, 160) + crystals(140, 168, 110, '#BDEBFA', '#2E86C1') + crystals(245, 168, 130, '#D2F3FF', '#3A8FD0'),
  ),
  header(
    'bg_category_explore_gem.webp',
    '#B070D0',
    '#47206B',
    shadow(190, 172, 170) +
      gem(135, 70, 100, '#F7B5DD', '#A23D8F') +
      gem(250, 50, 120, '#B9E6FF', '#3A79C8') +
      gem(320, 112, 56, '#B7F3C9', '#2C9A5A'),
  ),
];

/** The guide's tips, each a small scene in a rounded card. */
function tip(file: string, scene: string): StillImage {
  // The three file names are equally long, so all the tips use the id `tip17`. They also use the
  // same two colours, so the shared name stands for the same gradient in each. The id is spelled
  // out twice, in `defs` and in the fill, and the two must agree.
  return {
    file,
    width: 160,
    height: 120,
    scale: 3,
    body:
      defs(
        linearGradient(
          `tip${file.length}`,
          [
            [0, '#EAF6F9'],
            [1, '#CFE9F0'],
          ],
          'down',
        ),
      ) +
      rect(0, 0, 160, 120, 14, { fill: `url(#tip${file.length})` }) +
      scene,
  };
}

/**
 * The rays' 48-unit square starts at (104, 2), so its middle is (128, 26), the centre of the disc.
 * At double size each ray runs from 10 to 18 units from there; the disc's radius is 12, so the
 * rays start inside it and leave no gap.
 */
const sun = circle(128, 26, 12, { fill: '#FFC94D' }) + glyph(glyphs.sparkleLines, { color: '#FFC94D', x: 104, y: 2, size: 48, width: 1.2 });
/**
 * `x` and `y` are the middle of the badge. The tick's square is 22 wide, hence the 11 taken from
 * both; at (22, 22) the badge covers 11 to 33 each way.
 */
const check = (x: number, y: number) =>
  circle(x, y, 11, { fill: c.realGreen }) + glyph(glyphs.check, { color: c.white, x: x - 11, y: y - 11, size: 22, width: 2.6 });

/**
 * The badge is joined last so that no stone or dashed frame covers it.
 */
const tips: StillImage[] = [
  tip('bg_tip_scan1.webp', sun + shadow(76, 98, 70) + rock(76, 72, 66, '#E2CDB4', '#7E624C') + check(22, 22)),
  tip(
    'bg_tip_scan2.webp',
    rect(26, 14, 108, 92, 12, { fill: 'none', stroke: c.primary, 'stroke-width': 2.5, 'stroke-dasharray': '10 7' }) +
      rock(80, 62, 88, '#C7AE93', '#6E5846') +
      check(22, 22),
  ),
  tip('bg_tip_scan3.webp', shadow(80, 100, 60) + gem(80, 38, 62, '#F7B5DD', '#A23D8F') + check(22, 22)),
];

/** The introduction: a deep background and three pages of picture and text over it. */
const introBackground: StillImage = {
  file: 'intro.png',
  width: 375,
  height: 667,
  scale: 2,
  body:
    defs(
      linearGradient(
        'introBg',
        [
          [0, '#1FA9C4'],
          [0.55, '#0E5E73'],
          [1, '#062A36'],
        ],
        'down',
      ),
      radialGradient('introGlow', [
        [0, '#FFFFFF', 0.35],
        [1, '#FFFFFF', 0],
      ]),
    ) +
    rect(0, 0, 375, 667, 0, { fill: 'url(#introBg)' }) +
    circle(300, 90, 160, { fill: 'url(#introGlow)' }) +
    circle(40, 560, 140, { fill: 'url(#introGlow)', opacity: 0.5 }) +
    [
      [40, 70, 5],
      [330, 250, 4],
      [70, 300, 3],
      [300, 470, 5],
      [120, 40, 3],
    ]
      .map(([x = 0, y = 0, r = 0]) => sparkle(x, y, r * 2, c.white, 0.6))
      .join(''),
};

/**
 * The page has no background of its own: its texts are white and its size equals that of
 * 'intro.png', over which it is meant to lie. `title` may have several lines, and the text below
 * moves down with them.
 */
function introPage(file: string, title: string, line: string, scene: string): StillImage {
  // The smaller halo lies on the larger one, so in the middle their two layers of 8% add up to
  // about 15% white. The text under the title starts one title line height (33) lower for each
  // line of the title, plus 8: a title of two lines puts it at 524, one of a single line at 491.
  // The 33 in that sum must equal the title's `lineHeight`, or the gap changes with the number of
  // lines.
  return {
    file,
    width: 375,
    height: 667,
    scale: 2,
    body:
      circle(187.5, 250, 130, { fill: c.white, opacity: 0.08 }) +
      circle(187.5, 250, 100, { fill: c.white, opacity: 0.08 }) +
      scene +
      text(title, { x: 187.5, y: 450, size: 26, weight: 700, color: c.white, anchor: 'middle', lineHeight: 33 }) +
      text(line, {
        x: 187.5,
        y: 450 + 33 * title.split('\n').length + 8,
        size: 15,
        weight: 400,
        color: c.white,
        anchor: 'middle',
        lineHeight: 21,
        opacity: 0.85,
      }),
  };
}

/**
 * `body` is painted over the screen but under the round button. Nothing here clips it, so it has
 * to stay within the screen, from 132 to 243 across and 146 to 336 down. The phone's middle is
 * 187.5, that of the page.
 */
const phone = (body: string) =>
  rect(122, 130, 131, 236, 22, { fill: '#0B3A47', stroke: c.white, 'stroke-width': 4 }) +
  rect(132, 146, 111, 190, 10, { fill: '#DFF3F7' }) +
  body +
  circle(187.5, 352, 5, { fill: c.white, opacity: 0.7 });

/**
 * The scan marks of the first page span 140 to 235 across and 162 to 310 down, inside the phone's
 * screen and centred on 187.5. On the last page the two cards come first, then the stones on them,
 * then the bookmark, which covers the lower right corner of the left card and would be hidden in
 * part if it were joined earlier.
 */
const introPages: StillImage[] = [
  introPage(
    'img_intro1.png',
    'Identify any stone\nin a snap',
    'Point your camera at a rock, mineral\nor gemstone and get its name',
    phone(
      rock(187.5, 238, 80, '#D9C2A7', '#6F5543') +
        path('M140 176v-14h14M235 176v-14h-14M140 296v14h14M235 296v14h-14', {
          fill: 'none',
          stroke: c.primary,
          'stroke-width': 3,
          'stroke-linecap': 'round',
        }),
    ),
  ),
  introPage(
    'img_intro2.png',
    'Learn what makes\neach stone unique',
    'Properties, origins and uses,\nfrom the catalogue',
    gem(187.5, 170, 150, '#B9E6FF', '#3A79C8') +
      sparkle(108, 170, 12, c.white) +
      sparkle(270, 300, 9, c.white) +
      sparkle(262, 160, 7, c.white),
  ),
  introPage(
    'img_intro3.png',
    'Keep your own\ncollection',
    'Save the stones you find and\ncompare them side by side',
    rect(95, 150, 86, 110, 16, { fill: c.white, opacity: 0.95 }) +
      rect(194, 190, 86, 110, 16, { fill: c.white, opacity: 0.95 }) +
      rock(138, 195, 54, '#D9C2A7', '#6F5543') +
      gem(237, 215, 52, '#F7B5DD', '#A23D8F') +
      solid(glyphs.bookmark, { color: c.orange, x: 160, y: 232, size: 40 }),
  ),
];

/** The chat introduction's pictures. */
const chatTop: StillImage = {
  file: 'bg_chat_info.png',
  width: 375,
  height: 307,
  scale: 2,
  body:
    defs(
      linearGradient(
        'chatTop',
        [
          [0, '#23B5CF'],
          [1, '#0B5F74'],
        ],
        'diagonal',
      ),
    ) +
    rect(0, 0, 375, 307, 0, { fill: 'url(#chatTop)' }) +
    circle(330, 60, 110, { fill: c.white, opacity: 0.08 }) +
    rect(215, 110, 130, 42, 16, { fill: c.white, opacity: 0.9 }) +
    rect(240, 165, 105, 36, 16, { fill: c.white, opacity: 0.55 }) +
    solid(solids.dots, { color: c.primary, x: 262, y: 113, size: 36 }) +
    gem(120, 130, 70, '#B9E6FF', '#3A79C8'),
};

/**
 * The portrait is the body of 'ic_farmer.png', found by its file name, so a change to that icon
 * shows here too. Renaming the icon without changing the name here raises no error: the body falls
 * back to an empty string and the card has no portrait. Its 25 units are doubled to 50 and moved
 * to (14, 17), which centres it on 42, half the card's height. The arrow's 18-unit square starts
 * at (300, 33) and so has its middle at (309, 42), that of its disc.
 */
const expertCard: StillImage = {
  file: 'expert_intro_chat.png',
  width: 335,
  height: 84,
  scale: 2,
  body:
    rect(0, 0, 335, 84, 18, { fill: c.white }) +
    element('g', { transform: 'translate(14 17) scale(2)' }, icons.find((image) => image.file === 'ic_farmer.png')?.body ?? '') +
    text('Chat with our stone expert', { x: 80, y: 37, size: 15, weight: 600, color: c.ink }) +
    text('Ask anything about rocks and gems', { x: 80, y: 57, size: 12, weight: 400, color: c.ink, opacity: 0.7 }) +
    circle(309, 42, 14, { fill: c.primary }) +
    glyph(glyphs.arrowRight, { color: c.white, x: 300, y: 33, size: 18, width: 2.4 }),
};

/**
 * `stone` brings its own coordinates on the card's grid of 343 by 170; it belongs to the right of
 * the answer's bubble, which ends at 248.
 */
function chatCard(file: string, question: string, answer: string, stone: string): StillImage {
  // The bubbles have fixed sizes and do not grow with their texts. The answer's baselines are 97
  // and 114 in a bubble that ends at 134, so it has room for two lines; a third would fall at 131,
  // almost on the edge.
  return {
    file,
    width: 343,
    height: 170,
    scale: 2,
    body:
      rect(0, 0, 343, 170, 18, { fill: '#EAF6F9' }) +
      rect(130, 18, 195, 40, 14, { fill: c.primary }) +
      text(question, { x: 146, y: 43, size: 13, weight: 500, color: c.white }) +
      rect(18, 72, 230, 62, 14, { fill: c.white }) +
      text(answer, { x: 34, y: 97, size: 12, weight: 400, color: c.ink, lineHeight: 17 }) +
      stone,
  };
}

/**
 * The gems are 56 wide around 292, so they span 264 to 320, between the answer's bubble and the
 * card's edge.
 */
const chatCards: StillImage[] = [
  chatCard(
    'intro1_chat.png',
    'What is this stone?',
    'It looks like quartz: glassy,\nhard and often clear.',
    rock(292, 110, 60, '#E2E6EA', '#9AA5B1'),
  ),
  chatCard(
    'intro2_chat.png',
    'Is my ruby real?',
    'Look for tiny inclusions and\na deep, even red colour.',
    gem(292, 82, 56, '#FF8FA3', '#B3163A'),
  ),
  chatCard('intro3_chat.png', 'Where is jade found?', 'Mostly in Myanmar, China\nand Guatemala.', gem(292, 82, 56, '#9BE3B0', '#2C8A52')),
];

/**
 * The list other modules import, since the groups above are private to this one. A new group has
 * to be spread in here, or its pictures are left out without an error. `splashGlow` is exported by
 * itself, because its body is a function rather than a string.
 */
export const stillImages: readonly StillImage[] = [
  ...icons,
  ...menuIcons,
  ...statePictures,
  ...brand,
  ...appIcons,
  ...homeTiles,
  ...discover,
  ...headers,
  ...tips,
  introBackground,
  ...introPages,
  chatTop,
  expertCard,
  ...chatCards,
];

/** Sparkles that twinkle around the logo in turn, and a ring of light that widens and fades. */
export const splashGlow: AnimatedImage = {
  file: 'gif_sflash.gif',
  width: 160,
  height: 160,
  scale: 2,
  frames: 24,
  frameMs: 70,
  background: c.primary,
  // The ring grows from a radius of 46 towards 76; with half its stroke that is 77.25, still
  // inside the 80 units from the middle to the edge. Each row below holds a sparkle's x, y, size
  // and phase.
  body: (t) => {
    const ring = 46 + 30 * t;
    const sparkles = [
      [80, 20, 9, 0],
      [134, 58, 7, 0.25],
      [124, 128, 8, 0.5],
      [34, 122, 6, 0.75],
      [26, 50, 7, 0.6],
      [100, 146, 5, 0.1],
    ]
      .map(([x = 0, y = 0, r = 0, phase = 0]) => {
        // The phase shifts each sparkle's turn within the loop: with 0.25 it is brightest at t =
        // 0, with 0.75 at t = 0.5. The sine's negative half is cut to 0, so a sparkle rests for
        // about half the loop. As the sine repeats after a whole turn, t = 1 looks like t = 0 and
        // the twinkling has no jump.
        const wave = Math.max(0, Math.sin(2 * Math.PI * (t + phase)));
        // Sparkles too faint to see are left out. The others change in size and opacity together,
        // though the size never falls below half: a size of 8 at a wave of 0.5 is drawn as 6 at
        // half opacity.
        return wave > 0.05 ? sparkle(x, y, r * (0.5 + 0.5 * wave), c.white, wave) : '';
      })
      .join('');
    // The opacity reaches 0 at t = 1, which hides the ring's leap back to its starting radius.
    // Halfway through, the radius is 61 and the opacity 0.275.
    return circle(80, 80, ring, { fill: 'none', stroke: c.white, 'stroke-width': 2.5, opacity: 0.55 * (1 - t) }) + sparkles;
  },
};
