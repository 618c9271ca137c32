import { useEffect, useRef, useState } from 'react';
import { NoInternetView } from '../custom/no_internet_view';
import { appNavigator, type AppNavigator } from '../platform/navigator/navigator';
import { useRoute } from '../platform/navigator/page_scope';
import { registry } from '../platform/registry/registry';
import { AppColors, cssColor } from '../resource/app_colors';
import { ConnectivityService } from '../service/connectivity_service';

/** The result of a retry once the connection is back; callers open their content only for it. */
export const networkDialogRetried = 1;
/** Time between a successful retry tap and the dialog closing. */
export const retryDelayMs = 100;

/** The dialog that stops an action while the device is offline. */
export function NetworkDialog({ navigator = appNavigator }: { navigator?: AppNavigator }) {
  const route = useRoute();
  const [connectivityService] = useState(() => registry.find(ConnectivityService));
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (retryTimer.current !== null) clearTimeout(retryTimer.current);
    },
    [],
  );

  const retry = () => {
    if (!connectivityService.connected) return;
    if (retryTimer.current !== null) clearTimeout(retryTimer.current);
    retryTimer.current = setTimeout(() => navigator.remove(route, networkDialogRetried), retryDelayMs);
  };

  // Every tap outside the card, wherever it falls, is the dialog's: none reaches the page under it.
  return (
    <div
      data-testid="network-dialog-outside"
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'auto' }}
      onClick={() => navigator.remove(route, false)}
    >
      <div
        data-testid="network-dialog-card"
        style={{
          width: '80%',
          height: 260,
          borderRadius: 16,
          background: cssColor(AppColors.white),
          // A card's resting shadow: the page behind the dialog stays clear, so only this sets the card off.
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2), 0 2px 8px rgba(0, 0, 0, 0.12)',
          overflow: 'hidden',
        }}
        onClick={(event) => event.stopPropagation()}
      >
        <NoInternetView
          title="No internet"
          titleWeight={700}
          message="No internet. Please check your internet connection and try again."
          onRetry={retry}
        />
      </div>
    </div>
  );
}

/** Shows the dialog over a transparent page; the promise answers 1 after a retry with the connection back. */
export function showNetworkDialog(navigator: AppNavigator = appNavigator): Promise<unknown> {
  return navigator.showDialog(() => <NetworkDialog navigator={navigator} />, {
    label: 'No internet',
    barrierColor: 'transparent',
    barrierDismissible: false,
  });
}

/** Runs `open` now when connected; offline, only once the network dialog came back with a retry. */
export async function whenConnected(
  connectivityService: ConnectivityService,
  open: () => void,
  navigator: AppNavigator = appNavigator,
): Promise<void> {
  if (!connectivityService.connected && (await showNetworkDialog(navigator)) !== networkDialogRetried) return;
  open();
}
