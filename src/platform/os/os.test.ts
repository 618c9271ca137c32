/*
 * Checks which system BrowserOperatingSystem detects from given navigator values, then that a
 * source can be installed for the global helpers and taken out again. The table covers the
 * detection branches; the last test swaps the shared source and must put it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserOperatingSystem } from './browser_os';
import { FakeOperatingSystem } from './fake_os';
import { currentOperatingSystem, isAndroid, isIOS, installOperatingSystem } from './os';

const iPhone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const pixel = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36';
const mac = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15';

describe('operating-system check', () => {
  // Kept outside the test so that the previous source returns even when an expectation fails
  // halfway.
  let restore: (() => void) | undefined;
  afterEach(() => restore?.());

  // The iPad and the desktop Mac differ only in touch points: 5 is above 1 and gives 'ios', 0
  // gives 'android'.
  it.each([
    ['an Android phone', { userAgent: pixel, platform: 'Linux armv8l', maxTouchPoints: 5 }, 'android'],
    ['an iPhone', { userAgent: iPhone, platform: 'iPhone', maxTouchPoints: 5 }, 'ios'],
    ['an iPad that presents itself as a Mac', { userAgent: mac, platform: 'MacIntel', maxTouchPoints: 5 }, 'ios'],
    ['a desktop Mac', { userAgent: mac, platform: 'MacIntel', maxTouchPoints: 0 }, 'android'],
    ['client hints naming iOS', { userAgent: '', userAgentData: { platform: 'iOS' } }, 'ios'],
    ['a desktop browser', { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', platform: 'Linux x86_64' }, 'android'],
    ['no browser at all', undefined, 'android'],
  ] as const)('takes %s for %s', (_, navigator, expected) => {
    // Each row needs its own instance, since the first answer is cached.
    expect(new BrowserOperatingSystem(() => navigator).operatingSystem()).toBe(expected);
  });

  it('answers from the source a test puts in and goes back to the previous one', () => {
    const fake = new FakeOperatingSystem('ios');
    const before = currentOperatingSystem();
    restore = installOperatingSystem(fake);
    expect([isIOS(), isAndroid()]).toEqual([true, false]);
    fake.system = 'android';
    expect(isAndroid()).toBe(true);
    restore();
    // Cleared so that `afterEach` does not restore a second time.
    restore = undefined;
    expect(currentOperatingSystem()).toBe(before);
  });
});
