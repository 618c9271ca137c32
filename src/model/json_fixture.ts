import { parseJson, type JsonValue } from './json';

/** A plain value as `parseJson` gives it back, for tests that build their JSON from objects. */
export function jsonOf(value: unknown): JsonValue {
  return parseJson(JSON.stringify(value));
}
