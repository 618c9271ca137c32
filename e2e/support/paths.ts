import { fileURLToPath } from 'node:url';

export const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
/** The tests' own build of the app: never the dist/ that a running `npm start` serves. */
export const appBuildDir = fileURLToPath(new URL('../.build/app', import.meta.url));
export const fixtureBuildDir = fileURLToPath(new URL('../.build/fixtures', import.meta.url));
export const fixtureSourceDir = fileURLToPath(new URL('../fixtures', import.meta.url));
