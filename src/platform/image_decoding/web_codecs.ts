/**
 * The part of WebCodecs' image decoding that the app uses, which TypeScript's
 * DOM library does not declare yet: one decoder over an encoded image whose
 * first frame it decodes, at a smaller size when the caller asks and the
 * format allows (a JPEG is scaled by 1/8 to 8/8 while it is decoded).
 */

export interface WebImageDecoderInit {
  readonly data: BufferSource;
  readonly type: string;
  /** The decoder picks the largest size it can make whose area is at most this size's. */
  readonly desiredWidth?: number;
  readonly desiredHeight?: number;
}

export interface WebImageDecoder {
  /** The first frame, complete; its `rotation` and `flip` carry the photo's orientation, which drawing it applies. */
  decode(): Promise<{ readonly image: VideoFrame }>;
  close(): void;
}

export interface WebImageDecoderClass {
  new (init: WebImageDecoderInit): WebImageDecoder;
  isTypeSupported(type: string): Promise<boolean>;
}

/** The browser's `ImageDecoder`, or null where it has none. */
export function webImageDecoder(): WebImageDecoderClass | null {
  return (globalThis as { ImageDecoder?: WebImageDecoderClass }).ImageDecoder ?? null;
}
