import { browserFrames, type FrameScheduler } from '../frame/frame';
import { Controller, Service } from './lifecycle';

/**
 * A type that can be registered: a class with a static `typeName` of its own.
 * The name is the key, so that minified class names never decide a lookup.
 */
export interface RegisteredType<T> {
  readonly typeName: string;
  readonly prototype: T;
}

/** What an instance is linked to: the page that was being built at its first lookup. */
export type PageToken = object;

interface Entry {
  readonly instance: unknown;
  readonly permanent: boolean;
  initialized: boolean;
  page: PageToken | null;
  removing: boolean;
  replacement?: { instance: unknown; permanent: boolean };
}

export interface PutOptions {
  readonly tag?: string;
  /** Never removed with its page (services are always permanent). */
  readonly permanent?: boolean;
}

function typeNameOf(type: RegisteredType<unknown>): string {
  if (!Object.hasOwn(type, 'typeName')) {
    throw new Error(`a registered type needs a static typeName of its own (found "${type.typeName}" inherited)`);
  }
  return type.typeName;
}

function keyOf(type: RegisteredType<unknown>, tag: string | undefined): string {
  const name = typeNameOf(type);
  return tag === undefined ? name : `${name}#${tag}`;
}

/** The process-wide registry of controllers and services, keyed by type name plus an optional tag. */
export class Registry {
  private readonly entries = new Map<string, Entry>();
  private readyQueue: Controller[] = [];
  private cancelReadyFrame: (() => void) | null = null;
  private buildingPage: PageToken | null = null;

  constructor(private frames: FrameScheduler = browserFrames) {}

  /** Frames that drive the ready steps (tests pass their own). */
  setFrameScheduler(frames: FrameScheduler): void {
    this.cancelReadyFrame?.();
    this.cancelReadyFrame = null;
    this.frames = frames;
    if (this.readyQueue.length > 0) this.scheduleReady();
  }

  /**
   * Registers `instance` unless the key is held, then looks it up once.
   * The held instance wins; one that is being removed is replaced only once it is gone.
   */
  put<T>(type: RegisteredType<T>, instance: T, options: PutOptions = {}): T {
    const key = keyOf(type, options.tag);
    const permanent = options.permanent === true || instance instanceof Service;
    const held = this.entries.get(key);
    if (held?.removing) {
      // Of the instances registered while the held one goes, the first takes its place.
      held.replacement ??= { instance, permanent };
      return held.replacement.instance as T;
    }
    if (held === undefined) this.entries.set(key, this.newEntry(instance, permanent));
    return this.find(type, options.tag);
  }

  /** The registered instance; its first lookup runs its init step and links it to the page being built. */
  find<T>(type: RegisteredType<T>, tag?: string): T {
    const key = keyOf(type, tag);
    const entry = this.entries.get(key);
    if (entry === undefined || entry.removing) {
      const tagged = tag === undefined ? '' : ` with tag "${tag}"`;
      throw new Error(`"${type.typeName}"${tagged} is not registered`);
    }
    if (!entry.initialized) this.initialize(entry);
    return entry.instance as T;
  }

  isRegistered(type: RegisteredType<unknown>, tag?: string): boolean {
    const entry = this.entries.get(keyOf(type, tag));
    return entry !== undefined && !entry.removing;
  }

  /** Closes and removes an instance; a permanent one only with `force`. Answers whether it went. */
  delete(type: RegisteredType<unknown>, options: { tag?: string; force?: boolean } = {}): boolean {
    const key = keyOf(type, options.tag);
    const entry = this.entries.get(key);
    if (entry === undefined || entry.removing) return false;
    if (entry.permanent && options.force !== true) return false;
    this.remove(key, entry);
    return true;
  }

  /** Runs `build` with `page` as the page being built, so first lookups inside it link to that page. */
  building<R>(page: PageToken, build: () => R): R {
    const previous = this.buildingPage;
    this.buildingPage = page;
    try {
      return build();
    } finally {
      this.buildingPage = previous;
    }
  }

  /** Closes and removes what is linked to a page that is gone; permanent instances stay. */
  removePage(page: PageToken): void {
    for (const [key, entry] of [...this.entries]) {
      if (entry.page === page && !entry.permanent && !entry.removing) this.remove(key, entry);
    }
  }

  /** Drops every instance without closing it (a test's fresh start). */
  clear(): void {
    this.entries.clear();
    this.readyQueue = [];
    this.cancelReadyFrame?.();
    this.cancelReadyFrame = null;
    this.buildingPage = null;
  }

  private newEntry(instance: unknown, permanent: boolean): Entry {
    return { instance, permanent, initialized: false, page: null, removing: false };
  }

  private initialize(entry: Entry): void {
    entry.initialized = true;
    entry.page = this.buildingPage;
    if (entry.instance instanceof Controller) {
      // Its ready step comes before those of the instances its own init step registers.
      const place = this.readyQueue.length;
      entry.instance.onInit();
      this.readyQueue.splice(place, 0, entry.instance);
      this.scheduleReady();
    }
  }

  private scheduleReady(): void {
    if (this.cancelReadyFrame !== null) return;
    this.cancelReadyFrame = this.frames.afterNextFrame(() => {
      this.cancelReadyFrame = null;
      const due = this.readyQueue;
      this.readyQueue = [];
      for (const controller of due) {
        if (!this.holds(controller)) continue;
        try {
          controller.onReady();
        } catch (error) {
          // As with any frame callback, a failure is reported and the ready steps after it still run.
          console.error('a ready step failed:', error);
        }
      }
    });
  }

  private holds(instance: unknown): boolean {
    for (const entry of this.entries.values()) {
      if (entry.instance === instance && !entry.removing) return true;
    }
    return false;
  }

  private remove(key: string, entry: Entry): void {
    entry.removing = true;
    try {
      if (entry.instance instanceof Controller) entry.instance.onClose();
    } finally {
      this.entries.delete(key);
      const replacement = entry.replacement;
      if (replacement !== undefined) {
        const next = this.newEntry(replacement.instance, replacement.permanent);
        this.entries.set(key, next);
        this.initialize(next);
      }
    }
  }
}

/** The one registry of the process. */
export const registry = new Registry();
