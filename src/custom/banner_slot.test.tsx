/*
 * Renders the slot against a fake ad mediation and a fake native channel, then plays the life of
 * an ad by calling the listener the slot handed to its banner view. Loading goes through that
 * listener to the controller's flag, which the observing slot turns into height. Revenue goes from
 * the same listener to the native side. The fakes must be in place before the render.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAdMediation } from '../platform/ad_mediation/ad_mediation';
import { FakeAdMediation } from '../platform/ad_mediation/fake_ad_mediation';
import { FakeNativeSide } from '../platform/channels/fake_native_side';
import { FakeFrames } from '../platform/frame/fake_frame';
import { registry } from '../platform/registry/registry';
import { AdsController } from '../screen/ads_controller';
import { AdsService } from '../service/ads/ads_service';
import { settings } from '../settings';
import { BannerSlot } from './banner_slot';

class PageController extends AdsController {
  static readonly typeName = 'PageController';
}

let mediation: FakeAdMediation;
let restore: () => void;

beforeEach(() => {
  registry.clear();
  registry.setFrameScheduler(new FakeFrames());
  mediation = new FakeAdMediation();
  // Installing hands back the function that undoes it, kept for the clean-up after each test.
  restore = installAdMediation(mediation);
  registry.put(AdsService, new AdsService());
});

afterEach(() => {
  restore();
  registry.clear();
});

describe('BannerSlot', () => {
  it('is 1 pixel high until its banner has loaded, then 50 units, and reports the banner revenue', async () => {
    const native = new FakeNativeSide(['Tavrik']).reply('Tavrik', 'logFirebase', null);
    const controller = registry.put(PageController, new PageController());
    const { unmount } = render(<BannerSlot controller={controller} />);
    const slot = screen.getByTestId('banner-slot');
    expect(slot.style.height).toBe('1px');

    const [view] = mediation.bannerViews;
    expect(view?.options).toMatchObject({ adUnitId: settings.adUnits.maxBanner, autoRefresh: true });
    const ad = FakeAdMediation.ad(settings.adUnits.maxBanner, 0.0005);
    // The load changes observable state, so `act` lets the slot render again before its height is
    // read.
    act(() => view?.options.listener.onLoaded?.(ad));
    expect(controller.bannerLoaded).toBe(true);
    expect(slot.style.height).toBe('calc(50 * var(--u))');

    view?.options.listener.onRevenuePaid?.(ad);
    // The revenue call reaches the native side later than the listener returns, so its arguments
    // are read only once it has arrived.
    await vi.waitFor(() => expect(native.calls).toHaveLength(1));
    expect(native.calls[0]?.args).toEqual({
      data: { unit_id: settings.adUnits.maxBanner, revenue: 0.0005, network_name: 'house', format: 'BANNER' },
      origin: false,
    });
    native.detach();

    unmount();
    expect(view?.detached).toBe(true);
  });
});
