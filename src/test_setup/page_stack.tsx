import { act, render } from '@testing-library/react';
import { appNavigator, type RouteGenerator } from '../platform/navigator/navigator';
import { NavigatorView } from '../platform/navigator/navigator_view';
import { PageRoute, type PageBuilder, type RouteSettings } from '../platform/navigator/page_route';
import { advanceFakeTime } from './fake_time';

/**
 * Draws the process's navigator with `bottom` as its only page, under fake timers the test has started.
 * A route named in `builders` is built by it, any other is a heading with its name; every route asked
 * for is noted in the answer's `pushed`.
 */
export async function drawPageStack(bottom: string, builders: Readonly<Record<string, PageBuilder>>): Promise<{ pushed: RouteSettings[] }> {
  const pushed: RouteSettings[] = [];
  const generator: RouteGenerator = (settings) => {
    pushed.push(settings);
    return new PageRoute(settings, builders[settings.name] ?? (() => <h1>{settings.name}</h1>));
  };
  appNavigator.setRouteGenerator(generator);
  act(() => void appNavigator.offAll(bottom));
  render(<NavigatorView navigator={appNavigator} />);
  await advanceFakeTime(appNavigator.transitionMs);
  pushed.length = 0;
  return { pushed };
}

/** Takes every page away, with what is linked to it, before the test makes the clock real again. */
export async function removeEveryPage(): Promise<void> {
  act(() => void appNavigator.offAll('/'));
  await advanceFakeTime(appNavigator.transitionMs);
}
