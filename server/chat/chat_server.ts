import type { IncomingMessage, ServerResponse } from 'node:http';
import { conversationPath } from '../../src/http_client/server_paths';
import { loadCatalogue, type Catalogue } from '../catalogue/catalogue';
import { listenMutualTls, type MutualTls, type RunningServer } from '../listen';
import { ChatAssistant } from './assistant';

export interface ChatServerOptions {
  /** The same TLS material as the catalogue: its clients' certificates must chain to the CA. */
  readonly tls: MutualTls;
  readonly host: string;
  /** 0 picks a free port. */
  readonly port: number;
  /** The sample catalogue when absent. */
  readonly catalogue?: Catalogue;
}

export { conversationPath };

/** The most lines a conversation sent to the server holds. */
export const maxConversationLines = 9;

/** The largest body read: nine lines of a conversation fit many times over. */
export const maxBodyBytes = 64 * 1024;

const jsonType = 'application/json; charset=utf-8';

const statusTexts: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  404: 'Not Found',
  405: 'Method Not Allowed',
  413: 'Content Too Large',
  500: 'Internal Server Error',
};

function send(response: ServerResponse, status: number, body: unknown, headers: Readonly<Record<string, string>> = {}): void {
  const text = JSON.stringify(body);
  response
    .writeHead(status, {
      'content-type': jsonType,
      'content-length': String(Buffer.byteLength(text)),
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      ...headers,
    })
    .end(text);
}

function sendError(response: ServerResponse, status: number, message: string, headers: Readonly<Record<string, string>> = {}): void {
  send(response, status, { status, error: statusTexts[status] ?? 'Error', message }, headers);
}

/** A body the server refuses, with the status that says why. */
class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The whole body, or a `BodyError` of 413 as soon as it grows past the limit (a stated length past it is refused unread). */
function readBody(request: IncomingMessage): Promise<Buffer> {
  const stated = Number(request.headers['content-length'] ?? Number.NaN);
  if (stated > maxBodyBytes) return Promise.reject(new BodyError(413, `the body may hold at most ${maxBodyBytes} bytes`));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    request.on('data', (chunk: Buffer) => {
      length += chunk.length;
      if (length > maxBodyBytes) {
        request.removeAllListeners('data');
        reject(new BodyError(413, `the body may hold at most ${maxBodyBytes} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** The conversation a body holds: a JSON array of at most nine lines, each "User:" or "AI:" and its text, the last a question. */
function conversationOf(body: Buffer): string[] {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new BodyError(400, 'the body must be UTF-8 text');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BodyError(400, 'the body must be a JSON array of conversation lines');
  }
  if (!Array.isArray(value)) throw new BodyError(400, 'the body must be a JSON array of conversation lines');
  if (value.length > maxConversationLines) throw new BodyError(400, `the conversation may hold at most ${maxConversationLines} lines`);
  const lines: string[] = [];
  for (const line of value as unknown[]) {
    if (typeof line !== 'string' || !(line.startsWith('User:') || line.startsWith('AI:'))) {
      throw new BodyError(400, 'every line must be a text beginning "User:" or "AI:"');
    }
    lines.push(line);
  }
  if (!lines.at(-1)?.startsWith('User:')) throw new BodyError(400, 'the last line must be the user\'s question, beginning "User:"');
  return lines;
}

function chatHandler(assistant: ChatAssistant): (request: IncomingMessage, response: ServerResponse) => void {
  return (request, response) => {
    const path = new URL(request.url ?? '/', 'https://chat.invalid').pathname;
    if (path !== conversationPath) {
      sendError(response, 404, `no chat resource at ${path}; conversations go to ${conversationPath}`);
      return;
    }
    if (request.method !== 'POST') {
      sendError(response, 405, `${request.method ?? ''} is not allowed; a conversation is sent with POST`, { allow: 'POST' });
      return;
    }
    readBody(request)
      .then((body) => send(response, 200, { answer: assistant.answer(conversationOf(body)) }))
      .catch((error: unknown) => {
        if (!(error instanceof BodyError)) {
          console.error('chat server:', error);
          sendError(response, 500, 'the chat server failed to answer');
          return;
        }
        // The rest of a body that is too large is not read: the connection closes after the answer.
        sendError(response, error.status, error.message, error.status === 413 ? { connection: 'close' } : {});
      });
  };
}

/** Starts the chat server: HTTPS that answers only clients whose certificate chains to the CA. */
export function startChatServer(options: ChatServerOptions): Promise<RunningServer> {
  return listenMutualTls(options.tls, chatHandler(new ChatAssistant(options.catalogue ?? loadCatalogue())), options.host, options.port);
}
