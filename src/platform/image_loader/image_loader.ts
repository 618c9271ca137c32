import { BrowserImageLoader } from './browser_image_loader';

/** Fetches pictures from the network into the browser's image cache. */
export interface ImageLoader {
  /** Settles once the picture at `url` can be drawn; fails when it cannot be had within `timeoutMs`. */
  load(url: string, timeoutMs: number): Promise<void>;
}

let current: ImageLoader | null = null;

/** The browser's loader, unless another was installed. */
export function imageLoader(): ImageLoader {
  current ??= new BrowserImageLoader();
  return current;
}

/** Puts `loader` in place of the browser's (tests install a fake). */
export function installImageLoader(loader: ImageLoader): void {
  current = loader;
}
