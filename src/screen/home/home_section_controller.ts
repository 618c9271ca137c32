import { action, makeObservable, observable } from 'mobx';
import { registry } from '../../platform/registry/registry';
import type { ApiErrorType } from '../../service/api_error_type';
import { ConnectivityService } from '../../service/connectivity_service';
import type { ApiCallback } from '../../service/network_service';
import { AppStatus, BaseControllerList } from '../base_controller';

/**
 * A server-fed section of the home tab, answered by the catalogue as `A`: each load replaces the
 * list and says whether the answer held anything; `onDone` runs after a successful load only.
 */
export abstract class HomeSectionController<T, A> extends BaseControllerList<T> {
  readonly connectivityService: ConnectivityService = registry.find(ConnectivityService);
  /** The last load gave a non-empty list. */
  hasData = false;
  /** The load in hand was asked for once more already because its list showed empty. */
  private requestedAgain = false;

  constructor() {
    super();
    makeObservable<HomeSectionController<T, A>, 'loaded' | 'failed'>(this, {
      hasData: observable,
      loaded: action,
      failed: action,
    });
  }

  protected abstract request(callback: ApiCallback<A>): void;

  /** The items of the answer the section shows. */
  protected abstract itemsOf(answer: A): T[];

  protected loadSection(onDone: () => void): void {
    this.requestedAgain = false;
    this.fetch(onDone);
  }

  /**
   * The section shows an empty list while online: it is asked for again, but only once for each
   * load, so a server that keeps answering nothing is not asked without end.
   */
  requestAgainWhenEmpty(): void {
    if (this.requestedAgain) return;
    this.requestedAgain = true;
    this.fetch(() => {});
  }

  private fetch(onDone: () => void): void {
    this.setStatus(AppStatus.loading());
    this.request({
      onSuccess: (answer) => {
        this.loaded(this.itemsOf(answer));
        onDone();
      },
      onError: (type) => this.failed(type),
    });
  }

  private loaded(items: T[]): void {
    this.value = [];
    this.append(items);
    this.hasData = items.length > 0;
  }

  private failed(type: ApiErrorType): void {
    this.setStatus(AppStatus.error(type));
    this.hasData = false;
  }
}
