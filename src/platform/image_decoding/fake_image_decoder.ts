import type { ImageDecoder, RgbaImage } from './image_decoder';

function key(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Decodes the byte strings it was given, fails on those marked damaged, and recognises nothing else. */
export class FakeImageDecoder implements ImageDecoder {
  private readonly images = new Map<string, RgbaImage>();
  private readonly damaged = new Set<string>();

  put(bytes: Uint8Array, image: RgbaImage): this {
    this.images.set(key(bytes), image);
    return this;
  }

  putDamaged(bytes: Uint8Array): this {
    this.damaged.add(key(bytes));
    return this;
  }

  async decode(bytes: Uint8Array): Promise<RgbaImage | null> {
    const name = key(bytes);
    if (this.damaged.has(name)) throw new Error('damaged image data');
    return this.images.get(name) ?? null;
  }
}
