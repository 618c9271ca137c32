import { action, makeObservable, observable } from 'mobx';

/** Where the load-more footer of a list is: waiting at the end, loading the next page, or at the end of the data. */
export type LoadStatus = 'idle' | 'loading' | 'noMore';

/** The state of a list's load-more footer; the list's owner tells it when a load has ended. */
export class RefreshController {
  footerStatus: LoadStatus = 'idle';

  constructor() {
    makeObservable(this, { footerStatus: observable, requestLoading: action, loadComplete: action, loadNoData: action });
  }

  /** The footer came into view: it shows that the next page is loading. */
  requestLoading(): void {
    this.footerStatus = 'loading';
  }

  /** The load ended and more may follow: the footer waits again. */
  loadComplete(): void {
    this.footerStatus = 'idle';
  }

  /** Nothing more follows: the footer says so and loads no more. */
  loadNoData(): void {
    this.footerStatus = 'noMore';
  }
}
