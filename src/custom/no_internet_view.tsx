/*
 * Shows a centred column of picture, title, message and retry button in place of content that
 * failed to load. The message comes from the error type if there is one, then from the caller's
 * text, then from the connection default. The view holds no state, so retrying is left entirely to
 * the caller's callback.
 */
import type { CSSProperties } from 'react';
import { AppColors, cssColor, withOpacity } from '../resource/app_colors';
import { insetsCss, zeroInsets, type EdgeInsets } from '../screen/ext/widget_extesion';
import { ApiErrorType } from '../service/api_error_type';

export const noConnectionMessage = 'Check Connection settings and try again.';
/**
 * The line break shows only because the message element is styled with pre-line.
 */
export const serviceErrorMessage = 'An error has occurred on our service.\nPlease try again later';

export interface NoInternetViewProps {
  /**
   * Without it the button still shows, and a click does nothing.
   */
  readonly onRetry?: () => void;
  readonly message?: string;
  /**
   * Applied as padding within the full height (border-box), so larger insets shrink the content
   * area instead of making the view taller.
   */
  readonly insets?: EdgeInsets;
  /** When given it picks the message, whatever `message` says. */
  readonly errorType?: ApiErrorType;
  readonly title?: string;
  readonly titleWeight?: number;
}

function messageFor(errorType: ApiErrorType | undefined, message: string | undefined): string {
  // Tested against undefined, not for truthiness, so an error type with a falsy value would still
  // count. A network error with the message 'Given' yields the connection text.
  if (errorType !== undefined) return errorType === ApiErrorType.logic ? serviceErrorMessage : noConnectionMessage;
  // An empty string counts as given and shows as an empty message.
  return message ?? noConnectionMessage;
}

const retryButton: CSSProperties = {
  width: 160,
  height: 54,
  border: 'none',
  borderRadius: 8,
  background: cssColor(AppColors.primary),
  color: cssColor(AppColors.white),
  fontFamily: 'inherit',
  fontSize: 17,
  fontWeight: 600,
  cursor: 'pointer',
  flex: 'none',
};

/** The error view in place of content that could not be loaded, with its retry button. */
export function NoInternetView({
  onRetry,
  message,
  insets = zeroInsets,
  errorType,
  title = 'No Internet Connection',
  titleWeight = 600,
}: NoInternetViewProps) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        boxSizing: 'border-box',
        padding: insetsCss(insets),
      }}
    >
      <img src="/assets/images/ic_no_wifi_gray.png" alt="" style={{ width: 50, flex: 'none' }} />
      <div style={{ height: 8, flex: 'none' }} />
      <div style={{ fontSize: 17, color: cssColor(withOpacity(AppColors.black, 0.9)), fontWeight: titleWeight, textAlign: 'center' }}>
        {title}
      </div>
      <div style={{ height: 8, flex: 'none' }} />
      <div style={{ textAlign: 'center', whiteSpace: 'pre-line', fontSize: 14, color: cssColor(withOpacity(AppColors.black, 0.87)) }}>
        {messageFor(errorType, message)}
      </div>
      <div style={{ height: 10, flex: 'none' }} />
      <button type="button" style={retryButton} onClick={() => onRetry?.()}>
        Retry internet
      </button>
    </div>
  );
}
