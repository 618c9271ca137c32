/*
 * Loads the font styles, starts the application and logs a failed start.
 */
import './resource/app_font.css';
import { main } from './main';

main().catch((error: unknown) => {
  console.error('start-up failed:', error);
});
