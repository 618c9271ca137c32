/*
 * Resolves the folders of the browser tests from this module's own address, whatever the working
 * directory is.
 */
import { fileURLToPath } from 'node:url';

export const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
export const appBuildDir = fileURLToPath(new URL('../../dist', import.meta.url));
export const fixtureBuildDir = fileURLToPath(new URL('../.build/fixtures', import.meta.url));
export const fixtureSourceDir = fileURLToPath(new URL('../fixtures', import.meta.url));
