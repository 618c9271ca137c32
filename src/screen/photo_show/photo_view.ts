import { appNavigator } from '../../platform/navigator/navigator';
import { PhotoViewMode } from './photo_view_mode';

/** The full-screen photo viewer, route "/show"; its openers build the route's argument map. */
export class PhotoView {
  /** Shows a stone's images from `index` on, with the scanned photo's thumbnail when there is one. */
  static showAlbum(index: number, addresses: readonly string[], pathCamera: string | null): void {
    void appNavigator.push('/show', { currentIndex: index, data: addresses, pathCamera, mode: PhotoViewMode.album });
  }

  /** Shows local image files from the first on. */
  static showListFile(paths: readonly string[]): void {
    void appNavigator.push('/show', { data: paths, mode: PhotoViewMode.memory });
  }
}
