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
  phase: RoutePhase = 'entering';
  /** The page's content, built once when the route is pushed. */
  content: ReactNode = null;
  private readonly guards = new Set<BackGuard>();
  private complete: (result: unknown) => void = () => {};
  /** The result the page was popped with (undefined when it went without one). */
  readonly result: Promise<unknown>;

  constructor(
    settings: RouteSettings,
    /** Builds the page's content; it is given its own route (its arguments, its creation time). */
    readonly builder: (route: PageRoute) => ReactNode,
    options: RouteOptions = {},
  ) {
    this.name = settings.name;
    this.arguments = settings.arguments;
    this.transition = options.transition ?? 'slideFromRight';
    this.opaque = options.opaque ?? true;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? 'rgba(0, 0, 0, 0.54)';
    this.dialogAlignment = options.dialogAlignment ?? 'center';
    this.result = new Promise((resolve) => {
      this.complete = resolve;
    });
    makeObservable(this, { phase: observable, setPhase: action });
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
