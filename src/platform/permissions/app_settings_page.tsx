import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { appNavigator, type AppNavigator } from '../navigator/navigator';
import { useRoute } from '../navigator/page_scope';
import { topInset } from '../scale/safe_area';
import { sp, u } from '../scale/scale';
import type { Permissions } from './permissions';

const steps = [
  'Tap the icon at the left of the address bar (a lock or a settings icon).',
  'Open Permissions or Site settings.',
  'Set Camera to Allow.',
  'Come back here. If the browser asks you to reload the page, do so.',
];

const text: CSSProperties = { margin: 0, color: '#1c1c1c', fontSize: sp(15), lineHeight: 1.45 };

/** What the page offers: the browser's own question, again after a "no" it will ask again, or its site settings once it blocks the camera. */
type Offer = 'ask' | 'askAgain' | 'siteSettings';

export interface AppSettingsPageProps {
  /** Where the camera permission is asked and read. */
  readonly permissions: Permissions;
  /** The browser has blocked the camera for the site, so that it no longer asks. */
  readonly blocked: boolean;
  readonly navigator?: AppNavigator;
}

/**
 * What a phone's settings page is to an installed application. A browser that will still ask
 * (a camera never decided, or allowed once on an earlier visit) asks from here, and the page closes
 * once the camera is allowed; the page beneath reads the permission again as it comes back into view.
 * A camera the browser blocked is allowed only in its site settings, which no page can open, so this
 * page says where to find them.
 */
export function AppSettingsPage({ permissions, blocked, navigator = appNavigator }: AppSettingsPageProps) {
  const route = useRoute();
  const [offer, setOffer] = useState<Offer>(blocked ? 'siteSettings' : 'ask');
  const [asking, setAsking] = useState(false);
  const content = useRef<HTMLDivElement>(null);

  // A block answered to the page's question takes its button away: the focus stays in the page, on what it says now.
  useEffect(() => {
    if (offer === 'siteSettings' && !blocked) content.current?.focus();
  }, [offer, blocked]);

  const ask = () => {
    setAsking(true);
    permissions.request('camera').then(
      (answer) => {
        if (answer === 'granted') {
          navigator.remove(route);
          return;
        }
        setAsking(false);
        setOffer(answer === 'permanentlyDenied' ? 'siteSettings' : 'askAgain');
      },
      (error: unknown) => {
        // The button stays, for another try.
        console.log('the camera permission could not be asked for:', error);
        setAsking(false);
      },
    );
  };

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
        ref={content}
        tabIndex={-1}
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: `${u(12)} ${u(24)} ${u(32)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: u(16),
          outline: 'none',
        }}
      >
        <p style={{ ...text, fontWeight: 600 }}>This site may not use the camera yet.</p>
        {offer === 'siteSettings' ? (
          <>
            <p style={text}>To take photos here, allow the camera in your browser&apos;s site settings:</p>
            <ol style={{ ...text, paddingLeft: u(22), display: 'flex', flexDirection: 'column', gap: u(10) }}>
              {steps.map((step) => (
                <li key={step}>{step}</li>
              ))}
            </ol>
          </>
        ) : (
          <>
            <p style={text} role="status">
              {offer === 'ask'
                ? 'To take photos here, allow the camera when your browser asks.'
                : 'The camera was not allowed. Your browser asks again when you tap the button.'}
            </p>
            <button
              type="button"
              aria-disabled={asking}
              // While the browser asks, a second tap would only queue a second question.
              onClick={asking ? undefined : ask}
              style={{
                alignSelf: 'center',
                marginTop: u(8),
                minWidth: u(170),
                height: u(50),
                padding: `0 ${u(24)}`,
                border: 'none',
                borderRadius: u(25),
                background: '#189ab4',
                color: '#ffffff',
                fontFamily: 'inherit',
                fontSize: sp(16),
                fontWeight: 600,
                cursor: asking ? 'default' : 'pointer',
                opacity: asking ? 0.6 : 1,
              }}
            >
              Allow camera
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/** Opens the page over the application, as a phone opens its settings over it; back closes it. */
export function showAppSettingsPage(permissions: Permissions, blocked: boolean, navigator: AppNavigator = appNavigator): void {
  void navigator.showDialog(() => <AppSettingsPage permissions={permissions} blocked={blocked} navigator={navigator} />, {
    label: 'Camera access',
    opaque: true,
    transition: 'slideFromRight',
  });
}
