import { useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { plainButton } from '../../custom/plain_button';
import { SearchHeaderView } from '../../custom/search_header_view';
import { SingleTouchRecognizerWidget } from '../../custom/single_touch';
import { keyboardVisibility, type ObscuredEdges } from '../../platform/keyboard/keyboard_visibility';
import { appNavigator } from '../../platform/navigator/navigator';
import type { PageRoute } from '../../platform/navigator/page_route';
import { useRoute } from '../../platform/navigator/page_scope';
import { registry } from '../../platform/registry/registry';
import { bottomInset, topInset } from '../../platform/scale/safe_area';
import { sp, u } from '../../platform/scale/scale';
import { useScrollAttachment } from '../../platform/scroll/use_scroll_attachment';
import { AppColors, cssColor, withOpacity } from '../../resource/app_colors';
import { appFontFamily } from '../../resource/app_font';
import { ChatController } from './chat_controller';

/** The text of the user's questions. */
const questionGrey = 0xff424242;
/** The input box: a faint dark box with dark text. */
const inputBackground = withOpacity(AppColors.black, 0.06);
const inputHint = withOpacity(AppColors.black, 0.4);
const inputText = 0xff212121;

/** A bubble is at most three fifths of the screen wide. */
const bubbleMaxWidth = u((375 * 3) / 5);

const bubbleText: CSSProperties = {
  margin: 0,
  fontSize: sp(15),
  // Blanks and line breaks show as they were typed; a long word breaks rather than widen the bubble.
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  userSelect: 'text',
};

/** The chat page, route "/chat". */
export class ChatView {
  /** The page's controller belongs to the page; the view looks it up when it is made. */
  static build(this: void, route: PageRoute): ReactNode {
    registry.put(ChatController, new ChatController(), { tag: ChatView.controllerTag(route) });
    return <ChatViewState />;
  }

  /**
   * The registry tag of a chat page's controller, its creation time: a chat opened again while the one
   * before is still going out would otherwise be given that page's controller, with its conversation,
   * and lose it, closed, a moment later.
   */
  static controllerTag(this: void, route: PageRoute): string {
    return String(route.createdAt);
  }
}

/** What of the page the keyboard hides, followed as it changes. */
function useObscuredEdges(): ObscuredEdges {
  const keyboard = keyboardVisibility();
  return useSyncExternalStore(
    (onChange) => keyboard.subscribeObscured(onChange),
    () => keyboard.obscured,
  );
}

function ChatViewState() {
  const route = useRoute();
  const [controller] = useState(() => registry.find(ChatController, ChatView.controllerTag(route)));
  const obscured = useObscuredEdges();
  const list = useScrollAttachment<HTMLDivElement>(controller.scrollController);
  return (
    <div
      data-testid="chat-page"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        // The page shrinks to the part of the screen the keyboard leaves in sight.
        top: obscured.top,
        bottom: obscured.bottom,
        boxSizing: 'border-box',
        paddingTop: topInset,
        paddingBottom: obscured.bottom > 0 ? 0 : bottomInset,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(AppColors.white),
      }}
    >
      <header
        style={{ position: 'relative', flex: 'none', height: u(50), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <button
          type="button"
          aria-label="Back"
          onClick={() => appNavigator.pop()}
          style={{ ...plainButton, position: 'absolute', left: u(16), top: 0, bottom: 0, width: u(20) }}
        >
          <img src="/assets/images/ic_back_black.webp" alt="" style={{ width: u(20), display: 'block' }} />
        </button>
        <h1
          style={{
            margin: 0,
            maxWidth: `calc(100% - ${u(2 * 44)})`,
            fontFamily: appFontFamily,
            fontSize: sp(17),
            fontWeight: 700,
            color: cssColor(AppColors.black),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          Roze Dedazuzoz
        </h1>
      </header>
      <SingleTouchRecognizerWidget>
        <div
          ref={list}
          role="log"
          aria-label="Conversation"
          // Focusable, so that the keyboard can scroll it too.
          tabIndex={0}
          onClick={() => controller.focusNode.unfocus()}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          {controller.appListX(
            (lines) =>
              lines.map((line, index) => (
                <div key={index} style={{ paddingBottom: index === lines.length - 1 ? u(10) : 0 }}>
                  <ChatLine line={line} />
                </div>
              )),
            { onLoading: () => <></> },
          )}
        </div>
      </SingleTouchRecognizerWidget>
      <div style={{ flex: 'none', height: u(45), display: 'flex', alignItems: 'center', gap: u(10), padding: `0 ${u(15)}` }}>
        <div style={{ flex: 1, minWidth: 0, height: '100%' }}>
          <SearchHeaderView
            radius={15}
            controller={controller.headerController}
            focusNode={controller.focusNode}
            hintText="Aa"
            hintColor={inputHint}
            bgColor={inputBackground}
            textColor={inputText}
            cursorColor={inputText}
            onChanged={(text) => controller.textChanged(text)}
            onSubmitted={() => controller.headerController.setSearching(false)}
            onClear={() => controller.textCleared()}
          />
        </div>
        <button
          type="button"
          onClick={() => controller.sendTextFromUser()}
          style={{
            ...plainButton,
            flex: 'none',
            width: u(80),
            height: u(43),
            borderRadius: u(15),
            background: cssColor(AppColors.primary),
            color: cssColor(AppColors.white),
            fontSize: sp(16),
            fontWeight: 600,
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          Send
        </button>
      </div>
      <div style={{ flex: 'none', height: u(10) }} />
    </div>
  );
}

function Avatar() {
  return <img src="/assets/images/ic_farmer.png" alt="" style={{ flex: 'none', width: u(25), height: u(25) }} />;
}

/** The avatar at the top left of an answer's bubble. */
const answerRow: CSSProperties = { display: 'flex', alignItems: 'flex-start', gap: u(8) };

/** One line of the conversation: its role comes from its prefix, its text is everything after the first ":". */
function ChatLine({ line }: { line: string }) {
  const text = line.slice(line.indexOf(':') + 1);
  const row: CSSProperties = { minHeight: u(50), display: 'flex', alignItems: 'center', boxSizing: 'border-box' };
  if (line.startsWith('User:')) {
    return (
      <div style={{ ...row, justifyContent: 'flex-end', paddingRight: u(15) }}>
        <div
          style={{
            maxWidth: bubbleMaxWidth,
            minHeight: u(40),
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            padding: `${u(10)} ${u(14)}`,
            borderRadius: `${u(15)} ${u(2)} ${u(15)} ${u(15)}`,
            background: cssColor(AppColors.white),
          }}
        >
          <p style={{ ...bubbleText, color: cssColor(questionGrey) }}>{text}</p>
        </div>
      </div>
    );
  }
  const answerBubble: CSSProperties = {
    minHeight: u(40),
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    borderRadius: `${u(2)} ${u(20)} ${u(20)} ${u(20)}`,
    background: cssColor(AppColors.primary),
  };
  if (text === 'loading') {
    return (
      <div style={{ ...row, paddingLeft: u(25) }} role="status" aria-label="The assistant is typing">
        <div style={answerRow}>
          <Avatar />
          <div style={{ ...answerBubble, width: u(80), height: u(40), justifyContent: 'center' }}>
            <img src="/assets/images/ic_three_dot.png" alt="" style={{ width: u(40), display: 'block' }} />
          </div>
        </div>
      </div>
    );
  }
  return (
    <div style={{ ...row, paddingLeft: u(15) }}>
      <div style={answerRow}>
        <Avatar />
        <div style={{ ...answerBubble, maxWidth: bubbleMaxWidth, padding: `${u(10)} ${u(14)}` }}>
          <p style={{ ...bubbleText, color: cssColor(AppColors.white) }}>{text}</p>
        </div>
      </div>
    </div>
  );
}
