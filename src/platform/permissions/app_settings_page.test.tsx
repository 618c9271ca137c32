/*
 * Drives the camera settings page in a navigator of the test's own and checks what it shows and
 * when it closes. A case opens the page with a starting camera status, puts the user's next reply
 * into `answers`, taps the button, and advances the fake time so that the request's promise and
 * the route's transitions can run. What was installed before a test is undone after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceFakeTime as wait } from '../../test_setup/fake_time';
import { FakeTicker } from '../animation/fake_ticker';
import { installFrameTicker } from '../animation/ticker';
import { AppNavigator } from '../navigator/navigator';
import { NavigatorView } from '../navigator/navigator_view';
import { PageRoute } from '../navigator/page_route';
import { registry } from '../registry/registry';
import { showAppSettingsPage } from './app_settings_page';
import { FakePermissions } from './fake_permissions';
import type { PermissionStatus } from './permissions';

const restorers: Array<() => void> = [];

beforeEach(() => {
  vi.useFakeTimers();
  restorers.push(installFrameTicker(new FakeTicker()));
});

afterEach(() => {
  // `splice(0)` empties the shared array while handing its contents over, so a restorer does not
  // run again after the next test; reversing undoes the latest installation first.
  for (const restore of restorers.splice(0).reverse()) restore();
  registry.clear();
  vi.useRealTimers();
});

/** The settings page over a page of the application, with the camera as the browser has it. */
async function showSettings(camera: PermissionStatus) {
  const permissions = new FakePermissions(camera);
  const navigator = new AppNavigator(registry);
  navigator.start(new PageRoute({ name: '/capture' }, () => <h1>capture</h1>, { transition: 'none' }));
  render(<NavigatorView navigator={navigator} />);
  // `blocked` is derived from the same status the fake holds, just as `openAppSettings` derives
  // it, so page and permissions agree at the start.
  act(() => showAppSettingsPage(permissions, camera === 'permanentlyDenied', navigator));
  await wait(navigator.transitionMs);
  // A function, so that the dialog is looked up anew at each call; the name is the label
  // `showAppSettingsPage` gives the dialog.
  const open = () => screen.queryByRole('dialog', { name: 'Camera access' }) !== null;
  return { permissions, navigator, open };
}

const allow = () => screen.queryByRole('button', { name: 'Allow camera' });
const siteSettingsShown = () => screen.queryByText('Set Camera to Allow.') !== null;

describe('the camera settings page', () => {
  it('asks the browser where it will still ask, once for two quick taps, and closes when the camera is allowed', async () => {
    const { permissions, open } = await showSettings('denied');
    permissions.answers.set('camera', 'granted');
    expect(siteSettingsShown()).toBe(false);
    const button = screen.getByRole('button', { name: 'Allow camera' });
    fireEvent.click(button);
    fireEvent.click(button);
    await wait(300);
    expect(permissions.dialogs).toBe(1);
    expect(open()).toBe(false);
  });

  it('stays after a "no" the browser will ask again, says so, and asks again', async () => {
    const { permissions, open } = await showSettings('denied');
    permissions.answers.set('camera', 'denied');
    fireEvent.click(screen.getByRole('button', { name: 'Allow camera' }));
    // No time has to pass here: the page stays open, so only the callbacks of the request's
    // promise must run.
    await wait(0);
    expect(screen.getByRole('status').textContent).toBe('The camera was not allowed. Your browser asks again when you tap the button.');
    permissions.answers.set('camera', 'granted');
    fireEvent.click(screen.getByRole('button', { name: 'Allow camera' }));
    await wait(300);
    // The first "denied" left the fake's status undecided, so the second tap counts as another
    // dialog: 1, then 2.
    expect(permissions.dialogs).toBe(2);
    expect(open()).toBe(false);
  });

  // Both rows end at the site settings by different ways: the first through the `blocked` prop,
  // the second through the answer, with `blocked` still false.
  it.each([
    ['blocked before the page opened', 'permanentlyDenied', false],
    ['blocked in the question the page asked', 'denied', true],
  ] as const)('explains the site settings, and asks nothing, for a camera %s', async (_, camera, ask) => {
    const { permissions, open } = await showSettings(camera);
    if (ask) {
      permissions.answers.set('camera', 'permanentlyDenied');
      fireEvent.click(screen.getByRole('button', { name: 'Allow camera' }));
      await wait(0);
    }
    expect(siteSettingsShown()).toBe(true);
    expect(allow()).toBeNull();
    expect(open()).toBe(true);
    // Where the button was taken away, the focus is still the page's.
    if (ask) expect(screen.getByRole('dialog', { name: 'Camera access' }).contains(document.activeElement)).toBe(true);
  });
});
