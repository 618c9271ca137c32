/*
 * Renders `AppImage` against a fake image loader and checks whether the shimmer, the picture or
 * the error picture shows as load attempts fail or succeed. A test ends the newest attempt by hand
 * through `loader.last`, then awaits `settle` before it looks at the page. A new loader is
 * installed before each test, so attempt counts start from zero. The reconnection test also needs
 * a registered connectivity service and fake timers.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppImage } from './app_image';
import { FakeConnectivity } from './platform/connectivity/fake_connectivity';
import { FakeImageLoader } from './platform/image_loader/fake_image_loader';
import { installImageLoader } from './platform/image_loader/image_loader';
import { registry } from './platform/registry/registry';
import { ConnectivityService } from './service/connectivity_service';
import { advanceFakeTime } from './test_setup/fake_time';

let loader: FakeImageLoader;

beforeEach(() => {
  loader = new FakeImageLoader();
  installImageLoader(loader);
});

/**
 * The empty async act gives the load's promise callbacks time to run and applies the state updates
 * they cause; without it the assertions would still see the old picture.
 */
const settle = () => act(async () => undefined);
/**
 * Gives undefined while no img is rendered, as under the shimmer.
 */
const shownPicture = (container: HTMLElement) => container.querySelector('img')?.getAttribute('src');

describe('AppImage', () => {
  it('shows the shimmer over two 3 s attempts, then the error picture', async () => {
    const { container } = render(<AppImage url="https://images.test/a.webp" radius={8} />);
    expect(screen.getByTestId('app-shimmer')).toBeTruthy();
    expect(loader.last).toMatchObject({ url: 'https://images.test/a.webp', timeoutMs: 3000 });
    loader.last.fail();
    await settle();
    // The retry starts in the catch of the first attempt, so the second entry exists only after
    // the flush; from here `loader.last` means that second attempt.
    expect(loader.attempts).toHaveLength(2);
    expect(screen.getByTestId('app-shimmer')).toBeTruthy();
    loader.last.fail();
    await settle();
    expect(screen.queryByTestId('app-shimmer')).toBeNull();
    expect(shownPicture(container)).toBe('/assets/images/ic_stone_error.webp');
    expect(loader.attempts).toHaveLength(2);
  });

  it('shows the picture once an attempt succeeds, the second one too', async () => {
    const { container } = render(<AppImage url="https://images.test/b.webp" radius={8} fit="contain" />);
    loader.last.fail();
    await settle();
    loader.last.succeed();
    await settle();
    expect(shownPicture(container)).toBe('https://images.test/b.webp');
    expect(container.querySelector('img')?.style.objectFit).toBe('contain');
  });

  it('shows the error picture at once for an empty address', () => {
    const { container } = render(<AppImage url="" radius={15} />);
    expect(shownPicture(container)).toBe('/assets/images/ic_stone_error.webp');
    // An empty address sets the error state and leaves the effect before the loader is asked,
    // which is why this test needs no `settle`.
    expect(loader.attempts).toHaveLength(0);
  });

  it('keeps the old picture while a new address loads, and clips to a circle when asked', async () => {
    const { container, rerender } = render(<AppImage url="https://images.test/1.webp" radius={0} shape="circle" />);
    loader.last.succeed();
    await settle();
    rerender(<AppImage url="https://images.test/2.webp" radius={0} shape="circle" />);
    await settle();
    // `gaplessPlayback` is left at its default of true, so the loaded state of 1.webp stays until
    // the load of 2.webp ends.
    expect(shownPicture(container)).toBe('https://images.test/1.webp');
    expect((container.firstElementChild as HTMLElement).style.borderRadius).toBe('50%');
    loader.last.succeed();
    await settle();
    expect(shownPicture(container)).toBe('https://images.test/2.webp');
  });

  it('asks again for a picture it could not have when the connection comes back, and not before', async () => {
    registry.clear();
    const connectivity = new FakeConnectivity('wifi');
    const service = new ConnectivityService(connectivity);
    await service.setup();
    // Must come before the render: the component looks the service up when it enters the error
    // state, and watches nothing if none is registered then.
    registry.put(ConnectivityService, service);
    vi.useFakeTimers();
    try {
      const { container } = render(<AppImage url="https://images.test/c.webp" radius={8} />);
      loader.last.fail();
      await settle();
      loader.last.fail();
      await settle();
      expect(shownPicture(container)).toBe('/assets/images/ic_stone_error.webp');
      const change = async (kind: 'none' | 'wifi') => {
        connectivity.emit(kind);
        await advanceFakeTime(100);
      };
      // The service starts on wifi, so the connection has to drop first: only a change of
      // `connected` to true counts as a return.
      await change('none');
      expect(loader.attempts).toHaveLength(2);
      await change('wifi');
      // The count of returns goes from 0 to 1 and is a dependency of the load effect, so the same
      // address is loaded anew.
      expect(loader.attempts).toHaveLength(3);
      loader.last.succeed();
      await settle();
      expect(shownPicture(container)).toBe('https://images.test/c.webp');
    } finally {
      vi.useRealTimers();
      registry.clear();
    }
  });
});
