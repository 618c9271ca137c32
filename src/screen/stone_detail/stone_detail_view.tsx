import { whenConnected } from '../../common/network_dialog';
import { BaseStone } from '../../model/base_stone';
import { HistoryEntity } from '../../model/history_entity';
import { CUtil } from '../../other/cutil';
import { documentsPath } from '../../other/documents_path';
import { appNavigator } from '../../platform/navigator/navigator';
import type { PageRoute } from '../../platform/navigator/page_route';
import { RouteArguments } from '../../platform/navigator/route_arguments';
import { isAndroid } from '../../platform/os/os';
import { registry } from '../../platform/registry/registry';
import { designFrame } from '../../platform/scale/scale';
import { PhotoView } from '../photo_show/photo_view';
import { InsectViewMode } from './insect_view_mode';
import { PlantDetailController } from './plant_detail_controller';
import { StonePreloadModel } from './stone_preload_model';

const route = '/item';

const modes: readonly string[] = Object.values(InsectViewMode);
const isMode = (value: unknown): value is InsectViewMode => typeof value === 'string' && modes.includes(value);
const isBaseStone = (value: unknown): value is BaseStone => value instanceof BaseStone;
const isHistoryEntity = (value: unknown): value is HistoryEntity => value instanceof HistoryEntity;

/**
 * The page of one stone, route "/item". Built once per push: it reads the route's arguments and
 * registers the page's own controller under the page's creation time, which every part of the page
 * looks it up by, so that stacked stone pages never share one.
 */
export class StoneDetailView {
  readonly mode: InsectViewMode;
  /** The scanned photo shown in the header; "" for none. */
  readonly path: string;
  /** Held by the page and not used further. */
  readonly savePath: string;
  /** "recommend" hides the similar stones. */
  readonly fromRecommend: string;
  /** Mirror the scanned photo. */
  readonly isFlip: boolean;
  /** When the page was made, in microseconds since the epoch. */
  readonly createdAt: number;
  readonly headerHeight: number;
  readonly listPreload: readonly StonePreloadModel[];

  constructor(page: PageRoute) {
    const args = RouteArguments.of(page);
    this.mode = args.value('mode', 'an InsectViewMode', isMode);
    this.fromRecommend = args.text('fromRecommend');
    this.isFlip = args.bool('isFlip', false);
    this.createdAt = page.createdAt;
    this.headerHeight = designFrame.width * 0.65;
    let summary: BaseStone;
    let kindWord: string;
    if (this.mode === InsectViewMode.history) {
      const entry = args.value('history', 'a HistoryEntity', isHistoryEntity);
      this.path = isAndroid() || entry.image === '' ? entry.image : documentsPath() + entry.image;
      summary = new BaseStone({
        id: entry.id,
        type: entry.type,
        name: entry.name,
        thumbnail: entry.thumbnail,
        description: '',
        isCollection: false,
      });
      kindWord = entry.type;
    } else {
      this.path = this.mode === InsectViewMode.detection ? args.text('path', '') : '';
      summary = args.value('data', 'a BaseStone', isBaseStone);
      kindWord = args.text('type');
    }
    this.savePath = this.mode === InsectViewMode.detection ? args.text('savePath') : args.text('savePath', '');
    // A kind word the application does not know leaves no kind: the page shows it as its error.
    this.listPreload = [new StonePreloadModel(summary, CUtil.rockTypeOrNull(kindWord))];
    registry.put(PlantDetailController, new PlantDetailController(this.listPreload), { tag: this.tag });
  }

  /** The controller's tag: the decimal text of the page's creation time. */
  get tag(): string {
    return String(this.createdAt);
  }

  /** The controller registered under this page's tag. */
  get controller(): PlantDetailController {
    return registry.find(PlantDetailController, this.tag);
  }

  /** Scrolls back up by the height of a block that was folded. */
  readonly foldJump = (height: number): void => {
    const scroll = this.controller.scrollController;
    scroll.jumpTo(scroll.offset - height);
  };

  /** Opens the viewer at the first occurrence of the tapped image; the third image opens it from its first tap too. */
  readonly onImageTap = (address: string, images: readonly string[]): void => {
    const index = images.indexOf(address);
    const controller = this.controller;
    if (index === 2 && !controller.thirdImageTapped) controller.setThirdImageTapped();
    PhotoView.showAlbum(index, images, this.path);
  };

  /** Shows the scanned photo full screen. */
  readonly openScannedPhoto = (): void => {
    PhotoView.showListFile([this.path]);
  };

  /** A new scan, over this page. */
  readonly openScan = (): void => {
    void appNavigator.push('/capture');
  };

  /** Opens a similar stone over this page, once the device is online. */
  readonly openSimilar = (stone: BaseStone): Promise<void> =>
    whenConnected(this.controller.connectivityService, () => StoneDetailView.goToDetailOffAll(stone));

  /** Opens a catalogue stone; answers the page's result (true when it was closed by back). */
  static goToDetail(stone: BaseStone): Promise<boolean | undefined> {
    return appNavigator.push<boolean>(route, {
      mode: InsectViewMode.detail,
      data: stone,
      type: stone.type,
      fromRecommend: '',
    });
  }

  /** Opens an entry of the collection, unless a stone page is already on top. */
  static showHistory(entry: HistoryEntity): void {
    if (appNavigator.currentRoute === route) return;
    void appNavigator.push(route, { history: entry, mode: InsectViewMode.history, fromRecommend: '' });
  }

  /** Opens a scan result with its photo, unless a stone page is already on top; answers the page's result. */
  static showDetection(stone: BaseStone, path: string, savePath: string, isFlip: boolean): Promise<boolean | undefined> {
    if (appNavigator.currentRoute === route) return Promise.resolve(undefined);
    return appNavigator.push<boolean>(route, {
      mode: InsectViewMode.detection,
      data: stone,
      type: stone.type,
      path,
      savePath,
      fromRecommend: 'recommend',
      isFlip,
    });
  }

  /** Opens a similar stone over this page; that page shows no similar stones of its own. */
  static goToDetailOffAll(stone: BaseStone): void {
    void appNavigator.push(route, {
      mode: InsectViewMode.detail,
      type: stone.type,
      data: stone,
      savePath: '',
      fromRecommend: 'recommend',
    });
  }
}
