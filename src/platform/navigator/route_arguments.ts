/**
 * A page's argument map, read key by key. A key without a default must be present with its type;
 * anything else fails the page's construction, so a caller that passes the wrong map learns it at once.
 */
export class RouteArguments {
  private constructor(
    private readonly map: Readonly<Record<string, unknown>>,
    private readonly routeName: string,
  ) {}

  static of(route: { readonly name: string; readonly arguments: unknown }): RouteArguments {
    const args = route.arguments;
    if (typeof args !== 'object' || args === null || Array.isArray(args)) {
      throw new Error(`"${route.name}" needs an argument map`);
    }
    return new RouteArguments(args as Readonly<Record<string, unknown>>, route.name);
  }

  text(key: string, fallback?: string): string {
    return this.read(key, 'a text', (value): value is string => typeof value === 'string', fallback);
  }

  bool(key: string, fallback?: boolean): boolean {
    return this.read(key, 'a bool', (value): value is boolean => typeof value === 'boolean', fallback);
  }

  number(key: string, fallback?: number): number {
    return this.read(key, 'a number', (value): value is number => typeof value === 'number' && Number.isFinite(value), fallback);
  }

  /** A value of the page's own kind, told by `is`; `what` names it in the error. */
  value<T>(key: string, what: string, is: (value: unknown) => value is T): T {
    return this.read(key, what, is, undefined);
  }

  private read<T>(key: string, what: string, is: (value: unknown) => value is T, fallback: T | undefined): T {
    const value = this.map[key];
    if (value === undefined && fallback !== undefined) return fallback;
    if (!is(value)) throw new Error(`"${this.routeName}" needs "${key}" as ${what}, got ${describe(value)}`);
    return value;
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  return typeof value === 'object' ? (value.constructor?.name ?? 'an object') : typeof value;
}
