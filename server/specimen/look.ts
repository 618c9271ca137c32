/** How a stone looks, as the specimen renderer draws it. */

export const lustres = [
  'adamantine',
  'vitreous',
  'metallic',
  'submetallic',
  'pearly',
  'silky',
  'resinous',
  'waxy',
  'greasy',
  'dull',
] as const;
export type Lustre = (typeof lustres)[number];

/** The surface pattern: how the stone's colours are laid out. */
export const patterns = [
  'plain',
  'grains',
  'speckles',
  'veins',
  'bands',
  'layers',
  'foliation',
  'vesicles',
  'clasts',
  'fragments',
  'flecks',
  'play-of-colour',
  'chatoyance',
  'sheen',
  'ripples',
] as const;
export type Pattern = (typeof patterns)[number];

/** The specimen's shape: a cut gem, a polished dome, a water-worn pebble, a broken lump, crystals. */
export const forms = ['faceted', 'cabochon', 'pebble', 'rough', 'nugget', 'prisms', 'cubes', 'plates'] as const;
export type Form = (typeof forms)[number];

/** Red, green and blue from 0 to 1. */
export type Rgb = readonly [number, number, number];

export interface PaletteEntry {
  readonly colour: Rgb;
  /** Share of the surface, relative to the other entries. */
  readonly weight: number;
}

export interface SpecimenLook {
  /** The stone's colours, main colour first. */
  readonly palette: readonly PaletteEntry[];
  readonly lustre: Lustre;
  readonly pattern: Pattern;
  /** The shapes a picture may take; each picture draws one. */
  readonly forms: readonly Form[];
  /** How much light passes through, from 0 (opaque) to 1 (clear). */
  readonly transparency: number;
}

/** "#rrggbb" as an `Rgb`, or null when the text is not such a colour. */
export function parseHexColour(text: string): Rgb | null {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (match === null) return null;
  return [parseInt(match[1] ?? '', 16) / 255, parseInt(match[2] ?? '', 16) / 255, parseInt(match[3] ?? '', 16) / 255];
}

const lustreWords: ReadonlyArray<readonly [RegExp, Lustre]> = [
  [/^adamantine|^subadamantine/, 'adamantine'],
  [/^vitreous|^subvitreous|^glassy|^sugary/, 'vitreous'],
  [/^metallic/, 'metallic'],
  [/^submetallic/, 'submetallic'],
  [/^pearly|^glittering/, 'pearly'],
  [/^silky/, 'silky'],
  [/^resinous/, 'resinous'],
  [/^waxy/, 'waxy'],
  [/^greasy/, 'greasy'],
  [/^dull|^earthy/, 'dull'],
];

/** The lustre a description such as "Vitreous to pearly" starts with, or null when it names none. */
export function lustreFromText(text: string): Lustre | null {
  const words = text.toLowerCase();
  for (const [pattern, lustre] of lustreWords) if (pattern.test(words)) return lustre;
  return null;
}

/** How clear a stone described as "Transparent to translucent" and the like is drawn. */
export function transparencyFromText(text: string): number | null {
  const words = text.toLowerCase();
  if (words.startsWith('transparent')) return 0.75;
  if (words.startsWith('translucent')) return 0.4;
  if (words.startsWith('opaque')) return 0;
  return null;
}
