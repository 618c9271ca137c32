import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../platform/registry/lifecycle';
import { scanLibraryPhoto } from '../galery/gallery_controller';
import type { PendingPhoto } from '../scan/scan_controller';

/** The page the library preview "/previewGalley" shows, counted from 1, and its scan; it lives for the whole process. */
export class PreviewGalleryController extends Controller {
  static readonly typeName = 'PreviewGalleryController';

  page = 1;

  constructor() {
    super();
    makeObservable(this, { page: observable, setPage: action });
  }

  setPage(page: number): void {
    this.page = page;
  }

  /** Scans the library photo whose bytes `future` brings, as the picker does. */
  gotoScan(future: PendingPhoto): void {
    scanLibraryPhoto(future);
  }
}
