import type { IncomingMessage, ServerResponse } from 'node:http';

/** Answers a request and resolves true, or resolves false to leave it to the next handler. */
export type RequestHandler = (request: IncomingMessage, response: ServerResponse) => Promise<boolean>;
