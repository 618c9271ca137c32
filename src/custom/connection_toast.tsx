import { sp, u } from '../platform/scale/scale';
import { cssColor, type ArgbColor } from '../resource/app_colors';

export interface ConnectionToastProps {
  readonly connected: boolean;
  /** Design units between the toast and the bottom of its page. */
  readonly bottom: number;
  readonly background: ArgbColor;
  readonly textColor: ArgbColor;
  readonly fontSize: number;
}

/** The box at the bottom of a page that tells the connection came back or went. */
export function ConnectionToast({ connected, bottom, background, textColor, fontSize }: ConnectionToastProps) {
  return (
    <div
      role="status"
      style={{
        position: 'absolute',
        left: u(15),
        right: u(15),
        bottom: u(bottom),
        height: u(60),
        borderRadius: u(8),
        background: cssColor(background),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ width: u(15), flex: 'none' }} />
      <img
        src={connected ? '/assets/images/ic_wifi_blue.png' : '/assets/images/ic_no_wifi_white.png'}
        alt=""
        style={{ width: u(25), height: u(25), flex: 'none' }}
      />
      <div style={{ width: u(15), flex: 'none' }} />
      <div style={{ whiteSpace: 'pre-line', fontSize: sp(fontSize), color: cssColor(textColor) }}>
        {connected ? 'Internet restored' : 'No internet. Please check your internet\nconnection and try again.'}
      </div>
    </div>
  );
}
