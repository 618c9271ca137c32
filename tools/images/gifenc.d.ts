/**
 * Types for turning RGBA pixels into a GIF: `quantize` picks a palette, `applyPalette` maps pixels
 * to its indexes, and `writeFrame` adds them as a frame. Call `finish` before taking the result
 * from `bytes`.
 */
declare module 'gifenc' {
  type Palette = number[][];
  type Format = 'rgb565' | 'rgb444' | 'rgba4444';
  interface FrameOptions {
    palette?: Palette;
    delay?: number;
    repeat?: number;
    transparent?: boolean;
    transparentIndex?: number;
    dispose?: number;
  }
  interface Encoder {
    writeFrame(index: Uint8Array, width: number, height: number, options?: FrameOptions): void;
    finish(): void;
    bytes(): Uint8Array;
  }
  const gifenc: {
    GIFEncoder: () => Encoder;
    quantize: (rgba: Uint8Array, maxColors: number, options?: { format?: Format; oneBitAlpha?: boolean | number }) => Palette;
    applyPalette: (rgba: Uint8Array, palette: Palette, format?: Format) => Uint8Array;
  };
  export default gifenc;
}
