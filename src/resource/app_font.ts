/** The name of the app's font, whose faces app_font.css declares. */
export const appFontName = 'sfcompact';
/** The app's font, then the generic family a browser draws with while the font is not there. */
export const appFontFamily = `${appFontName}, sans-serif`;
/** Every weight of the app's font that app_font.css declares and the pages use. */
export const appFontWeights = [400, 500, 600, 700] as const;

/**
 * Fetches every weight of the app's font now. A browser fetches a face only at its first use, which
 * may come when the connection is gone (the network dialog's bold title is drawn first offline).
 */
export async function loadAppFonts(fonts: Pick<FontFaceSet, 'load'> = document.fonts): Promise<void> {
  await Promise.all(appFontWeights.map((weight) => fonts.load(`${weight} 16px ${appFontName}`)));
}
