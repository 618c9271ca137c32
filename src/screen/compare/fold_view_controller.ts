import { action, makeObservable, observable } from 'mobx';

/** The current section of the comparison, shared by the page and its fold view. */
export class FoldViewController {
  index = 0;

  constructor() {
    makeObservable(this, { index: observable, scrollToIndex: action });
  }

  scrollToIndex(index: number): void {
    this.index = index;
  }
}
