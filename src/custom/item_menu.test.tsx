/*
 * Drives a bottom-menu item with a small observable menu and a hand-advanced ticker. The item
 * takes its icon and colour from the observable key, but its bounce from the subscription, so the
 * menu has to serve both. The ticker is installed before the item renders, and time passes only
 * when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTicker } from '../platform/animation/fake_ticker';
import { installFrameTicker } from '../platform/animation/ticker';
import { ItemMenu, type MenuSelection } from './item_menu';

/** The home controller's part the items follow: it renotifies at every tab choice. */
class Menu implements MenuSelection {
  currentMenu = 'home';
  private readonly listeners = new Set<(menu: string) => void>();

  constructor() {
    // The listener set is plain bookkeeping and stays out of MobX; being private, it has to be
    // named in the type argument.
    makeAutoObservable<Menu, 'listeners'>(this, { listeners: false });
  }

  choose(menu: string): void {
    this.currentMenu = menu;
    // Runs even when the key did not change, which an observable alone would not report.
    for (const listener of this.listeners) listener(menu);
  }

  subscribeMenu(listener: (menu: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let ticker: FakeTicker;
beforeEach(() => {
  ticker = new FakeTicker();
  installFrameTicker(ticker);
});

function item(menu: Menu, onTap = vi.fn()) {
  render(<ItemMenu label="Collection" icon="/normal.webp" selectedIcon="/selected.webp" menuKey="collection" onTap={onTap} menu={menu} />);
  // Walks back from the label over the 3 pixel spacer to the box that carries the transform.
  const box = () => screen.getByText('Collection').previousElementSibling?.previousElementSibling as HTMLElement;
  // Both pictures are always in the box, so the shown one is told by its opacity.
  const shownIcon = () => [...box().querySelectorAll('img')].find((image) => image.style.opacity === '1')?.getAttribute('src');
  return { box, shownIcon, onTap };
}

describe('ItemMenu', () => {
  it('shows the selected icon and colour while its tab shows', () => {
    const menu = new Menu();
    const { shownIcon } = item(menu);
    expect(shownIcon()).toBe('/normal.webp');
    expect(screen.getByText('Collection').style.color).toBe('rgba(5, 49, 68, 0.278)');
    act(() => menu.choose('collection'));
    expect(shownIcon()).toBe('/selected.webp');
    expect(screen.getByText('Collection').style.color).toBe('rgb(24, 154, 180)');
  });

  it('shrinks and turns over 150 ms when its tab is chosen, also again, then comes back', () => {
    const menu = new Menu();
    const { box } = item(menu);
    const bounce = () => {
      act(() => menu.choose('collection'));
      // After 150 ms the forward run completes, and its status listener starts the reverse run,
      // which takes the next 150 ms. At the peak the progress is 1, giving scale 0.75 and the full
      // 20° turn.
      act(() => ticker.advance(150));
      expect(box().style.transform).toBe('scale(0.75) rotate(0.3490658503988659rad)');
      act(() => ticker.advance(150));
      expect(box().style.transform).toBe('scale(1) rotate(0rad)');
    };
    bounce();
    // The tab is already current this time, so only the subscription can start the bounce.
    bounce();
    act(() => menu.choose('home'));
    act(() => ticker.advance(150));
    expect(box().style.transform).toBe('scale(1) rotate(0rad)');
  });

  it('calls its tap action with the empty text', () => {
    const { onTap } = item(new Menu());
    fireEvent.click(screen.getByRole('button', { name: 'Collection' }));
    expect(onTap).toHaveBeenCalledWith('');
  });
});
