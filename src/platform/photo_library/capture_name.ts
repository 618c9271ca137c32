/**
 * The name the application gives its capture files, "capture" + epoch milliseconds + ".png": the
 * library lists them as the album of captures, newest first, and a full store gives up the oldest.
 */
export const captureName = /^capture(\d+)\.png$/;

/** The name of a capture taken at `time`, epoch milliseconds. */
export function captureFileName(time: number): string {
  return `capture${time}.png`;
}
