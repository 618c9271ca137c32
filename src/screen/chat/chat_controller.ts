import { makeObservable, observable, reaction } from 'mobx';
import { Constant } from '../../constant';
import { SearchHeaderController } from '../../custom/search_header_view';
import { ApiHttpClient } from '../../http_client/http';
import { isJsonObject, parseJson, writeJson, type JsonValue } from '../../model/json';
import { Curves } from '../../platform/animation/curves';
import { FocusNode } from '../../platform/focus/focus_node';
import { keyboardVisibility } from '../../platform/keyboard/keyboard_visibility';
import { registry } from '../../platform/registry/registry';
import { ScrollController } from '../../platform/scroll/scroll_controller';
import { toasts } from '../../platform/toast/toasts';
import { ConnectivityService } from '../../service/connectivity_service';
import { BaseControllerList } from '../base_controller';

/**
 * How long an exchange may go without an answer before it counts as failed, so that a request the
 * server never answers cannot keep the chat waiting for good.
 */
export const answerTimeoutMs = 30_000;

const scrollDelayMs = 300;
const keyboardScrollDelayMs = 500;
const focusDelayMs = 250;
const scrollDurationMs = 100;

/** The text of an answer value: a text as it is, any other value as its JSON. */
function answerText(value: JsonValue): string {
  return typeof value === 'string' ? value : writeJson(value);
}

/** The values of a body that is a JSON object, in order; null for a body that is not one. */
function answerValues(body: string): JsonValue[] | null {
  let value: JsonValue;
  try {
    value = parseJson(body);
  } catch {
    // A body that is not JSON is no answer: the exchange ends and the placeholder stays.
    return null;
  }
  return isJsonObject(value) ? [...value.values()] : null;
}

/**
 * The conversation with the chat assistant, oldest line first: the user's questions ("User:" and the
 * text) and the assistant's answers ("AI:" and the text), with a placeholder while an answer is coming.
 */
export class ChatController extends BaseControllerList<string> {
  static readonly typeName = 'ChatController';

  readonly scrollController = new ScrollController();
  readonly connectivityService: ConnectivityService = registry.find(ConnectivityService);
  readonly headerController = new SearchHeaderController();
  focusNode = new FocusNode();
  /** The last connectivity value seen. */
  isConnected = true;
  readonly loadingText = 'AI:loading';
  /** Milliseconds during which a second send is refused. */
  readonly sendLock = 1000;
  canSend = true;
  /** The input box's text as typed, not trimmed. */
  inputText = '';

  private closed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly stops: Array<() => void> = [];
  /** The latest exchange started; only its time-out may end the wait for an answer. */
  private latestExchange = 0;

  constructor() {
    super();
    // A class instance is held as it is, not made deeply observable.
    makeObservable(this, { focusNode: observable });
  }

  override onInit(): void {
    super.onInit();
    this.stops.push(
      keyboardVisibility().subscribe((visible) => {
        if (visible) this.later(keyboardScrollDelayMs, () => this.scrollToEnd());
      }),
    );
  }

  override onReady(): void {
    super.onReady();
    this.later(focusDelayMs, () => this.focusNode.requestFocus());
    this.stops.push(
      reaction(
        () => this.connectivityService.connected,
        (connected) => this.connectionChanged(connected),
      ),
    );
    this.append(['AI:Hello!']);
  }

  override onClose(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const stop of this.stops.splice(0)) stop();
    this.scrollController.dispose();
    super.onClose();
  }

  /** The input box's text changed. */
  textChanged(text: string): void {
    this.inputText = text;
  }

  /** The input box's clear button emptied it: the text it held is not sent later. */
  textCleared(): void {
    this.inputText = '';
  }

  /** The "Send" button. */
  sendTextFromUser(): void {
    if (this.closed || !this.canSend || this.inputText === '') return;
    if (!this.connectivityService.networkConnected()) {
      toasts().show('No internet! Check again.', { position: 'center' });
      return;
    }
    if (this.value.at(-1) === this.loadingText) return;
    this.canSend = false;
    this.later(this.sendLock, () => {
      this.canSend = true;
    });
    this.append([`User:${this.inputText}`]);
    this.append([this.loadingText]);
    void this.sendQuestion();
    this.inputText = '';
    this.headerController.setText();
  }

  /**
   * One exchange with the chat server for the placeholder that ends the conversation: the lines
   * before it go as the body. Its answer changes the conversation only while that placeholder is
   * still the last line, so a late or repeated answer never replaces an answer or a question.
   */
  async sendQuestion(): Promise<void> {
    const placeholder = this.value.length - 1;
    const exchange = ++this.latestExchange;
    const client = new ApiHttpClient(Constant.chatBaseUrl, answerTimeoutMs, true);
    this.later(scrollDelayMs, () => this.scrollToEnd());
    this.later(answerTimeoutMs, () => this.answerTimedOut(exchange, placeholder));
    let statusCode: number | undefined;
    let body: string;
    try {
      const response = await client.post(Constant.conversationPath, this.getAllMessageToArray(), (value) => value);
      statusCode = response.statusCode;
      body = response.bodyString;
    } catch (error) {
      // Only an answer whose content type breaks the header grammar gets here: it is no answer,
      // and the placeholder waits for the time-out or the return of the connection.
      console.log('the chat server sent an answer that does not read:', error);
      return;
    }
    if (this.closed || !this.waitsFor(placeholder) || statusCode === undefined) return;
    if (statusCode !== 200) {
      this.removeLast();
      return;
    }
    for (const value of answerValues(body) ?? []) {
      this.removeLast();
      this.append([`AI:${answerText(value)}`]);
      this.later(scrollDelayMs, () => this.scrollToEnd());
    }
  }

  /** The request body: the lines before the placeholder, at most the nine latest, as a JSON array. */
  getAllMessageToArray(): string {
    const lines = this.value;
    const count = lines.length;
    return JSON.stringify(count >= 10 ? lines.slice(count - 10, count - 1) : lines.slice(0, count - 1));
  }

  /** Whether the placeholder at `index` is still the last line. */
  private waitsFor(index: number): boolean {
    const lines = this.value;
    return lines.length === index + 1 && lines[index] === this.loadingText;
  }

  /**
   * An exchange that has had no answer in time has failed: its placeholder goes, unless the device
   * is offline, when the return of the connection sends the question again.
   */
  private answerTimedOut(exchange: number, placeholder: number): void {
    if (exchange !== this.latestExchange || !this.waitsFor(placeholder)) return;
    if (!this.connectivityService.networkConnected()) return;
    this.removeLast();
  }

  private connectionChanged(connected: boolean): void {
    if (connected && !this.isConnected && this.value.at(-1) === this.loadingText) void this.sendQuestion();
    this.isConnected = connected;
  }

  /** Nothing once the list has left the screen: no element is attached then. */
  private scrollToEnd(): void {
    if (this.scrollController.maxScrollExtent === 0) return;
    void this.scrollController.animateTo(this.scrollController.maxScrollExtent, {
      durationMs: scrollDurationMs,
      curve: Curves.easeInCubic,
    });
  }

  /** Runs `action` after `milliseconds`, unless the page has closed by then. */
  private later(milliseconds: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) action();
    }, milliseconds);
    this.timers.add(timer);
  }
}
