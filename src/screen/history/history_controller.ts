import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../platform/registry/lifecycle';
import { registry } from '../../platform/registry/registry';
import { HomeController } from '../home/home_controller';

/**
 * The collection tab's select mode, as the home page reads it and closes it. The tab shows no
 * collection grid yet, so there is nothing to scroll and nothing selected to delete.
 */
export class HistoryController extends Controller {
  static readonly typeName = 'HistoryController';

  readonly homeController: HomeController = registry.find(HomeController);
  selectMode = false;
  numberSelected = 0;

  constructor() {
    super();
    makeObservable(this, { selectMode: observable, numberSelected: observable, closeSelectMode: action });
  }

  /** Leaves select mode: the home page's menu comes back and its delete bar goes. */
  closeSelectMode(): void {
    this.selectMode = false;
    this.numberSelected = 0;
    this.homeController.visibleMenu();
    this.homeController.showHideDelete(false);
  }

  scrollFirst(): void {}

  deleteSelected(): void {}
}
