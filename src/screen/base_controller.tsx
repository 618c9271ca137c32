import { Observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppLoading } from '../custom/app_loading';
import { NoInternetView } from '../custom/no_internet_view';
import { registry } from '../platform/registry/registry';
import { sp } from '../platform/scale/scale';
import { ApiErrorType } from '../service/api_error_type';
import { ApiService } from '../service/network_service';
import { AdsController } from './ads_controller';

/** The state of a controller's last request; made only through the four factories. */
export class AppStatus {
  private constructor(
    readonly isLoading: boolean,
    readonly isError: boolean,
    readonly isEmpty: boolean,
    /** Set only together with `isError`. */
    readonly errorType: ApiErrorType | null,
  ) {}

  static success(): AppStatus {
    return new AppStatus(false, false, false, null);
  }

  static loading(): AppStatus {
    return new AppStatus(true, false, false, null);
  }

  static error(type: ApiErrorType): AppStatus {
    return new AppStatus(false, true, false, type);
  }

  static empty(): AppStatus {
    return new AppStatus(false, false, true, null);
  }
}

/** Records compare with `equals` where they define it, other values by identity. */
function sameValue(held: unknown, next: unknown): boolean {
  if (held === next) return true;
  if (held === null || held === undefined || typeof held !== 'object') return false;
  const equals = (held as { equals?: unknown }).equals;
  return typeof equals === 'function' && (equals as (other: unknown) => boolean).call(held, next) === true;
}

function NoDataFound() {
  return (
    <div style={{ display: 'flex', flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center', fontSize: sp(14) }}>
      No data found
    </div>
  );
}

/** The page's own view of an empty state, the default label without one; a view that draws nothing draws nothing. */
function emptyView(view: (() => ReactNode) | undefined): ReactNode {
  return view !== undefined ? view() : <NoDataFound />;
}

/** A controller that has not been given a status reads as loading from then on. */
abstract class StatusHolder extends AdsController {
  private heldStatus: AppStatus | null = null;

  get status(): AppStatus {
    this.track();
    if (this.heldStatus === null) this.heldStatus = AppStatus.loading();
    return this.heldStatus;
  }

  setStatus(status: AppStatus): void {
    this.heldStatus = status;
    this.notify();
  }

  /** Stores a status without rebuilding, for operations that notify once at their end. */
  protected storeStatus(status: AppStatus): void {
    this.heldStatus = status;
  }
}

export interface AppListViews {
  readonly onEmpty?: () => ReactNode;
  readonly onError?: (type: ApiErrorType) => ReactNode;
  readonly onForceEmpty?: () => ReactNode;
  readonly onLoading?: () => ReactNode;
  readonly onRetry?: () => void;
}

/** An observable list plus a status, and the view that shows whichever of them applies. */
export abstract class AppListMixin<T> extends StatusHolder {
  private items: T[] = [];

  /** The items the page shows; reading it subscribes the view. */
  get value(): T[] {
    this.track();
    return this.items;
  }

  set value(items: T[]) {
    this.items = items;
    this.notify();
  }

  append(items: readonly T[]): void {
    this.items.push(...items);
    this.storeStatus(AppStatus.success());
    this.notify();
  }

  clear(): void {
    this.items = [];
    this.notify();
  }

  removeLast(): void {
    if (this.items.length === 0) throw new Error('removeLast on an empty list');
    this.items.pop();
    this.notify();
  }

  appListX(builder: (items: T[]) => ReactNode, views: AppListViews = {}): ReactNode {
    return <Observer>{() => this.chooseListView(builder, views)}</Observer>;
  }

  private chooseListView(builder: (items: T[]) => ReactNode, views: AppListViews): ReactNode {
    const status = this.status;
    if (status.isLoading) return views.onLoading !== undefined ? views.onLoading() : <AppLoading size={70} useIndicator={false} />;
    if (status.isError && status.errorType !== null && status.errorType !== ApiErrorType.forceNoResult) {
      if (views.onError !== undefined) return views.onError(status.errorType);
      return (
        <NoInternetView
          title="No Internet Connection"
          titleWeight={600}
          errorType={status.errorType}
          onRetry={() => {
            this.setStatus(AppStatus.loading());
            views.onRetry?.();
          }}
        />
      );
    }
    if (status.isError) return emptyView(views.onForceEmpty);
    if (status.isEmpty) return emptyView(views.onEmpty);
    return builder(this.value);
  }
}

export interface AppObjectViews {
  readonly onEmpty?: () => ReactNode;
}

/** An observable single value plus a status, and the view that shows whichever of them applies. */
export abstract class AppObjectMixin<T> extends StatusHolder {
  private heldValue: T | null = null;

  get value(): T | null {
    this.track();
    return this.heldValue;
  }

  /** Rebuilds only when the new value differs from the held one. */
  set value(next: T | null) {
    if (sameValue(this.heldValue, next)) return;
    this.heldValue = next;
    this.notify();
  }

  /** Stores the status, and the value when it differs; rebuilds in every case. */
  change(value: T | null, status: AppStatus): void {
    this.storeStatus(status);
    if (!sameValue(this.heldValue, value)) this.heldValue = value;
    this.notify();
  }

  appObjectX(
    builder: (value: T | null) => ReactNode,
    onError: (type: ApiErrorType) => ReactNode,
    onLoading: () => ReactNode,
    views: AppObjectViews = {},
  ): ReactNode {
    return (
      <Observer>
        {() => {
          const status = this.status;
          if (status.isLoading) return onLoading();
          if (status.isError && status.errorType !== null) return onError(status.errorType);
          if (status.isEmpty) return emptyView(views.onEmpty);
          return builder(this.value);
        }}
      </Observer>
    );
  }
}

/** A list controller that loads from the catalogue. */
export abstract class BaseControllerList<T> extends AppListMixin<T> {
  readonly apiService: ApiService = registry.find(ApiService);
  /** More pages may follow; paging controllers clear it when a page comes back short. */
  hasMore = true;

  override onInit(): void {
    super.onInit();
    this.clear();
  }
}

/** An object controller that loads from the catalogue. */
export abstract class BaseControllerObject<T> extends AppObjectMixin<T> {
  readonly apiService: ApiService = registry.find(ApiService);
}
