/**
 * WebCodecs' image decoding as the app uses it: a decoder over an encoded image
 * whose first frame it decodes, at a smaller size when asked and the format
 * allows (a JPEG is scaled by 1/8 to 8/8 while it is decoded).
 */

/** A decoded frame with the photo's orientation, which TypeScript's DOM library does not declare yet; copying its pixels does not apply it. */
export type OrientedFrame = VideoFrame & { readonly rotation?: number; readonly flip?: boolean };

/** The browser's `ImageDecoder`, or null where it has none. */
export function webImageDecoder(): typeof ImageDecoder | null {
  return typeof ImageDecoder === 'undefined' ? null : ImageDecoder;
}
