import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { projectRoot } from '../../e2e/support/paths';

/** The modules of the chunk the app's page loads first, from a build of the app held in memory. */
async function firstChunkModules(): Promise<string[]> {
  const output = (await build({
    configFile: `${projectRoot}vite.config.ts`,
    root: projectRoot,
    mode: 'test',
    logLevel: 'silent',
    build: { write: false },
  })) as Rolldown.RolldownOutput;
  const entry = output.output.find((file): file is Rolldown.OutputChunk => file.type === 'chunk' && file.isEntry);
  if (entry === undefined) throw new Error('the build made no entry chunk');
  return entry.moduleIds.map((id) => id.replace(projectRoot, ''));
}

describe('the first chunk', () => {
  it("holds the splash, the introduction and home, and no other page's drawing nor what only pages need", async () => {
    const modules = await firstChunkModules();
    expect(modules).toContainEqual(expect.stringMatching(/^src\/screen\/home\/home_view\.tsx$/));
    // A page's drawing lives in its *_page.tsx; the HTML sanitiser only serves pages that show catalogue HTML.
    expect(
      modules.filter((id) => /^src\/screen\/.+_page\.tsx$/.test(id) || id.includes('dompurify') || id.endsWith('custom/text_html.tsx')),
    ).toEqual([]);
  });
});
