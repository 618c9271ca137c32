import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../platform/registry/lifecycle';

/** The page the photo viewer "/show" shows, counted from 1; it lives for the whole process. */
export class PreviewImageController extends Controller {
  static readonly typeName = 'PreviewImageController';

  page = 1;

  constructor() {
    super();
    makeObservable(this, { page: observable, setPage: action });
  }

  override onInit(): void {
    this.setPage(1);
  }

  setPage(page: number): void {
    this.page = page;
  }
}
