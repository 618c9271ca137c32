import { describe, expect, it } from 'vitest';
import { appFontFamily, loadAppFonts } from './app_font';

describe("the app's font", () => {
  it('is fetched in every weight at once, and falls back to a generic family', async () => {
    const asked: string[] = [];
    await loadAppFonts({ load: (font: string) => (asked.push(font), Promise.resolve([])) });
    expect(asked).toEqual(['400 16px sfcompact', '500 16px sfcompact', '600 16px sfcompact', '700 16px sfcompact']);
    expect(appFontFamily).toMatch(/, sans-serif$/);
  });
});
