/** The browser's decoders the benchmark times alone, and what its decode worker answers. */
export type DecodeAlone = 'createImageBitmap' | 'ImageDecoder';

export interface DecodeRequest {
  readonly decoder: DecodeAlone;
  readonly bytes: Uint8Array<ArrayBuffer>;
  /** Passed to `ImageDecoder` as its desired size; the full size when absent. */
  readonly desired?: { readonly width: number; readonly height: number };
}

export type DecodeReply =
  { readonly kind: 'decoded'; readonly width: number; readonly height: number } | { readonly kind: 'failed'; readonly message: string };
