/*
 * Checks the set-before-read rule on a freshly loaded module, because the directory is kept in
 * module state.
 */
import { expect, it, vi } from 'vitest';

it('refuses to be read before start-up has set it', async () => {
  vi.resetModules();
  const { documentsPath, setDocumentsPath } = await import('./documents_path');
  expect(() => documentsPath()).toThrow(/documentsPath was read before start-up set it/);
  setDocumentsPath('/docs');
  expect(documentsPath()).toBe('/docs');
});
