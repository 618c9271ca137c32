import { appNavigator } from '../../platform/navigator/navigator';
import type { PageRoute } from '../../platform/navigator/page_route';
import { RouteArguments } from '../../platform/navigator/route_arguments';
import { PhotoViewMode } from './photo_view_mode';
import type { PreviewImageController } from './preview_image_controller';

/** The viewer passes its list this many times; it opens half-way, so it can be swiped either way. */
export const passes = 100;

/**
 * Compares with the members one by one, so a mode added to PhotoViewMode is refused here until it
 * is added too.
 */
function isPhotoViewMode(value: unknown): value is PhotoViewMode {
  return value === PhotoViewMode.album || value === PhotoViewMode.memory;
}

/**
 * An empty list passes, since `every` holds for no entries.
 */
function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

/**
 * Undefined has to pass because `showListFile` pushes no `pathCamera` at all.
 */
function isTextOrNone(value: unknown): value is string | null | undefined {
  return value === undefined || value === null || typeof value === 'string';
}

/** The full-screen photo viewer, route "/show": a stone's images from the catalogue, or local image files. */
export class PhotoView {
  readonly mode: PhotoViewMode;
  readonly data: readonly string[];
  /** The scanned photo's file, shown as a thumbnail in album mode. */
  readonly pathCamera: string | null;
  /** The pager's page; the page-change handler moves it. */
  currentIndex: number;

  /**
   * Route arguments are untyped, so each value goes through a guard before it reaches a typed
   * field.
   */
  constructor(route: PageRoute) {
    const args = RouteArguments.of(route);
    this.mode = args.value('mode', 'a PhotoViewMode', isPhotoViewMode);
    this.data = args.value('data', 'a list of texts', isTextList);
    this.pathCamera = args.value('pathCamera', 'a text or none', isTextOrNone) ?? null;
    // Album mode adds half the passes as whole lists, which leaves the remainder unchanged: index
    // 2 of 3 images gives 2 + 50 * 3 = 152, and 152 % 3 is 2 again. Memory mode starts at page 0,
    // so there is nothing to swipe back to, and it must not read `currentIndex`, which its opener
    // does not send.
    this.currentIndex = this.mode === PhotoViewMode.album ? args.number('currentIndex') + (passes / 2) * this.data.length : 0;
  }

  /** Shows a stone's images from `index` on, with the scanned photo's thumbnail when there is one. */
  static showAlbum(index: number, addresses: readonly string[], pathCamera: string | null): void {
    void appNavigator.push('/show', { currentIndex: index, data: addresses, pathCamera, mode: PhotoViewMode.album });
  }

  /** Shows local image files from the first on. */
  static showListFile(paths: readonly string[]): void {
    void appNavigator.push('/show', { data: paths, mode: PhotoViewMode.memory });
  }

  /**
   * `page` is the pager's running number from 0. `currentIndex` is a plain field whose change
   * redraws nothing; the counter follows the observable page in the controller, so both have to be
   * moved here.
   */
  onPageChanged(controller: PreviewImageController, page: number): void {
    this.currentIndex = page;
    controller.setPage(page + 1);
  }
}
