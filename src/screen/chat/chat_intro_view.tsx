/*
 * Draws a static page in two parts: a picture header with a title and two buttons, and below it a
 * scrolling region of text and pictures. It keeps no state; the buttons act on the app's
 * navigator, one popping this page and the other pushing "/chat" on top of it. Leaving that chat
 * therefore comes back to this page.
 */
import type { ReactNode } from 'react';
import { plainButton } from '../../custom/plain_button';
import { appNavigator } from '../../platform/navigator/navigator';
import { bottomInset, topInset } from '../../platform/scale/safe_area';
import { sp, u } from '../../platform/scale/scale';
import { AppColors, cssColor } from '../../resource/app_colors';

/**
 * Shown from top to bottom in this order. Each path is also its picture's React key, so no path
 * may occur twice.
 */
const introPictures = ['/assets/images/intro1_chat.png', '/assets/images/intro2_chat.png', '/assets/images/intro3_chat.png'];

/** The chat assistant's introduction, route "/chat_intro": its expert picture opens the chat. */
export class ChatIntroView {
  /**
   * Uses no `this`, so it can be handed to a `PageRoute` unbound.
   */
  static build(this: void): ReactNode {
    return <ChatIntroPage />;
  }
}

function ChatIntroPage() {
  const white = cssColor(AppColors.white);
  // The header takes 46% of the height and the region below takes the rest; its `minHeight: 0`
  // lets it shrink below its content, so it scrolls instead of growing the page. The title keeps
  // `u(56)` free on the right: 16 of margin, 24 for the close icon and 16 between them.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: white }}>
      <div style={{ position: 'relative', flex: 'none', height: '46%' }}>
        <img
          src="/assets/images/bg_chat_info.png"
          alt=""
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: 'fill',
            borderRadius: `0 0 ${u(32)} ${u(32)}`,
          }}
        />
        <div style={{ position: 'absolute', top: `calc(${topInset} + ${u(30)})`, left: u(16), right: u(56), color: white }}>
          <h1 style={{ margin: 0, fontSize: sp(29), fontWeight: 600 }}>Welcome to</h1>
          <p style={{ margin: 0, fontSize: sp(16), fontWeight: 400 }}>the Vessra Assitant</p>
        </div>
        <button
          type="button"
          aria-label="Close"
          onClick={() => appNavigator.pop()}
          style={{ ...plainButton, position: 'absolute', top: `calc(${topInset} + ${u(30)})`, right: u(16), width: u(24) }}
        >
          <img src="/assets/images/ic_close_white.png" alt="" style={{ display: 'block', width: u(24) }} />
        </button>
        <button
          type="button"
          aria-label="Chat with our stone expert"
          onClick={() => void appNavigator.push('/chat')}
          style={{ ...plainButton, position: 'absolute', left: u(20), right: u(20), bottom: u(20) }}
        >
          <img src="/assets/images/expert_intro_chat.png" alt="" style={{ display: 'block', width: '100%' }} />
        </button>
      </div>
      <div
        role="region"
        aria-label="About the assistant"
        // Focusable, so that the keyboard can scroll it too.
        tabIndex={0}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: bottomInset }}
      >
        <p style={{ margin: u(16), fontSize: sp(15), fontWeight: 600, color: cssColor(AppColors.black) }}>Lorem Ipsum is</p>
        {introPictures.map((picture) => (
          <img
            key={picture}
            src={picture}
            alt=""
            style={{ display: 'block', width: `calc(100% - ${u(32)})`, margin: `0 ${u(16)} ${u(16)}`, objectFit: 'cover' }}
          />
        ))}
      </div>
    </div>
  );
}
