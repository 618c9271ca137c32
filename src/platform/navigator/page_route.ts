import { makeObservable, observable, action } from 'mobx';
import type { ReactNode } from 'react';

/** The name and arguments a page is asked for by. */
export interface RouteSettings {
  readonly name: string;
  /** A string-keyed argument map for most pages; a few pages take one value. */
  readonly arguments?: unknown;
}

/** How a page comes in and goes out. */
export type Transition = 'slideFromRight' | 'fade' | 'none';

/**
 * Where a route is in its life: coming in, on top, under an opaque page, going out,
 * or gone.
 */
export type RoutePhase = 'entering' | 'active' | 'covered' | 'exiting' | 'disposed';

/** Answers whether the page may be popped; a page that takes over the back action answers false. */
export type BackGuard = () => boolean | Promise<boolean>;

export interface RouteOptions {
  readonly transition?: Transition;
  /** An opaque route hides the pages under it once it is in; dialogs are not opaque. */
  readonly opaque?: boolean;
  /** For dialogs: a tap outside the content pops the route with no result. */
  readonly barrierDismissible?: boolean;
  /** For dialogs: the colour of the layer between the page and the dialog. */
  readonly barrierColor?: string;
  /** For dialogs: where the content sits in the frame. */
  readonly dialogAlignment?: 'center' | 'bottom';
  /** For a page without a route name: the name a screen reader gives it in the document's title. */
  readonly title?: string;
}

/** Builds a page's content; it is given its own route (its arguments, its creation time). */
export type PageBuilder = (route: PageRoute) => ReactNode;

/**
 * A page whose code comes in a chunk of its own: it is fetched the first time the page opens, and
 * later opens build at once. A fetch that failed (no connection) is made again at the next open.
 */
export class LazyPage {
  private builder: PageBuilder | null = null;
  private fetching: Promise<PageBuilder> | null = null;

  constructor(private readonly fetchBuilder: () => Promise<PageBuilder>) {}

  /** The builder once its code is here; null before. */
  get loaded(): PageBuilder | null {
    return this.builder;
  }

  load(): Promise<PageBuilder> {
    this.fetching ??= this.fetchBuilder().then(
      (builder) => {
        this.builder = builder;
        return builder;
      },
      (error: unknown) => {
        this.fetching = null;
        throw error;
      },
    );
    return this.fetching;
  }
}

/**
 * The page that `view`, an export of the module `fetch` imports, builds with its static `build`; the
 * module is fetched when the page first opens.
 */
export function lazyPage<K extends string, M extends { readonly [key in K]: { build: PageBuilder } }>(
  fetch: () => Promise<M>,
  view: K,
): LazyPage {
  return new LazyPage(() => fetch().then((module) => (route) => module[view].build(route)));
}

/** A page builder, or a page whose builder comes with its code. */
export type PageSource = PageBuilder | LazyPage;

/** A dialog's route: it is named, since a screen reader announces a dialog by its name. */
export interface DialogOptions extends RouteOptions {
  readonly label: string;
}

let lastCreatedAt = 0;

/** Microseconds since the epoch, never the same twice in a process. */
function uniqueMicroseconds(): number {
  const now = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  lastCreatedAt = now > lastCreatedAt ? now : lastCreatedAt + 1;
  return lastCreatedAt;
}

/** One page (or dialog) on the navigator's stack. */
export class PageRoute {
  readonly name: string;
  readonly arguments: unknown;
  /** When the page was made, in microseconds since the epoch; unique, so it can tag controllers. */
  readonly createdAt = uniqueMicroseconds();
  readonly transition: Transition;
  readonly opaque: boolean;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly dialogAlignment: 'center' | 'bottom';
  /** The name of a dialog, which holds the focus while it is on top; null for a page. */
  readonly dialogLabel: string | null;
  /** The page's own name when it has no route name; null otherwise. */
  readonly title: string | null;
  phase: RoutePhase = 'entering';
  /** The page's content, built once when the route is pushed. */
  content: ReactNode = null;
  private readonly guards = new Set<BackGuard>();
  private complete: (result: unknown) => void = () => {};
  /** The result the page was popped with (undefined when it went without one). */
  readonly result: Promise<unknown>;

  constructor(
    settings: RouteSettings,
    private readonly source: PageSource,
    options: RouteOptions | DialogOptions = {},
  ) {
    this.name = settings.name;
    this.arguments = settings.arguments;
    this.transition = options.transition ?? 'slideFromRight';
    this.opaque = options.opaque ?? true;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.dialogAlignment = options.dialogAlignment ?? 'center';
    this.dialogLabel = 'label' in options ? options.label : null;
    this.title = options.title ?? null;
    this.result = new Promise((resolve) => {
      this.complete = resolve;
    });
    makeObservable(this, { phase: observable, setPhase: action });
  }

  /** The page's builder when its code is here; null while it must still be fetched. */
  get builder(): PageBuilder | null {
    return this.source instanceof LazyPage ? this.source.loaded : this.source;
  }

  /** Fetches the page's code, when it comes in a chunk of its own, and answers its builder. */
  loadBuilder(): Promise<PageBuilder> {
    return this.source instanceof LazyPage ? this.source.load() : Promise.resolve(this.source);
  }

  setPhase(phase: RoutePhase): void {
    this.phase = phase;
  }

  /** Adds a back guard for as long as the returned function is not called. */
  addBackGuard(guard: BackGuard): () => void {
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  /** Asks the page's guards, newest first, whether it may go. */
  async mayPop(): Promise<boolean> {
    for (const guard of [...this.guards].reverse()) {
      if (!(await guard())) return false;
    }
    return true;
  }

  /** Resolves `result`; later calls change nothing. */
  finish(result: unknown): void {
    this.complete(result);
  }
}
