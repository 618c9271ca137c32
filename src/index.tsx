import './resource/app_font.css';
import './resource/page.css';
import './resource/launch_screen.css';
import { main } from './main';
import { loadAppFonts } from './resource/app_font';

loadAppFonts().catch((error: unknown) => {
  // The text is drawn in the generic family meanwhile; a face not fetched now is fetched at its first use.
  console.warn("the app's font could not be fetched:", error);
});

main().catch((error: unknown) => {
  console.error('start-up failed:', error);
});
