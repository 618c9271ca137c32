import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppLoading } from '../../custom/app_loading';
import { plainButton } from '../../custom/plain_button';
import { Norvane } from '../../norvane';
import { appNavigator } from '../../platform/navigator/navigator';
import type { PageRoute } from '../../platform/navigator/page_route';
import { useBackGuard, useRoute } from '../../platform/navigator/page_scope';
import { RouteArguments } from '../../platform/navigator/route_arguments';
import { registry } from '../../platform/registry/registry';
import { topInset } from '../../platform/scale/safe_area';
import { sp, u } from '../../platform/scale/scale';
import { AppColors, cssColor } from '../../resource/app_colors';
import { AdsService } from '../../service/ads/ads_service';

/** A frame reports no failed load, so the loader goes after this long without one. */
export const webLoadTimeoutMs = 15_000;

/**
 * The frame's sandbox: scripts may run, but in an origin of their own (no allow-same-origin), so a page
 * served from the app's own host cannot reach into the app; it cannot navigate the app either.
 */
export const webFrameSandbox = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

const framedSchemes: ReadonlySet<string> = new Set(['http:', 'https:']);

/** The address the frame loads, or null when the text is no http or https address (javascript:, data:, ""). */
export function framedAddress(url: string): URL | null {
  try {
    const address = new URL(url);
    return framedSchemes.has(address.protocol) ? address : null;
  } catch {
    // A text that is no absolute address cannot be loaded; the page shows its error state.
    return null;
  }
}

/** The web page of "/webviewDetail", in a chunk of its own. */
export class WebviewDetailPage {
  static build(this: void, page: PageRoute): ReactNode {
    const args = RouteArguments.of(page);
    return <WebviewScreen url={args.text('url')} title={args.text('title')} />;
  }
}

const raisedButton: CSSProperties = {
  ...plainButton,
  width: u(38),
  height: u(38),
  flex: 'none',
  borderRadius: u(12),
  background: cssColor(AppColors.white),
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2), 0 1px 1px rgba(0, 0, 0, 0.14)',
};

function OpenOutsideIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden style={{ width: u(18), height: u(18) }}>
      <path
        d="M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5"
        fill="none"
        stroke={cssColor(AppColors.black)}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function WebviewScreen({ url, title }: { url: string; title: string }) {
  const page = useRoute();
  const [address] = useState(() => framedAddress(url));
  const [isLoading, setIsLoading] = useState(address !== null);
  const closing = useRef(false);

  useEffect(() => {
    if (!isLoading) return undefined;
    const timer = setTimeout(() => setIsLoading(false), webLoadTimeoutMs);
    return () => clearTimeout(timer);
  }, [isLoading]);

  /** Closes the page, then asks for an interstitial: once, however many ways the close is asked for. */
  const close = () => {
    if (closing.current) return;
    closing.current = true;
    appNavigator.remove(page);
    void registry.find(AdsService).showMaxInter();
  };
  useBackGuard(() => {
    close();
    return false;
  });

  return (
    <div style={{ position: 'absolute', inset: 0, background: cssColor(AppColors.white) }}>
      <header
        style={{
          position: 'absolute',
          top: `calc(${topInset} + ${u(10)})`,
          left: u(5),
          right: 0,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ width: u(10), flex: 'none' }} />
        <button type="button" aria-label="Back" onClick={close} style={raisedButton}>
          <img src="/assets/images/ic_back_black.webp" alt="" style={{ width: u(16), height: u(16) }} />
        </button>
        <div style={{ width: u(10), flex: 'none' }} />
        <h1
          style={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            fontSize: sp(17),
            fontWeight: 600,
            color: cssColor(AppColors.black),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {title}
        </h1>
        {address !== null && (
          <>
            <div style={{ width: u(10), flex: 'none' }} />
            {/* A site that refuses to be framed shows nothing here; outside the app it opens. */}
            <button type="button" aria-label="Open in the browser" onClick={() => void Norvane.openUrl(address.href)} style={raisedButton}>
              <OpenOutsideIcon />
            </button>
            <div style={{ width: u(10), flex: 'none' }} />
          </>
        )}
      </header>
      <div style={{ position: 'absolute', top: `calc(${topInset} + ${u(60)})`, left: 0, right: 0, bottom: 0 }}>
        {address === null ? (
          <div
            role="alert"
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: `0 ${u(30)}`,
              textAlign: 'center',
              fontSize: sp(15),
              color: cssColor(AppColors.ink),
            }}
          >
            This address cannot be opened.
          </div>
        ) : (
          <iframe
            src={address.href}
            title={title === '' ? 'Web page' : title}
            sandbox={webFrameSandbox}
            onLoad={() => setIsLoading(false)}
            style={{ display: 'block', width: '100%', height: '100%', border: 'none' }}
          />
        )}
        {isLoading && (
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <AppLoading size={70} useIndicator={false} />
          </div>
        )}
      </div>
    </div>
  );
}
