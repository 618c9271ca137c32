const held: HTMLImageElement[] = [];

/**
 * Loads the pictures at `urls` now and keeps them for the life of the page: a document shows an image
 * it holds without asking the network again, so they still show once the connection is gone.
 */
export function holdImages(urls: readonly string[]): void {
  for (const url of urls) {
    const image = new Image();
    image.src = url;
    held.push(image);
  }
}
