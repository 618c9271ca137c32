/** How the photo viewer was opened. */
export const PhotoViewMode = {
  /** Image addresses from the catalogue, with a thumbnail of the scanned photo. */
  album: 'album',
  /** Paths of local image files. */
  memory: 'memory',
} as const;

export type PhotoViewMode = (typeof PhotoViewMode)[keyof typeof PhotoViewMode];

/** The text form, "PhotoViewMode." followed by the member name. */
export function photoViewModeToString(mode: PhotoViewMode): string {
  return `PhotoViewMode.${mode}`;
}
