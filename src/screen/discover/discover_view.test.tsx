/*
 * Opens the discover page in a real navigator over a blank home page and checks its texts, where
 * its tiles lead and how it closes. The setup pushes the page and runs the transition to its end,
 * so each test begins with the page settled. Routes are checked through the services' record of
 * opened pages, and the controller's lifetime through the registry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { PageRoute, type RouteSettings } from '../../platform/navigator/page_route';
import { registry } from '../../platform/registry/registry';
import { startHomeServices, type HomeServices } from '../home/test_support/home_services';
import { DiscoverController } from './discover_controller';
import { DiscoverView } from './discover_view';

let services: HomeServices;

/**
 * Only "/discover" gets real content; the pages its tiles open are blank, so they need no setup of
 * their own.
 */
function pages(settings: RouteSettings): PageRoute {
  return new PageRoute(settings, settings.name === '/discover' ? DiscoverView.build : () => null);
}

beforeEach(async () => {
  vi.useFakeTimers();
  services = await startHomeServices('wifi', pages);
  // The home page lies underneath, so the back arrow has a page to return to.
  services.navigator.start(new PageRoute({ name: '/home' }, () => null, { transition: 'none' }));
  render(<NavigatorView navigator={services.navigator} />);
  act(() => void services.navigator.push('/discover'));
  act(() => {
    vi.advanceTimersByTime(services.navigator.transitionMs);
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the discover page', () => {
  it('shows its title and subtitle and registers its controller with the page', () => {
    expect(screen.getByRole('heading', { name: 'Discover' })).toBeTruthy();
    expect(screen.getByText('The magic of the natural world around us')).toBeTruthy();
    expect(registry.isRegistered(DiscoverController)).toBe(true);
  });

  it.each([
    ['Rock identifier', '/capture', { typeScan: 'Rock' }],
    ['Gem identifier', '/capture', { typeScan: 'Gem' }],
    ['Ask the expert', '/chat_intro', undefined],
  ])('the tile "%s" opens %s with %j', (label, name, args) => {
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The last entry is the tile's own push, since the setup has already opened "/discover".
    expect(services.opened.at(-1)).toEqual({ name, arguments: args });
  });

  it('closes with its back arrow, and its controller goes with it', () => {
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    act(() => {
      vi.advanceTimersByTime(services.navigator.transitionMs);
    });
    // The stack and the registry are read after the transition has run out, when the closed page
    // is gone.
    expect(services.navigator.stack.map((route) => route.name)).toEqual(['/home']);
    expect(registry.isRegistered(DiscoverController)).toBe(false);
  });
});
