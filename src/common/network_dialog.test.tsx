/*
 * Opens the network dialog over a small home page and checks what its promise answers for each way
 * of closing it: false for a tap outside, 1 for a retry while connected, undefined for the system
 * back. `open` builds the service, the navigator and the dialog, and leaves the fake connectivity
 * in a shared variable so that a test can change the connection later. Fake timers are on before
 * the dialog opens, so the retry delay passes only through `wait`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionKind } from '../platform/connectivity/connectivity';
import { FakeConnectivity } from '../platform/connectivity/fake_connectivity';
import { FakeFrames } from '../platform/frame/fake_frame';
import { AppNavigator } from '../platform/navigator/navigator';
import { NavigatorView } from '../platform/navigator/navigator_view';
import { PageRoute } from '../platform/navigator/page_route';
import { registry } from '../platform/registry/registry';
import { ConnectivityService } from '../service/connectivity_service';
import { showNetworkDialog } from './network_dialog';
import { advanceFakeTimeNow as wait } from '../test_setup/fake_time';

let connectivity: FakeConnectivity;

async function open(kind: ConnectionKind) {
  connectivity = new FakeConnectivity(kind);
  const service = new ConnectivityService(connectivity);
  await service.setup();
  registry.put(ConnectivityService, service);
  const navigator = new AppNavigator(registry);
  navigator.start(new PageRoute({ name: '/home' }, () => <p>Home page</p>, { transition: 'none' }));
  render(<NavigatorView navigator={navigator} />);
  // A marker of its own is needed because undefined is a real answer, the one given by the system
  // back.
  let result: unknown = 'still open';
  act(() => {
    void showNetworkDialog(navigator).then((value) => (result = value));
  });
  return {
    navigator,
    // A function, not a value: it lets pending promise callbacks run first, then reads what the
    // dialog has answered by now.
    result: async () => {
      await act(async () => undefined);
      return result;
    },
  };
}

const retry = () => fireEvent.click(screen.getByRole('button', { name: 'Retry internet' }));

beforeEach(() => {
  vi.useFakeTimers();
  registry.clear();
  registry.setFrameScheduler(new FakeFrames());
});

afterEach(() => vi.useRealTimers());

describe('NetworkDialog', () => {
  it('shows its title and message in a card', async () => {
    await open('none');
    const card = screen.getByTestId('network-dialog-card');
    expect(card.textContent).toContain('No internet');
    expect(card.textContent).toContain('No internet. Please check your internet connection and try again.');
    expect(screen.getByText('No internet').style.fontWeight).toBe('700');
  });

  it('closes with false on a tap outside the card, and stays on a tap on the card', async () => {
    const { result } = await open('none');
    // The card stops the click from bubbling to the outer layer, which would otherwise close the
    // dialog with false.
    fireEvent.click(screen.getByTestId('network-dialog-card'));
    wait(1000);
    expect(await result()).toBe('still open');
    fireEvent.click(screen.getByTestId('network-dialog-outside'));
    expect(await result()).toBe(false);
  });

  it('stays open on a retry while offline', async () => {
    const { result } = await open('none');
    retry();
    // Ten times the retry delay, so a close that was wrongly scheduled would have happened by now.
    wait(1000);
    expect(await result()).toBe('still open');
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('closes with 1 100 ms after a retry with the connection back', async () => {
    const { result } = await open('none');
    act(() => connectivity.emit('wifi'));
    wait(100);
    retry();
    // One millisecond short of the 100 ms delay; the `wait(1)` below reaches it exactly.
    wait(99);
    expect(await result()).toBe('still open');
    wait(1);
    expect(await result()).toBe(1);
  });

  it('closes once, 100 ms after the second of two quick retries', async () => {
    const { navigator, result } = await open('wifi');
    const removed = vi.spyOn(navigator, 'remove');
    retry();
    wait(60);
    retry();
    // The second tap at 60 ms cancels the first timer and starts a new one due at 160 ms. This
    // brings the clock to 159 ms, well past the 100 ms at which the first timer would have fired.
    wait(99);
    expect(await result()).toBe('still open');
    wait(1);
    expect(await result()).toBe(1);
    // Leaves time for a leftover timer to show itself as a second `remove` call.
    wait(1000);
    expect(removed).toHaveBeenCalledOnce();
  });

  it('closes with no result on the system back', async () => {
    const { navigator, result } = await open('wifi');
    await act(() => navigator.back());
    expect(await result()).toBeUndefined();
  });
});
