/*
 * Draws the gallery picker and decides when its photos load. `GalleryDialog.build` creates a
 * `GalleryPhotoState`, which registers a controller under the route's own tag before
 * `GalleryPicker` looks it up. Gaining and losing focus goes through that state, which compares
 * the photo access before and after and asks the controller to reload. The album bar and the body
 * observe the controller, so a load shows up in them without passing through the picker's own
 * render.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { AppLoading } from '../../custom/app_loading';
import { ColoredStatusBar } from '../../custom/colored_status_bar';
import { FocusDetector } from '../../custom/focus_detector';
import { plainButton } from '../../custom/plain_button';
import { Norvane } from '../../norvane';
import { appNavigator, type AppNavigator } from '../../platform/navigator/navigator';
import type { PageRoute } from '../../platform/navigator/page_route';
import { useBackGuard } from '../../platform/navigator/page_scope';
import { registry } from '../../platform/registry/registry';
import { bottomInset } from '../../platform/scale/safe_area';
import { useMouseDragScroll } from '../../platform/scroll/use_mouse_drag_scroll';
import { useScrollAttachment } from '../../platform/scroll/use_scroll_attachment';
import { sp, u } from '../../platform/scale/scale';
import { AppColors, cssColor, withOpacity } from '../../resource/app_colors';
import { GalleryShowView } from '../photo_show/gallery_show_view';
import { albumLabel } from './album_label';
import { GalleryController, type AssetEntityCount } from './gallery_controller';
import { PhotoGrid } from './gallery_grid';
import { PhotoSheet } from './photo_sheet';

const textBlack = cssColor(withOpacity(AppColors.black, 0.9));
/** The labels of the albums that are not current: #053144 at alpha 71. */
const idleAlbumText = cssColor((71 << 24) | (AppColors.ink & 0xffffff));

/** The picker's view state: the tag of its controller and the photo access seen when it last lost focus. */
export class GalleryPhotoState {
  /** The registry tag of this picker's controller: its route's creation time in microseconds. */
  readonly tag: string;
  /**
   * False until the first loss of focus, so the first time the picker comes into view it loads if
   * access is given.
   */
  hadPermission = false;
  /**
   * Filled by the first lookup, so later calls reach the same controller without asking the
   * registry again.
   */
  private held: GalleryController | null = null;

  constructor(
    readonly route: PageRoute,
    readonly navigator: AppNavigator = appNavigator,
  ) {
    // Two pickers open at once have different routes, and so each finds its own controller.
    this.tag = String(route.createdAt);
  }

  /** Registers this picker's own controller; called while its route is built. */
  initState(): void {
    // Access is assumed at first so that the body is drawn instead of a blank area; a load
    // replaces this with the status it reads.
    const controller = new GalleryController();
    controller.setHasPermission(true);
    registry.put(GalleryController, controller, { tag: this.tag });
  }

  get controller(): GalleryController {
    // Needs `initState` to have run, since that is what puts a controller under this tag.
    this.held ??= registry.find(GalleryController, this.tag);
    return this.held;
  }

  async onFocusLost(): Promise<void> {
    // Android 13 counts as having access without asking, so coming back there reloads just when
    // the bar is empty.
    this.hadPermission = this.controller.isAndroid13 ? true : await Norvane.hasPhotoPermission();
  }

  /** Loads when access came while the picker was hidden; with access all along the change notifications keep it current. */
  async onFocusGained(): Promise<void> {
    // With access refused at the last loss and granted in the system settings meanwhile,
    // `hadPermission` is false and the new answer is true, so the picker reloads. If both are
    // true, nothing is read again.
    const controller = this.controller;
    // The controller loads on Android 13 even without the storage permission, so an empty bar is
    // reason enough to try again, each time focus returns.
    if (controller.isAndroid13 && controller.albums.length === 0) {
      controller.reload({ keepCurrentAlbum: true });
      return;
    }
    if (this.hadPermission) return;
    if (await Norvane.hasPhotoPermission()) controller.reload({ keepCurrentAlbum: true });
  }
}

/** The gallery picker: the albums of the photo library and the photos of one of them. Route "/gallery", or a dialog. */
export class GalleryDialog {
  /**
   * Each call registers a new controller, so this belongs to the building of a route and not to a
   * component's render. `this: void` lets it be passed around as a plain function.
   */
  static build(this: void, route: PageRoute): ReactNode {
    const state = new GalleryPhotoState(route);
    state.initState();
    return <GalleryPicker state={state} />;
  }

  /** Shows the picker over the current page; the promise settles when it closes. */
  static show(navigator: AppNavigator = appNavigator): Promise<unknown> {
    // A tap beside the sheet does not close the picker, and the page behind is not dimmed. The
    // label is the dialog's accessible name.
    return navigator.showDialog((route) => GalleryDialog.build(route), {
      label: 'Search by photo',
      barrierDismissible: false,
      barrierColor: 'transparent',
    });
  }
}

/**
 * The touch area is 48 units wide although the icons inside measure 15 and 20.
 */
const roundButton: CSSProperties = { ...plainButton, width: u(48), height: u(48), borderRadius: '50%' };

/**
 * Not an observer: it reads `isAlbumOpen` when the back action comes, not while rendering. Closing
 * removes this picker's own route, whichever page is on top.
 */
function GalleryPicker({ state }: { state: GalleryPhotoState }) {
  const controller = state.controller;
  // True lets the back action go on. After the bar has scrolled back to its start, the first back
  // action clears the flag and is used up, and the next one closes the picker.
  useBackGuard(() => {
    if (!controller.isAlbumOpen) return true;
    controller.toggleAlbum();
    return false;
  });
  // Makes a rejection handler for calls whose promise is dropped with `void`; without it a failed
  // permission read would be an unhandled rejection.
  const report = (what: string) => (error: unknown) => console.log(`gallery: ${what}:`, error);
  return (
    <ColoredStatusBar
      color={AppColors.transparent}
      brightness="dark"
      child={
        <FocusDetector
          style={{ position: 'absolute', inset: 0 }}
          onFocusGained={() => void state.onFocusGained().catch(report('photo access could not be read'))}
          onFocusLost={() => void state.onFocusLost().catch(report('photo access could not be read'))}
        >
          <PhotoSheet sheetTop={60} sheetStyle={{ paddingBottom: bottomInset, overflow: 'hidden' }}>
            <PickerHeader
              onClose={() => state.navigator.remove(state.route)}
              onAddPhotos={() => void controller.addPhotos().catch(report('the photos could not be added'))}
            />
            <AlbumBar controller={controller} />
            <PickerBody controller={controller} />
          </PhotoSheet>
        </FocusDetector>
      }
    />
  );
}

/**
 * The title lies in a layer across the whole header, so it is centred whatever the buttons
 * measure. That layer covers the buttons and must ignore the pointer, or they could not be tapped.
 */
function PickerHeader({ onClose, onAddPhotos }: { onClose: () => void; onAddPhotos: () => void }) {
  return (
    <div
      style={{
        position: 'relative',
        height: u(60),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${u(5)}`,
      }}
    >
      <div
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
      >
        <span style={{ fontSize: 17, fontWeight: 700, color: textBlack, whiteSpace: 'nowrap' }}>Search by photo</span>
      </div>
      <button type="button" aria-label="Close" onClick={onClose} style={roundButton}>
        <img src="/assets/images/ic_close_black.webp" alt="" style={{ width: u(15), height: u(15) }} />
      </button>
      {/* A browser has no photo library: the user brings photos in through the system's picker. */}
      <button type="button" aria-label="Add photos" onClick={onAddPhotos} style={roundButton}>
        <svg viewBox="0 0 24 24" width={u(20)} height={u(20)} aria-hidden>
          <path d="M12 4v16M4 12h16" stroke={textBlack} strokeWidth={2.2} strokeLinecap="round" fill="none" />
        </svg>
      </button>
    </div>
  );
}

/**
 * Redraws when the controller assigns a new `albums` array; changing the array in place would not
 * be noticed, since just the reference is observed.
 */
const AlbumBar = observer(function AlbumBar({ controller }: { controller: GalleryController }) {
  const bar = useScrollAttachment<HTMLDivElement>(controller.albumScrollController);
  // Dragging with the mouse moves the bar through the same scroll controller that `chooseAlbum`
  // uses.
  const mouseDrag = useMouseDragScroll((offset) => controller.albumScrollController.jumpTo(offset));
  return (
    <div
      ref={bar}
      role="tablist"
      aria-label="Albums"
      {...mouseDrag}
      style={{
        height: u(60),
        flex: 'none',
        display: 'flex',
        alignItems: 'flex-start',
        gap: u(1),
        padding: `0 ${u(15)}`,
        overflowX: 'auto',
        overflowY: 'hidden',
        overscrollBehavior: 'none',
      }}
    >
      {controller.albums.map((album, index) => (
        <AlbumButton key={album.path.id} album={album} index={index} controller={controller} />
      ))}
    </div>
  );
});

/**
 * Observes `currentAlbum` itself, so choosing another album redraws the tabs without redrawing the
 * bar.
 */
const AlbumButton = observer(function AlbumButton({
  album,
  index,
  controller,
}: {
  album: AssetEntityCount;
  /**
   * The place in the bar, also written to `data-scroll-index`; `chooseAlbum` scrolls to this
   * number, so both must agree.
   */
  index: number;
  controller: GalleryController;
}) {
  // Compared by id, because each load wraps the albums in new objects and identity would fail
  // after a reload.
  const current = controller.currentAlbum?.path.id === album.path.id;
  const label = albumLabel(album.path.name, controller.isAndroid);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={current}
      data-scroll-index={index}
      onClick={() => controller.chooseAlbum(album, index)}
      style={{
        ...plainButton,
        height: u(40),
        minWidth: u(88),
        flex: 'none',
        padding: `0 ${u(16)}`,
        borderRadius: 8,
        background: cssColor(current ? AppColors.primary : AppColors.white),
        color: current ? cssColor(AppColors.white) : idleAlbumText,
        fontSize: sp(14),
        fontWeight: 500,
        whiteSpace: 'nowrap',
      }}
    >
      {/* The label stays on one line, where its zero-width spaces break nothing; without them the tab's name is the text it shows. */}
      {label.replaceAll('\u200B', '')}
    </button>
  );
});

/**
 * Without access the body is an empty filler that keeps the sheet's layout. During a load the list
 * stays mounted at opacity 0 under a white loading layer, then fades in over 300 ms. A long press
 * hands the preview a copy of the photos, so a later reload of the picker cannot change the list
 * being previewed.
 */
const PickerBody = observer(function PickerBody({ controller }: { controller: GalleryController }) {
  if (!controller.hasPermission && !controller.isAndroid13) return <div style={{ flex: 1 }} />;
  return (
    <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
      <div style={{ position: 'absolute', inset: 0, opacity: controller.isLoadingAlbum ? 0 : 1, transition: 'opacity 300ms' }}>
        {controller.appListX(
          (photos) => (
            <PhotoGrid
              photos={photos}
              onTap={(photo) => controller.scanPhoto(photo)}
              onLongPress={(index) => GalleryShowView.showAlbum(index, [...controller.value])}
            />
          ),
          { onEmpty: () => <NoFiles /> },
        )}
      </div>
      {controller.isLoadingAlbum && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: cssColor(AppColors.white),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ width: 60, height: 60 }}>
            <AppLoading size={70} useIndicator={false} />
          </div>
        </div>
      )}
    </div>
  );
});

/**
 * The texts sit above the middle on purpose of the spacing: 150 units of bottom padding raise the
 * centre by 75, and the 60-unit spacer below them adds 30, so they stand 105 units higher.
 */
function NoFiles() {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        paddingBottom: u(150),
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 600, color: textBlack }}>Oh..Can&apos;t find any files</div>
      <div style={{ height: u(10) }} />
      <div style={{ fontSize: 14, fontWeight: 400, color: cssColor(withOpacity(0xff3c3c43, 0.6)) }}>No photos are shown in the gallery</div>
      <div style={{ height: u(60) }} />
    </div>
  );
}
