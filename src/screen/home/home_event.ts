/**
 * The home page's actions. The handler dispatches on the position: `news` and `discover` only come
 * from the home tab, so the position-0 lock never applies to them in practice, and position 4 is free.
 */
export enum HomeEventType {
  news = 0,
  camera = 1,
  home = 2,
  discover = 3,
  collection = 5,
}

/** Microseconds since the epoch, from the wall clock. */
export function nowMicroseconds(): number {
  return Date.now() * 1000;
}

/** One home action, stamped with when it was made. */
export class HomeEvent {
  constructor(
    readonly type: HomeEventType,
    /** Wall-clock microseconds since the epoch. */
    readonly time: number = nowMicroseconds(),
  ) {}

  equals(other: unknown): boolean {
    return other instanceof HomeEvent && other.type === this.type && other.time === this.time;
  }

  hashCode(): number {
    return this.time;
  }
}
