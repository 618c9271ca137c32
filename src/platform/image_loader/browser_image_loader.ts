import type { ImageLoader } from './image_loader';

/** Loads through an image element, which also decodes the picture before it is shown. */
export class BrowserImageLoader implements ImageLoader {
  load(url: string, timeoutMs: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const image = new Image();
      const timer = setTimeout(() => {
        // Clearing the source stops the download.
        image.src = '';
        reject(new Error(`loading ${url} took more than ${timeoutMs} ms`));
      }, timeoutMs);
      image.onload = () => {
        clearTimeout(timer);
        resolve();
      };
      image.onerror = () => {
        clearTimeout(timer);
        reject(new Error(`${url} could not be loaded`));
      };
      image.src = url;
    });
  }
}
