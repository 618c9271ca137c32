/*
 * Checks how `splitPath` separates directories from the file name, and which paths it refuses.
 */
import { describe, expect, it } from 'vitest';
import { splitPath } from './files';

describe('file paths', () => {
  it.each([
    ['/documents/capture1700000000000.png', ['documents'], 'capture1700000000000.png'],
    ['/a.png', [], 'a.png'],
  ])('splits %s', (path, directories, name) => {
    expect(splitPath(path)).toEqual({ directories, name });
  });

  // "/documents/" fails on its empty last name, "//a" on an empty directory name, and "" because
  // no name remains.
  it.each(['documents/a.png', '/documents/', '/documents/../secret', '/./a', '//a', ''])('refuses %j', (path) => {
    expect(() => splitPath(path)).toThrow('not an absolute file path');
  });
});
