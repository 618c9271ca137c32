import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { registry as processRegistry, type Registry } from '../registry/registry';
import { PageRoute, type DialogOptions, type PageBuilder, type PageSource, type RouteSettings } from './page_route';

/** Makes the route for a name, or none when the name opens nothing. */
export type RouteGenerator = (settings: RouteSettings) => PageRoute | null;

export interface NavigatorOptions {
  /** Length of the page transitions, in milliseconds. */
  readonly transitionMs?: number;
}

/**
 * The stack of pages, reached by route name with an argument map.
 *
 * A popped page stays drawn while it slides out; once it is gone its route is
 * disposed and the registry removes what was linked to it.
 */
export class AppNavigator {
  /** Routes that are on the stack, bottom first. */
  readonly stack = observable.array<PageRoute>([], { deep: false });
  /** Routes that are drawn: the stack plus those still going out. */
  readonly drawn = observable.array<PageRoute>([], { deep: false });
  readonly transitionMs: number;
  private generator: RouteGenerator = () => null;
  private exitHandler: () => void = () => {};
  /** The opening of a page whose code is still coming; it never fails, and pages asked for later wait for it. */
  private arriving: Promise<void> | null = null;
  /** Pages asked for whose code is still coming, first asked first. */
  private readonly coming = observable.array<PageRoute>([], { deep: false });

  constructor(
    private readonly registry: Registry = processRegistry,
    options: NavigatorOptions = {},
  ) {
    this.transitionMs = options.transitionMs ?? 250;
    makeObservable<AppNavigator, 'insert' | 'detach'>(this, {
      currentRoute: computed,
      top: computed,
      insert: action,
      detach: action,
    });
  }

  setRouteGenerator(generator: RouteGenerator): void {
    this.generator = generator;
  }

  /** What leaving the application means on this platform. */
  setExitHandler(handler: () => void): void {
    this.exitHandler = handler;
  }

  /**
   * The name of the topmost page that is not a dialog; "" before the first page. A page whose code is
   * still coming counts as on top already, so that a second tap meanwhile does not open it twice.
   */
  get currentRoute(): string {
    const routes = [...this.stack, ...this.coming];
    for (let index = routes.length - 1; index >= 0; index -= 1) {
      const route = routes[index];
      if (route !== undefined && route.opaque) return route.name;
    }
    return '';
  }

  /** Whether a page shows: false only before the first page. An unnamed page shows, though it answers "" as the current route. */
  get showsPage(): boolean {
    return this.stack.length > 0;
  }

  /** The topmost route, dialogs included. */
  get top(): PageRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Opens the first page without a transition. */
  start(route: PageRoute): void {
    this.open(route, () => [], false);
  }

  /** Opens the page named `name`; the promise answers the result it is popped with. */
  push<T>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.generator({ name, arguments: args });
    if (route === null) return Promise.resolve(undefined);
    this.open(route, () => [], true);
    return route.result as Promise<T | undefined>;
  }

  /**
   * Opens a page that has no route name: it is built from `source`, and while it is on top the
   * current route is "". It still has a title, the name the document gives it. The promise answers
   * the result it is popped with.
   */
  pushPage<T>(source: PageSource, options: { readonly title: string }): Promise<T | undefined> {
    const route = new PageRoute({ name: '' }, source, options);
    this.open(route, () => [], true);
    return route.result as Promise<T | undefined>;
  }

  /** Opens `name` in place of the top page, which goes once the new one is in. */
  pushReplacement<T>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.generator({ name, arguments: args });
    if (route === null) return Promise.resolve(undefined);
    this.open(
      route,
      () => {
        const top = this.top;
        return top === undefined ? [] : [top];
      },
      true,
    );
    return route.result as Promise<T | undefined>;
  }

  /** Opens `name` in place of every page. */
  offAll<T>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.generator({ name, arguments: args });
    if (route === null) return Promise.resolve(undefined);
    this.open(route, () => [...this.stack], true);
    return route.result as Promise<T | undefined>;
  }

  /**
   * Shows a dialog over the current page; the promise answers the result it is popped with. The builder is
   * given the dialog's route. While on top the dialog holds the focus and Escape is its back action.
   */
  showDialog<T>(builder: (route: PageRoute) => ReactNode, options: DialogOptions): Promise<T | undefined> {
    const route = new PageRoute({ name: '' }, builder, { transition: 'fade', opaque: false, ...options });
    this.open(route, () => [], true);
    return route.result as Promise<T | undefined>;
  }

  /** Pops the top route with `result`. Does nothing when only one page is left. */
  pop(result?: unknown): void {
    const top = this.top;
    if (top === undefined || !this.canPop) return;
    this.detach([top], result);
  }

  /** Pops a given route (a dialog closing itself, for instance) wherever it is on the stack. */
  remove(route: PageRoute, result?: unknown): void {
    if (this.stack.includes(route)) this.detach([route], result);
  }

  /** Pops until `keep` answers true for the top route. */
  popUntil(keep: (route: PageRoute) => boolean): void {
    const gone: PageRoute[] = [];
    for (let index = this.stack.length - 1; index > 0; index -= 1) {
      const route = this.stack[index];
      if (route === undefined || keep(route)) break;
      gone.push(route);
    }
    if (gone.length > 0) this.detach(gone, undefined);
  }

  /**
   * The system back action: the top route's guards may refuse it; otherwise the
   * top route is popped, or the application is left from its last page.
   */
  async back(): Promise<void> {
    const top = this.top;
    if (top === undefined) return;
    if (!(await top.mayPop())) return;
    if (top !== this.top) return;
    if (this.canPop) this.pop();
    else this.exitHandler();
  }

  /**
   * Puts `route` on the stack, at once when its code is here and no page before it is still coming;
   * otherwise once its code has come, after the pages asked for before it. The pages it replaces are
   * read when it goes on the stack.
   */
  private open(route: PageRoute, replaced: () => readonly PageRoute[], animate: boolean): void {
    const builder = route.builder;
    if (builder !== null && this.arriving === null) {
      this.insert(route, builder, replaced(), animate);
      return;
    }
    runInAction(() => this.coming.push(route));
    const arrival: Promise<void> = Promise.all([this.arriving, route.loadBuilder()])
      .then(
        ([, loaded]) =>
          runInAction(() => {
            this.coming.remove(route);
            this.insert(route, loaded, replaced(), animate);
          }),
        (error: unknown) => {
          runInAction(() => this.coming.remove(route));
          // A page whose code cannot be fetched (no connection) opens nothing; asking for it again fetches it again.
          console.error(`the page "${route.name}" could not be fetched:`, error);
          route.finish(undefined);
        },
      )
      .catch((error: unknown) => console.error(`the page "${route.name}" could not be built:`, error))
      .finally(() => {
        if (this.arriving === arrival) this.arriving = null;
      });
    this.arriving = arrival;
  }

  private insert(route: PageRoute, builder: PageBuilder, replaced: readonly PageRoute[], animate: boolean): void {
    route.content = this.registry.building(route, () => builder(route));
    const covered = route.opaque ? this.stack.filter((item) => !replaced.includes(item)) : [];
    this.stack.replace([...this.stack.filter((item) => !replaced.includes(item)), route]);
    this.drawn.push(route);
    const settle = () => {
      if (route.phase === 'entering') route.setPhase('active');
      // A page popped while it came in covers nothing: the pages below it are on top again.
      if (this.stack.includes(route)) {
        for (const below of covered) {
          if (below.phase === 'active' && this.stack.includes(below)) below.setPhase('covered');
        }
      }
      for (const old of replaced) old.finish(undefined);
      this.dispose(replaced);
    };
    if (animate && route.transition !== 'none') setTimeout(action(settle), this.transitionMs);
    else settle();
  }

  private detach(routes: readonly PageRoute[], result: unknown): void {
    this.stack.replace(this.stack.filter((item) => !routes.includes(item)));
    const top = this.top;
    if (top !== undefined) {
      // The pages now on top show again, down to the first opaque one.
      for (let index = this.stack.length - 1; index >= 0; index -= 1) {
        const route = this.stack[index];
        if (route === undefined) break;
        if (route.phase === 'covered') route.setPhase('active');
        if (route.opaque) break;
      }
    }
    for (const route of routes) {
      route.setPhase('exiting');
      route.finish(route === routes[0] ? result : undefined);
    }
    if (routes.every((route) => route.transition === 'none')) this.dispose(routes);
    else setTimeout(() => this.dispose(routes), this.transitionMs);
  }

  private dispose(routes: readonly PageRoute[]): void {
    if (routes.length === 0) return;
    action(() => {
      this.drawn.replace(this.drawn.filter((item) => !routes.includes(item)));
      for (const route of routes) route.setPhase('disposed');
    })();
    for (const route of routes) this.registry.removePage(route);
  }
}

/** The navigator of the application. */
export const appNavigator = new AppNavigator();
