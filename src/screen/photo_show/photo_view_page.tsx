/*
 * Draws the full-screen viewer, whose pager goes through the same list of images many times over.
 * The builder turns the route into a view object, sets the shared controller's page and renders
 * the screen. Each page change then goes from the pager to the view, which keeps the index from 0
 * and sets the controller's page from 1. The counter observes that page and redraws by itself,
 * without the screen around it. Page numbers run on across the passes, so both picture and counter
 * use the remainder by the list's length.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ColoredStatusBar } from '../../custom/colored_status_bar';
import { plainButton } from '../../custom/plain_button';
import { LocalFileImage } from '../../local_file_image';
import { HexColor } from '../../other/extension';
import { Hero } from '../../platform/hero/hero';
import { appNavigator } from '../../platform/navigator/navigator';
import type { PageRoute } from '../../platform/navigator/page_route';
import { PhotoPager } from '../../custom/photo_pager/photo_pager';
import { registry } from '../../platform/registry/registry';
import { bottomInset, topInset } from '../../platform/scale/safe_area';
import { u } from '../../platform/scale/scale';
import { AppColors, cssColor, withOpacity } from '../../resource/app_colors';
import { pageCounterText } from './page_counter';
import { PhotoViewMode } from './photo_view_mode';
import { PreviewImageController } from './preview_image_controller';
import { ViewerPicture } from './viewer_picture';
import { passes, PhotoView } from './photo_view';

/** The full-screen photo viewer's page, in a chunk of its own. */
export class PhotoViewPage {
  /** The route table's builder of "/show". */
  static build(this: void, route: PageRoute): ReactNode {
    const view = new PhotoView(route);
    const controller = registry.find(PreviewImageController);
    // In album mode the view has already moved its start to the middle: index 2 of 3 images gives
    // 2 + 50 * 3 = 152, and the controller gets 153. In memory mode the index is 0 and the
    // controller gets 1.
    controller.setPage(view.currentIndex + 1);
    return <PhotoViewScreen view={view} controller={controller} />;
  }
}

function PhotoViewScreen({ view, controller }: { view: PhotoView; controller: PreviewImageController }) {
  // Three images make 300 pages. Local files open at page 0 and so have nothing before them, while
  // an album has about as many pages on either side.
  const count = view.data.length;
  // A route opened without a scanned photo, as for local files, arrives here as null. A blank path
  // is also taken as none further down.
  const pathCamera = view.pathCamera;
  return (
    <ColoredStatusBar
      color={AppColors.transparent}
      brightness="dark"
      child={
        <div style={{ position: 'absolute', inset: 0, background: cssColor(HexColor('#030403')), overflow: 'hidden' }}>
          <PhotoPager
            label="Photos"
            pageCount={passes * count}
            initialPage={view.currentIndex}
            onPageChanged={(page) => view.onPageChanged(controller, page)}
            padding={{ top: `calc(${topInset} + ${u(80)})`, bottom: `calc(${bottomInset} + ${u(80)})` }}
            renderPage={(index, page) => {
              // With three images, page 152 shows entry 2, since 152 % 3 is 2. Page 149 shows the
              // same entry and so has the same hero tag; the hero is enabled only for the page in
              // view.
              const entry = view.data[index % count] ?? '';
              // The mode decides how an entry is read: as an address in an album, otherwise as a
              // file path. No fit is passed, so the picture uses its default, "contain".
              return (
                <Hero tag={entry} enabled={page.inView} contentSize={page.size}>
                  <ViewerPicture
                    source={view.mode === PhotoViewMode.album ? { kind: 'network', url: entry } : { kind: 'file', path: entry }}
                    onSize={page.reportSize}
                  />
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
              width: u(38),
              height: u(38),
              borderRadius: 12,
              background: cssColor(AppColors.white),
            }}
          >
            <img src="/assets/images/ic_close_black.webp" alt="" style={{ width: u(15), height: u(15) }} />
          </button>
          {pathCamera !== null && pathCamera.trim() !== '' && (
            <div
              data-testid="scanned-photo"
              style={{
                position: 'absolute',
                right: u(15),
                top: `calc(${topInset} + ${u(15)})`,
                width: u(90),
                height: u(90),
                boxSizing: 'border-box',
                border: `2px solid ${cssColor(withOpacity(AppColors.white, 0.7))}`,
                borderRadius: 15,
                overflow: 'hidden',
              }}
            >
              <LocalFileImage path={pathCamera} fit="cover" />
            </div>
          )}
          {count >= 2 && <PageCounter controller={controller} count={count} />}
        </div>
      }
    />
  );
}

/**
 * Without the observer wrapper the text would not follow the controller's page. That page is not
 * reduced to the list's length beforehand: 154 with 3 entries leaves 1 and reads "1 / 3".
 */
const PageCounter = observer(function PageCounter({ controller, count }: { controller: PreviewImageController; count: number }) {
  // The box spans nearly the whole width, so it ignores the pointer; otherwise a swipe begun on it
  // would not land on the pager below.
  return (
    <div
      role="status"
      style={{
        position: 'absolute',
        left: u(15),
        right: u(15),
        bottom: `calc(${bottomInset} + ${u(35)})`,
        textAlign: 'center',
        color: cssColor(AppColors.white),
        fontSize: 14,
        pointerEvents: 'none',
      }}
    >
      {pageCounterText(controller.page, count)}
    </div>
  );
});
