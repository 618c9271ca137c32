/*
 * Exercises the chat server over real mutual TLS, with one instance on a free loopback port shared
 * by the tests. One test goes through the app's HTTP client; the others use `send`, which makes a
 * raw HTTPS request so that a test can choose the method, path, body framing and whether a client
 * certificate is shown. `send` reads the certificates and `server.url` when called, so it works
 * only after `beforeAll` has finished.
 */
import { request } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiHttpClient } from '../../src/http_client/http';
import { installDevSecurityContext } from '../../src/test_setup/dev_tls';
import type { DevCertificates } from '../certs/dev_certificates';
import type { RunningServer } from '../listen';
import { maxBodyBytes, startChatServer } from './chat_server';

let certificates: DevCertificates;
let server: RunningServer;

beforeAll(async () => {
  certificates = installDevSecurityContext();
  server = await startChatServer({ tls: certificates, host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await server.close();
});

interface Sent {
  readonly method?: string;
  readonly path?: string;
  /** Written chunked when `chunked`, else with its length. */
  readonly chunked?: boolean;
  /**
   * Only an explicit `false` leaves the certificate out; when absent, it is shown.
   */
  readonly withCertificate?: boolean;
}

/** One request on a connection of its own; the status and the JSON body of the answer. */
function send(body: string | Buffer, sent: Sent = {}): Promise<{ status: number; answer: unknown }> {
  return new Promise((resolve, reject) => {
    // `agent: false` keeps the request off pooled connections, so a TLS session opened with the
    // certificate can't serve the request that must go without one.
    const outgoing = request(
      `${server.url}${sent.path ?? '/conversation'}`,
      {
        method: sent.method ?? 'POST',
        headers: { 'content-type': 'text/plain; charset=utf-8' },
        ca: certificates.caCert,
        ...(sent.withCertificate === false ? {} : { pfx: certificates.clientPfx, passphrase: certificates.clientPassword }),
        agent: false,
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, answer: JSON.parse(Buffer.concat(chunks).toString('utf8')) }));
      },
    );
    outgoing.on('error', reject);
    // Node frames a written body as chunked when no length is set. The length has to be set before
    // the first write, which fixes the headers, and is counted in bytes because a character may
    // take several.
    if (sent.chunked === true) outgoing.write(body);
    else if (body.length > 0) outgoing.setHeader('content-length', Buffer.byteLength(body)).write(body);
    outgoing.end();
  });
}

/**
 * Even indexes are questions, so an odd count ends on one: `lines(9)` ends with "User:question 8"
 * and is a valid conversation.
 */
const lines = (count: number) => Array.from({ length: count }, (_, index) => (index % 2 === 0 ? `User:question ${index}` : 'AI:answer'));

describe('the chat server', () => {
  it("answers the app's client with a JSON object of one answer", async () => {
    const client = new ApiHttpClient(server.url, 15_000, true);
    const response = await client.post('/conversation', '["AI:Hello!","User:What is the hardness of quartz?"]', (value) => value);
    expect(response.statusCode).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(JSON.parse(response.bodyString)).toEqual({ answer: 'The hardness of Quartz is 7 on the Mohs scale.' });
  });

  it.each([
    ['text that is not JSON', 'What is quartz?'],
    ['a JSON object', '{"0":"User:What is quartz?"}'],
    ['an empty array', '[]'],
    ['a line that is not a text', '["AI:Hello!",7]'],
    ['a line without its role', '["AI:Hello!","What is quartz?"]'],
    ['a last line that is no question', '["User:What is quartz?","AI:A mineral."]'],
    ['ten lines', JSON.stringify([...lines(9), 'User:one more'])],
    ['bytes that are not UTF-8', Buffer.from([0x5b, 0x22, 0x55, 0x73, 0x65, 0x72, 0x3a, 0xff, 0x22, 0x5d])],
  ])('refuses %s with 400', async (_, body) => {
    const { status, answer } = await send(body);
    expect(status).toBe(400);
    expect(answer).toMatchObject({ status: 400, error: 'Bad Request' });
  });

  it('answers nine lines', async () => {
    expect((await send(JSON.stringify(lines(9)))).status).toBe(200);
  });

  it.each([
    ['stated in its length', false],
    ['sent chunked', true],
  ])('refuses a body over the limit, %s, with 413', async (_, chunked) => {
    // The JSON adds 9 characters around the run of "a", so the body is 65,545 bytes against a
    // limit of 65,536. With a stated length the server refuses it from the header; chunked, it has
    // to count the bytes as they arrive.
    const body = JSON.stringify([`User:${'a'.repeat(maxBodyBytes)}`]);
    const { status, answer } = await send(body, { chunked });
    expect(status).toBe(413);
    expect(answer).toMatchObject({ status: 413 });
  });

  it.each([
    ['another method', { method: 'GET' }, 405],
    ['another path', { path: '/conversations' }, 404],
  ])('refuses %s', async (_, sent, status) => {
    expect((await send('', sent)).status).toBe(status);
  });

  it('refuses a client without the certificate', async () => {
    // The refusal comes from TLS, before any HTTP answer, so it shows as a rejected promise and
    // not as a status.
    await expect(send('["User:What is quartz?"]', { withCertificate: false })).rejects.toThrow();
  });
});
