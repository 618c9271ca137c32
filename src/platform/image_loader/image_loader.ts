import { FacilitySlot } from '../facility_slot';
import { BrowserImageLoader } from './browser_image_loader';

/** Fetches pictures from the network into the browser's image cache. */
export interface ImageLoader {
  /** Settles once the picture at `url` can be drawn; fails when it cannot be had within `timeoutMs`. */
  load(url: string, timeoutMs: number): Promise<void>;
}

const slot = new FacilitySlot<ImageLoader>(() => new BrowserImageLoader());

/** The loader of network pictures: the browser's, unless another was installed. */
export function imageLoader(): ImageLoader {
  return slot.get();
}

/** Puts `replacement` in place of the browser's (tests install a fake); the returned function puts the previous one back. */
export function installImageLoader(replacement: ImageLoader): () => void {
  return slot.use(replacement);
}
