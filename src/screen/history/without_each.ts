/** `list` less one match of each of `entries`: an entry stored twice goes once for each time it was picked. */
export function withoutEach<T>(list: readonly T[], entries: readonly T[], same: (held: T, entry: T) => boolean): T[] {
  const left = [...list];
  for (const entry of entries) {
    const place = left.findIndex((held) => same(held, entry));
    if (place >= 0) left.splice(place, 1);
  }
  return left;
}
