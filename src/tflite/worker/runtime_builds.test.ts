/*
 * Checks the build choice with a stubbed engine giving both answers, then against LiteRT's own
 * feature detection on the engine running the tests.
 */
import { supportsFeature } from '@litertjs/core';
import { describe, expect, it } from 'vitest';
import { runtimeBuildInUse, runtimeBuilds } from './runtime_builds';

describe('the runtime build a browser loads', () => {
  it.each([
    { relaxedSimd: true, build: runtimeBuilds.relaxedSimd },
    { relaxedSimd: false, build: runtimeBuilds.compat },
  ])('is $build where the engine has relaxed SIMD: $relaxedSimd', ({ relaxedSimd, build }) => {
    expect(runtimeBuildInUse({ validate: () => relaxedSimd })).toBe(build);
  });

  // The default engine validates the real probe bytes here; the stub above ignores them.
  it('is the one the runtime picks itself on this engine', async () => {
    const picked = (await supportsFeature('relaxedSimd')) ? runtimeBuilds.relaxedSimd : runtimeBuilds.compat;
    expect(runtimeBuildInUse()).toBe(picked);
  });
});
