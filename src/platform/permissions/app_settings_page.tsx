import type { CSSProperties } from 'react';
import { appNavigator, type AppNavigator } from '../navigator/navigator';
import { useRoute } from '../navigator/page_scope';
import { topInset } from '../scale/safe_area';
import { sp, u } from '../scale/scale';

const steps = [
  'Tap the icon at the left of the address bar (a lock or a settings icon).',
  'Open Permissions or Site settings.',
  'Set Camera to Allow.',
  'Come back here. If the browser asks you to reload the page, do so.',
];

const text: CSSProperties = { margin: 0, color: '#1c1c1c', fontSize: sp(15), lineHeight: 1.45 };

/**
 * What a phone's settings page is to an installed application: a browser keeps a site's camera
 * access in its site settings, which no page can open, so this page says where to find them.
 */
export function AppSettingsPage({ navigator = appNavigator }: { navigator?: AppNavigator }) {
  const route = useRoute();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <div style={{ flex: 'none', height: 56, display: 'flex', alignItems: 'center', paddingTop: topInset }}>
        <button
          type="button"
          aria-label="Back"
          onClick={() => navigator.remove(route)}
          style={{
            width: 48,
            height: 48,
            marginLeft: 4,
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <img src="/assets/images/ic_back_black.webp" alt="" style={{ width: 24, height: 24 }} />
        </button>
        <h1 style={{ margin: 0, fontSize: sp(18), fontWeight: 600, color: '#1c1c1c' }}>Camera access</h1>
      </div>
      <div
        style={{ flex: 1, overflowY: 'auto', padding: `${u(12)} ${u(24)} ${u(32)}`, display: 'flex', flexDirection: 'column', gap: u(16) }}
      >
        <p style={{ ...text, fontWeight: 600 }}>This site may not use the camera yet.</p>
        <p style={text}>To take photos here, allow the camera in your browser&apos;s site settings:</p>
        <ol style={{ ...text, paddingLeft: u(22), display: 'flex', flexDirection: 'column', gap: u(10) }}>
          {steps.map((step) => (
            <li key={step}>{step}</li>
          ))}
        </ol>
      </div>
    </div>
  );
}

/** Opens the page over the application, as a phone opens its settings over it; back closes it. */
export function showAppSettingsPage(navigator: AppNavigator = appNavigator): void {
  void navigator.showDialog(() => <AppSettingsPage navigator={navigator} />, {
    label: 'Camera access',
    opaque: true,
    transition: 'slideFromRight',
  });
}
