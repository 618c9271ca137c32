/*
 * Shows a list of library photos full screen, one to a page, and hands the one on screen to the
 * scanner. A push carries the start index and the list; the route's builder reads them into a view
 * object and passes it to the page component with a shared controller. Each page change then
 * updates two counts: the view's index from 0, which the search reads, and the controller's page
 * from 1. A photo's file is looked up when its page is drawn and again when a search starts.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppLoading } from '../../custom/app_loading';
import { ColoredStatusBar } from '../../custom/colored_status_bar';
import { plainButton } from '../../custom/plain_button';
import { HexColor } from '../../other/extension';
import { files } from '../../platform/files/files';
import { Hero } from '../../platform/hero/hero';
import { appNavigator } from '../../platform/navigator/navigator';
import type { PageRoute } from '../../platform/navigator/page_route';
import { RouteArguments } from '../../platform/navigator/route_arguments';
import { PhotoPager } from '../../custom/photo_pager/photo_pager';
import { AssetEntity } from '../../platform/photo_library/asset_entity';
import { photoLibrary } from '../../platform/photo_library/photo_library';
import { registry } from '../../platform/registry/registry';
import { bottomInset, topInset } from '../../platform/scale/safe_area';
import { u, type Size } from '../../platform/scale/scale';
import { toasts } from '../../platform/toast/toasts';
import { AppColors, cssColor } from '../../resource/app_colors';
import { scanThumbnailSize } from '../galery/gallery_controller';
import { PreviewGalleryController } from './preview_gallery_controller';
import { ViewerPicture } from './viewer_picture';

export const missingFileText = 'File does not exist!';
/** The preview shows each photo at its own size, only a larger one made smaller to fit. */
const previewFit = 'scale-down';

/**
 * Route arguments arrive untyped, so each entry's class is checked as well as the array itself. An
 * empty array passes.
 */
function isAssetList(value: unknown): value is AssetEntity[] {
  return Array.isArray(value) && value.every((entry) => entry instanceof AssetEntity);
}

/** The full-size preview of the picker's album, route "/previewGalley", with "Search" to scan the photo on screen. */
export class GalleryShowView {
  /** The pager's page; the page-change handler moves it. */
  currentIndex: number;
  readonly data: readonly AssetEntity[];

  constructor(route: PageRoute) {
    const args = RouteArguments.of(route);
    this.currentIndex = args.number('currentIndex');
    this.data = args.value('data', 'a list of photo-library entries', isAssetList);
  }

  /** Previews the photos from position `index` on; a preview is pushed even over another. */
  static showAlbum(index: number, entries: readonly AssetEntity[]): void {
    // The keys must match those the constructor reads, because the route carries them as a plain
    // map. The result of the push is dropped; nothing here waits for the preview to close.
    void appNavigator.push('/previewGalley', { currentIndex: index, data: entries });
  }

  /** The route table's builder of "/previewGalley". */
  static build(this: void, route: PageRoute): ReactNode {
    const view = new GalleryShowView(route);
    const controller = registry.find(PreviewGalleryController);
    // The controller outlives the page and still holds the number from an earlier opening, so it
    // is set before the first draw: index 1 becomes page 2.
    controller.setPage(view.currentIndex + 1);
    return <GalleryShowPage view={view} controller={controller} />;
  }

  /**
   * Both counts have to move together: on the pager's page 2 the view stores 2 and the controller
   * 3.
   */
  onPageChanged(controller: PreviewGalleryController, page: number): void {
    this.currentIndex = page;
    controller.setPage(page + 1);
  }

  /** Scans a 1000 by 1000 thumbnail of the photo on screen, once its file is found; else says it is missing. */
  async search(controller: PreviewGalleryController): Promise<void> {
    // Read once, before the first wait, so a swipe during the file lookup does not change which
    // photo is scanned.
    const photo = this.data[this.currentIndex];
    // An empty list, or an index outside it, leaves nothing to scan, and the call ends without a
    // message.
    if (photo === undefined) return;
    const path = await photoLibrary().file(photo);
    // No path from the library and a path whose file is gone end in the same message. The null
    // test comes first, so the file check is asked only about a real path.
    if (path === null || !(await files().exists(path))) {
      toasts().show(missingFileText, { position: 'bottom', fontSize: 16 });
      return;
    }
    // The path served only to show that a file is there. The scan gets the thumbnail request
    // itself, which is not awaited here.
    controller.gotoScan(photoLibrary().thumbnailData(photo, scanThumbnailSize));
  }
}

/** A library photo's own file, found before it is shown; a photo without a file shows nothing. */
function LibraryPicture({ photo, onSize }: { photo: AssetEntity; onSize: (size: Size) => void }) {
  // Undefined means the lookup is still running, null that there is no file, and a text is the
  // path found.
  const [path, setPath] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it when the photo changes or the
    // component goes, so a late answer for the old photo cannot replace the path of the new one.
    let live = true;
    photoLibrary()
      .file(photo)
      .then(
        (file) => {
          if (live) setPath(file);
        },
        (error: unknown) => {
          // A failed lookup is treated as no file, otherwise the loading animation would stay for
          // good.
          console.log(`the photo "${photo.id}" has no file:`, error);
          if (live) setPath(null);
        },
      );
    return () => {
      live = false;
    };
  }, [photo]);
  if (path === undefined) return <AppLoading size={70} useIndicator={false} />;
  if (path === null) return null;
  return <ViewerPicture source={{ kind: 'file', path }} onSize={onSize} fit={previewFit} />;
}

function GalleryShowPage({ view, controller }: { view: GalleryShowView; controller: PreviewGalleryController }) {
  // The button drops the promise, so a failure is caught and logged here instead of becoming an
  // unhandled rejection.
  const search = () => view.search(controller).catch((error: unknown) => console.log('the photo could not be scanned:', error));
  return (
    <ColoredStatusBar
      color={AppColors.transparent}
      brightness="dark"
      child={
        <div style={{ position: 'absolute', inset: 0, background: cssColor(HexColor('#171916')), overflow: 'hidden' }}>
          <PhotoPager
            label="Photos"
            pageCount={view.data.length}
            initialPage={view.currentIndex}
            onPageChanged={(page) => view.onPageChanged(controller, page)}
            padding={{ top: topInset, bottom: bottomInset }}
            fit={previewFit}
            renderPage={(index, page) => {
              const photo = view.data[index];
              if (photo === undefined) return null;
              // The loaded picture reports its size to the pager's page object, from which the
              // hero takes its content size. Hero, picture and pager are given the same fit, so
              // keep the three alike when changing it.
              return (
                <Hero tag={photo.id} enabled={page.inView} contentSize={page.size} contentFit={previewFit}>
                  <LibraryPicture photo={photo} onSize={page.reportSize} />
                </Hero>
              );
            }}
          />
          <button
            type="button"
            aria-label="Close"
            onClick={() => appNavigator.pop()}
            style={{
              ...plainButton,
              position: 'absolute',
              left: u(15),
              top: `calc(${topInset} + ${u(10)})`,
              width: u(44),
              height: u(44),
              borderRadius: '50%',
            }}
          >
            <img src="/assets/images/ic_close_white.png" alt="" style={{ width: u(25), height: u(25) }} />
          </button>
          <button
            type="button"
            onClick={() => void search()}
            style={{
              ...plainButton,
              position: 'absolute',
              right: u(15),
              top: `calc(${topInset} + ${u(10)})`,
              width: u(100),
              height: u(44),
              borderRadius: 12,
              background: cssColor(AppColors.primary),
              color: cssColor(AppColors.white),
              fontSize: 16,
              fontWeight: 600,
            }}
          >
            Search
          </button>
        </div>
      }
    />
  );
}
