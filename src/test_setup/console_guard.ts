import { format } from 'node:util';
import { afterAll, afterEach, beforeEach } from 'vitest';

/**
 * What a DOM test logged that it did not expect: every console error, and any console line that carries
 * a plugin exception (a channel call nobody answers means the test's fakes are incomplete). Each test
 * fails at its end while a line is left; a test that expects one takes it with `takeConsoleErrors` and
 * asserts it.
 */
const logged: string[] = [];

/** A channel call without a handler fails with this exception; its class may come from a reset module copy. */
const pluginException = 'MissingPluginException';

function lineOf(values: readonly unknown[]): string {
  // An error is named by its name and message: its stack would make every line differ.
  return format(...values.map((value) => (value instanceof Error ? `${value.name}: ${value.message}` : value)));
}

function carriesPluginException(values: readonly unknown[]): boolean {
  return values.some((value) =>
    value instanceof Error ? value.name === pluginException : typeof value === 'string' && value.includes(pluginException),
  );
}

/** The lines logged since the test began or since the last call, taken from the guard so that the test asserts them. */
export function takeConsoleErrors(): string[] {
  return logged.splice(0);
}

/** Puts the guard on the console for the tests of every file of the setup that calls it. */
export function installConsoleGuard(): void {
  const { warn, log, info, debug } = console;
  console.error = (...values: unknown[]) => {
    logged.push(lineOf(values));
  };
  for (const [name, original] of [
    ['warn', warn],
    ['log', log],
    ['info', info],
    ['debug', debug],
  ] as const) {
    console[name] = (...values: unknown[]) => {
      if (carriesPluginException(values)) logged.push(lineOf(values));
      else original.apply(console, values);
    };
  }
  const failOnLines = (when: string) => {
    const left = takeConsoleErrors();
    if (left.length > 0) throw new Error(`${when} logged unexpected console errors:\n${left.map((line) => `  ${line}`).join('\n')}`);
  };
  // Lines logged between two tests, by something a test left running, fail the next one rather than go unseen.
  beforeEach(() => failOnLines('something left running by an earlier test'));
  afterEach(() => failOnLines('the test'));
  afterAll(() => failOnLines('something left running by the last test'));
}
