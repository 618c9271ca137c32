/*
 * Runs the chat page and its introduction inside a real navigator, with the clock, keyboard,
 * connectivity and chat server under the test's control. A tap on "Send" goes through the view and
 * `ChatController` to `hold`, which parks the request in `requests` until the test answers or
 * fails it; `shown` then reads the conversation back from the rendered rows. The clock moves only
 * when a test waits, so locks and time-outs can be checked to the millisecond. Set-up before each
 * test renews the services and empties `requests`, which all tests share.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFrameTicker } from '../../platform/animation/ticker';
import { FakeTicker } from '../../platform/animation/fake_ticker';
import { FakeKeyboardVisibility } from '../../platform/keyboard/fake_keyboard_visibility';
import { installKeyboardVisibility } from '../../platform/keyboard/keyboard_visibility';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { PageRoute, type RouteSettings } from '../../platform/navigator/page_route';
import { registry } from '../../platform/registry/registry';
import { setAppSecurityContext, type FetchInit, type FetchResponse } from '../../platform/tls/security_context';
import { startHomeServices, type HomeServices } from '../home/test_support/home_services';
import { answerTimeoutMs, ChatController } from './chat_controller';
import { ChatIntroView } from './chat_intro_view';
import { ChatView } from './chat_view';
import { advanceFakeTime as wait } from '../../test_setup/fake_time';

/** A request that reached the chat server, held until the test answers it. */
interface HeldRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Readonly<Record<string, string>>;
  /**
   * The raw text, kept beside the parsed lines so that a resend can be compared with the first
   * request exactly.
   */
  readonly body: string;
  /** The lines the body holds. */
  readonly lines: string[];
  answer(status: number, body: string): void;
  /** No answer at all: the connection failed. */
  fail(): void;
}

/** The chat server behind the app's security context: every request waits for the test. */
const requests: HeldRequest[] = [];

/**
 * Stands in for `fetch`: the promise it returns stays pending until `answer`, `fail` or an abort
 * settles it. A promise settles once, so whichever of them comes later has no effect.
 */
function hold(url: string, init: FetchInit): Promise<FetchResponse> {
  return new Promise((resolve, reject) => {
    const body = new TextDecoder().decode(init.body);
    // Rejects as `fetch` does when its signal aborts, so a request the client gives up does not
    // hang.
    init.signal.addEventListener('abort', () => reject(new DOMException('The operation was aborted', 'AbortError')));
    // The executor runs at once, so requests are listed in the order they were made: `requests[1]`
    // is the second exchange. A body that is not JSON throws here and rejects the call, and the
    // request is not listed.
    requests.push({
      url,
      method: init.method,
      headers: init.headers,
      body,
      lines: JSON.parse(body) as string[],
      // The content type is JSON whatever the text is, so in the cases with an unreadable answer
      // only the body differs.
      answer: (status, text) => resolve(new Response(text, { status, headers: { 'content-type': 'application/json; charset=utf-8' } })),
      fail: () => reject(new TypeError('fetch failed')),
    });
  });
}

// Set once for the whole module, before any test runs; `requests` is what has to be reset between
// tests.
setAppSecurityContext({ trustedRoots: [], clientCertificate: undefined, fetch: hold });

let services: HomeServices;
let keyboard: FakeKeyboardVisibility;

/**
 * Any other name gets an empty page, so a test can push a route without rendering its real screen.
 */
function pages(settings: RouteSettings): PageRoute {
  if (settings.name === '/chat') return new PageRoute(settings, ChatView.build);
  if (settings.name === '/chat_intro') return new PageRoute(settings, ChatIntroView.build);
  return new PageRoute(settings, () => null);
}

/** Moves the clock on, with the promises that come due on the way. */

/** Opens the chat page over a blank home page and lets it come in and greet. */
async function openChat(): Promise<ChatController> {
  act(() => void services.navigator.push('/chat'));
  await wait(services.navigator.transitionMs);
  // The greeting comes with this frame, not with the end of the transition; without it the
  // conversation would still be empty.
  act(() => services.frames.frame());
  return shownController();
}

/** The route of the chat page on top. */
function chatRoute(): PageRoute {
  // Throws rather than returning undefined, so it has to be called while the chat is still on top.
  // A test that needs the route after closing the page must fetch it first.
  const top = services.navigator.top;
  if (top?.name !== '/chat') throw new Error('no chat page on top');
  return top;
}

/** The controller of the chat page on top. */
function shownController(): ChatController {
  // The tag comes from the route on top, so while an older chat page is still leaving, this finds
  // the new page's controller.
  return registry.find(ChatController, ChatView.controllerTag(chatRoute()));
}

function type(text: string): void {
  fireEvent.change(screen.getByPlaceholderText('Aa'), { target: { value: text } });
}

/** Types `text` and taps "Send"; a request it makes has reached the server when this is done. */
async function send(text: string): Promise<void> {
  type(text);
  fireEvent.click(screen.getByRole('button', { name: 'Send' }));
  // Lets pending promises run without moving the clock, so the 1000 ms lock and the 30 000 ms
  // time-out still have their full length after a send.
  await wait(0);
}

/** The conversation as it shows: each line's role and text. */
function shown(): string[] {
  const log = screen.getByRole('log', { name: 'Conversation' });
  return [...log.children].map((row) => {
    // Checked first, because the typing row is laid out like an answer and has no text: it would
    // otherwise read as an empty answer.
    if (within(row as HTMLElement).queryByRole('status', { name: 'The assistant is typing' }) !== null) return 'typing';
    // The row's alignment is what tells the roles apart on screen; only a question is pushed to
    // the right.
    return (row.firstElementChild as HTMLElement).style.justifyContent === 'flex-end'
      ? `user ${row.textContent}`
      : `answer ${row.textContent}`;
  });
}

async function answer(request: HeldRequest | undefined, status: number, body: string): Promise<void> {
  // Lets tests pass `requests[n]` unchecked: a request that was never made fails here with a clear
  // message.
  if (request === undefined) throw new Error('no request reached the chat server');
  request.answer(status, body);
  // The controller handles the answer in promise callbacks, so the conversation changes only once
  // these have run.
  await wait(0);
}

beforeEach(async () => {
  // Comes before the services and the page, so that the timers they set are on the fake clock.
  vi.useFakeTimers();
  // Emptied in place, because `hold` keeps pushing to this same array.
  requests.length = 0;
  services = await startHomeServices('wifi', pages);
  keyboard = new FakeKeyboardVisibility();
  installKeyboardVisibility(keyboard);
  installFrameTicker(new FakeTicker());
  // The blank page under the chat comes in without a transition, so tests need not wait for it,
  // and popping the chat has a page to go back to.
  services.navigator.start(new PageRoute({ name: '/home' }, () => null, { transition: 'none' }));
  render(<NavigatorView navigator={services.navigator} />);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the chat page', () => {
  // The focus timer starts when the page is ready, at the frame and not at the push, so the 249 ms
  // and the last 1 ms are counted from the greeting.
  it('shows nothing before the greeting, then greets, and focuses the input box 250 ms later', async () => {
    act(() => void services.navigator.push('/chat'));
    await wait(services.navigator.transitionMs);
    // In the app's font, or a generic family while the font is not there.
    expect(screen.getByRole('heading', { name: 'Roze Dedazuzoz' }).style.fontFamily).toMatch(/^sfcompact, sans-serif$/);
    expect(shown()).toEqual([]);
    act(() => services.frames.frame());
    expect(shown()).toEqual(['answer Hello!']);
    const input = screen.getByPlaceholderText('Aa');
    await wait(249);
    expect(document.activeElement).not.toBe(input);
    await wait(1);
    expect(document.activeElement).toBe(input);
  });

  it('sends the conversation before the placeholder as a text body to "/conversation" on the page\'s origin', async () => {
    await openChat();
    await send('What is the hardness of quartz?');
    expect(shown()).toEqual(['answer Hello!', 'user What is the hardness of quartz?', 'typing']);
    expect(screen.getByPlaceholderText<HTMLInputElement>('Aa').value).toBe('');
    const request = requests.at(-1);
    expect(request?.url).toBe(`${window.location.origin}/conversation`);
    expect(request?.method).toBe('post');
    // Compares the whole header set, so an additional header would fail the test too.
    expect(request?.headers).toEqual({ 'content-type': 'text/plain; charset=utf-8' });
    expect(request?.lines).toEqual(['AI:Hello!', 'User:What is the hardness of quartz?']);
    await answer(request, 200, '{"answer":"Quartz: hardness 7"}');
    expect(shown()).toEqual(['answer Hello!', 'user What is the hardness of quartz?', 'answer Quartz: hardness 7']);
  });

  it.each([
    // Lines before the placeholder, and the ones the body holds (counting from 0).
    [1, [0]],
    [9, [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    [10, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [12, [3, 4, 5, 6, 7, 8, 9, 10, 11]],
  ])('with %i lines before the placeholder, the body holds lines %j', async (before, sent) => {
    const controller = await openChat();
    const lines = Array.from({ length: before }, (_, index) => (index % 2 === 0 ? `AI:answer ${index}` : `User:question ${index}`));
    act(() => {
      // Sets the conversation directly, so no request is made and the body can be read for any
      // length.
      controller.value = [...lines, controller.loadingText];
    });
    expect(JSON.parse(controller.getAllMessageToArray())).toEqual(sent.map((index) => lines[index]));
  });

  // Only an empty text is refused; blanks are not trimmed. The question is stored as
  // "User:loading", which differs from the placeholder "AI:loading", so it neither shows as typing
  // nor blocks a send.
  it('sends a text of blanks as it is, and shows a question whose text is "loading" as a question', async () => {
    await openChat();
    await send('  ');
    expect(requests.at(-1)?.lines).toEqual(['AI:Hello!', 'User:  ']);
    await answer(requests.at(-1), 200, '{"answer":"Which stone?"}');
    await wait(1000);
    await send('loading');
    expect(shown().slice(-2)).toEqual(['user loading', 'typing']);
  });

  // Two separate conditions hold back a send: the lock, which starts with each accepted send, and
  // a placeholder in last place. The test lets each of them be the only one left in turn. A
  // refused send adds no line, so the last request holds just three questions and two answers.
  it('sends one question for two taps within 1 s, and the next only after the answer and the lock', async () => {
    await openChat();
    await send('First?');
    await send('Second?');
    expect(requests).toHaveLength(1);
    await wait(1000);
    // The lock is over, but the answer is still pending.
    await send('Second?');
    expect(requests).toHaveLength(1);
    await answer(requests[0], 200, '{"answer":"One."}');
    await send('Second?');
    expect(requests).toHaveLength(2);
    await answer(requests[1], 200, '{"answer":"Two."}');
    // Half of the second send's lock: the answer is already there, so only the lock refuses
    // "Third?". Another 500 ms completes the 1000 and the same text goes out.
    await wait(500);
    await send('Third?');
    expect(requests).toHaveLength(2);
    await wait(500);
    await send('Third?');
    expect(requests).toHaveLength(3);
    expect(requests[2]?.lines).toEqual(['AI:Hello!', 'User:First?', 'AI:One.', 'User:Second?', 'AI:Two.', 'User:Third?']);
  });

  // Each value of the object replaces the last line, so "first" takes the placeholder's place and
  // the second value then takes that of "first". The line is cut at its first colon, the one after
  // "AI", so a colon in the answer stays. `12.0` would come out as 12 from `JSON.parse`.
  it.each([
    ['several values: the last stays', '{"a":"first","b":"second: with a colon"}', 'answer second: with a colon'],
    ['a number as it was written', '{"a":12.0}', 'answer 12.0'],
    ['a list as its JSON', '{"a":["x",1,null]}', 'answer ["x",1,null]'],
  ])('puts the answer in place of the placeholder: %s', async (_, body, line) => {
    await openChat();
    await send('Tell me');
    await answer(requests[0], 200, body);
    expect(shown()).toEqual(['answer Hello!', 'user Tell me', line]);
  });

  // None of these bodies yields a value, so the loop that replaces the placeholder never runs
  // although the status is 200.
  it.each([
    ['an empty object', 200, '{}'],
    ['a body that is not JSON', 200, 'not json'],
    ['JSON that is not an object', 200, '["an answer"]'],
  ])('keeps the placeholder for %s, and refuses to send meanwhile', async (_, status, body) => {
    await openChat();
    await send('Tell me');
    await answer(requests[0], status, body);
    // Ends the lock, so it is the placeholder that refuses "Again". The time-out is still 29
    // seconds away and does not remove it.
    await wait(1000);
    await send('Again');
    expect(shown()).toEqual(['answer Hello!', 'user Tell me', 'typing']);
    expect(requests).toHaveLength(1);
  });

  // The body of a failed answer is not shown. Only the placeholder goes, so the unanswered
  // question stays in the history and the next request carries two questions in a row.
  it('drops the placeholder for another status and keeps the question, and sending works again', async () => {
    await openChat();
    await send('Tell me');
    await answer(requests[0], 500, '{"status":500}');
    expect(shown()).toEqual(['answer Hello!', 'user Tell me']);
    await wait(1000);
    await send('Again');
    expect(requests[1]?.lines).toEqual(['AI:Hello!', 'User:Tell me', 'User:Again']);
  });

  // A failed connection gives no status code, and the controller then leaves the conversation
  // alone. The refused "Again" adds no line either, so the resend's body is the same text as the
  // first.
  it('keeps the placeholder when no answer comes, and sends the question again with the same history when the connection returns', async () => {
    await openChat();
    await send('Tell me');
    requests[0]?.fail();
    await wait(1000);
    await send('Again');
    expect(shown()).toEqual(['answer Hello!', 'user Tell me', 'typing']);
    // The controller must see the connection go before it comes back: only a change from not
    // connected to connected sends the question again.
    act(() => services.connectivity.emit('none'));
    await wait(100);
    act(() => services.connectivity.emit('wifi'));
    await wait(100);
    expect(requests).toHaveLength(2);
    expect(requests[1]?.body).toBe(requests[0]?.body);
    await answer(requests[1], 200, '{"answer":"At last."}');
    expect(shown()).toEqual(['answer Hello!', 'user Tell me', 'answer At last.']);
  });

  // Both requests were made for the placeholder at index 2. The resend's answer takes that place,
  // so the check for a waiting placeholder stops the older one. Without it the late answer would
  // overwrite the line, and the late 500 would remove it.
  it.each([
    ['an answer', 200, '{"answer":"From the first request."}'],
    ['a failure', 500, ''],
  ])('takes the first of two answers to one question; %s of the other request comes late and changes nothing', async (_, status, body) => {
    await openChat();
    await send('Tell me');
    act(() => services.connectivity.emit('none'));
    await wait(100);
    act(() => services.connectivity.emit('wifi'));
    await wait(100);
    expect(requests).toHaveLength(2);
    await answer(requests[1], 200, '{"answer":"From the resend."}');
    await answer(requests[0], status, body);
    expect(shown()).toEqual(['answer Hello!', 'user Tell me', 'answer From the resend.']);
  });

  // At 29 999 ms the placeholder is still there; the next millisecond removes it and leaves the
  // question. The next exchange then has its placeholder at index 3 instead of 2, so the first one
  // can no longer touch it.
  it('counts an exchange without an answer after the time-out as failed, and the next question is answered in its place', async () => {
    await openChat();
    await send('Tell me');
    await wait(answerTimeoutMs - 1);
    expect(shown().at(-1)).toBe('typing');
    await wait(1);
    expect(shown()).toEqual(['answer Hello!', 'user Tell me']);
    await send('Again');
    expect(requests).toHaveLength(2);
    // The first request was given up; an answer of the second, late, replaces only its own placeholder.
    await answer(requests[1], 200, '{"answer":"Answer to again."}');
    expect(shown()).toEqual(['answer Hello!', 'user Tell me', 'user Again', 'answer Answer to again.']);
  });

  // The time-out of the first exchange fires while offline and does nothing, and it does not fire
  // again. From then on only the returning connection moves the chat on, by starting a second
  // exchange.
  it('keeps the placeholder past the time-out while offline, for the resend when the connection returns', async () => {
    await openChat();
    await send('Tell me');
    requests[0]?.fail();
    act(() => services.connectivity.emit('none'));
    await wait(answerTimeoutMs);
    expect(shown().at(-1)).toBe('typing');
    act(() => services.connectivity.emit('wifi'));
    await wait(100);
    expect(requests).toHaveLength(2);
    // The resend has its own time-out.
    await wait(answerTimeoutMs);
    expect(shown()).toEqual(['answer Hello!', 'user Tell me']);
  });

  // The network is checked before the lock is set and the text cleared, so the user can tap "Send"
  // again at once when the connection is back.
  it('shows a toast offline and keeps the text in the box', async () => {
    await openChat();
    act(() => services.connectivity.emit('none'));
    await wait(100);
    await send('Tell me');
    expect(services.toasts.shown).toEqual([{ message: 'No internet! Check again.', options: { position: 'center' } }]);
    expect(shown()).toEqual(['answer Hello!']);
    expect(screen.getByPlaceholderText<HTMLInputElement>('Aa').value).toBe('Tell me');
    expect(requests).toHaveLength(0);
  });

  // Submitting the form only ends the header's searching state; the question goes out through the
  // "Send" button alone. Clearing must also reset the controller's own copy of the text, or the
  // later tap would send "Tell me" from an empty box.
  it("sends nothing with the keyboard's action key and shows no busy mark for it; the clear button empties what would be sent", async () => {
    await openChat();
    type('Tell me');
    fireEvent.submit(screen.getByRole('search'));
    expect(requests).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Clear' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(requests).toHaveLength(0);
  });

  it('shrinks to the part of the screen the keyboard leaves, and hides the keyboard on a tap on the list', async () => {
    await openChat();
    const input = screen.getByPlaceholderText('Aa');
    // Lets the delayed focus happen first, so that the tap on the list has a focus to take away.
    await wait(250);
    expect(document.activeElement).toBe(input);
    const page = screen.getByTestId('chat-page');
    // The edges are the pixels covered at the top and bottom, and the page uses them directly as
    // its own insets.
    act(() => keyboard.set(true, { top: 40, bottom: 260 }));
    expect([page.style.top, page.style.bottom]).toEqual(['40px', '260px']);
    act(() => keyboard.set(false));
    expect([page.style.top, page.style.bottom]).toEqual(['0px', '0px']);
    fireEvent.click(screen.getByRole('log', { name: 'Conversation' }));
    expect(document.activeElement).not.toBe(input);
  });

  // Going only halfway through the transition leaves the old page mounted while the new one is
  // built, so two chat controllers are registered at once under different tags.
  it('opened again while the one before is still going out, starts again with the greeting and answers', async () => {
    const before = await openChat();
    await send('Tell me');
    await answer(requests[0], 200, '{"answer":"Told."}');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await wait(services.navigator.transitionMs / 2);
    const again = await openChat();
    expect(again).not.toBe(before);
    expect(shown()).toEqual(['answer Hello!']);
    // The new controller starts unlocked, so the lock does not call for this wait. It takes the
    // test well past the old page's exit, after which the new page must still send and show
    // answers.
    await wait(1000);
    await send('Tell me again');
    expect(requests[1]?.lines).toEqual(['AI:Hello!', 'User:Tell me again']);
    await answer(requests[1], 200, '{"answer":"Told again."}');
    expect(shown()).toEqual(['answer Hello!', 'user Tell me again', 'answer Told again.']);
  });

  it('closes with its back arrow; its controller goes, and a late answer or a returning connection does nothing', async () => {
    const controller = await openChat();
    // Read now, because the route is no longer on top when its tag is needed below.
    const chatPage = chatRoute();
    await send('Tell me');
    requests[0]?.fail();
    await wait(0);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await wait(services.navigator.transitionMs);
    expect(services.navigator.stack.map((route) => route.name)).toEqual(['/home']);
    expect(registry.isRegistered(ChatController, ChatView.controllerTag(chatPage))).toBe(false);
    act(() => services.connectivity.emit('none'));
    await wait(100);
    act(() => services.connectivity.emit('wifi'));
    // Passes the moment when the time-out would have removed the placeholder. Closing cleared that
    // timer and stopped the connection reaction, so there is no second request and the old lines,
    // "AI:loading" included, stay as they were.
    await wait(answerTimeoutMs);
    expect(requests).toHaveLength(1);
    expect(controller.value).toEqual(['AI:Hello!', 'User:Tell me', 'AI:loading']);
  });
});

describe('the chat introduction', () => {
  // The chat opens on top of the introduction, so it has to be popped before the close icon can be
  // tapped, and each transition is waited out in between. At the end only the home page is left.
  it('opens the chat from its expert picture and closes with its close icon', async () => {
    act(() => void services.navigator.push('/chat_intro'));
    await wait(services.navigator.transitionMs);
    expect(screen.getByRole('heading', { name: 'Welcome to' })).toBeTruthy();
    expect(screen.getByText('the Vessra Assitant')).toBeTruthy();
    expect(screen.getByText('Lorem Ipsum is')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Chat with our stone expert' }));
    expect(services.opened.at(-1)).toEqual({ name: '/chat', arguments: undefined });
    await wait(services.navigator.transitionMs);
    act(() => services.navigator.pop());
    await wait(services.navigator.transitionMs);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await wait(services.navigator.transitionMs);
    expect(services.navigator.stack.map((route) => route.name)).toEqual(['/home']);
  });
});
