function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The addresses (path and query, as a worker's routes read them) at `path`, or under it when it ends in "/". */
export function pathPattern(path: string): RegExp {
  return path.endsWith('/') ? new RegExp(`^${escaped(path)}`) : new RegExp(`^${escaped(path)}(?:[/?]|$)`);
}
