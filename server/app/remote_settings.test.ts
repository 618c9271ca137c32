/*
 * Runs the remote settings handler behind a bare HTTP server instead of the whole app server. The
 * handler resolves false for a path that is not its own, and the server turns that into a 418, a
 * status the handler never sends, so a test can tell a request left alone from one answered.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { remoteSettingsHandler } from './remote_settings';
import { pathTarget } from './request_handler';

let server: Server;
let origin: string;

beforeAll(async () => {
  const handle = remoteSettingsHandler({ path: '/remote-settings.json', values: { capping_ads: 30, mode: 'x' } });
  server = createServer((request, response) => {
    void handle(request, response, pathTarget(request.url ?? '/')).then((answered) => {
      if (!answered) response.writeHead(418).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // A port exists only once the server is listening, hence the wait above.
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('remote settings document', () => {
  it('is served as JSON on its path, whatever the query', async () => {
    const response = await fetch(`${origin}/remote-settings.json?fresh=1`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(await response.json()).toEqual({ capping_ads: 30, mode: 'x' });
  });

  // The path must match exactly, so neither a longer name nor a path below it is taken. A POST to
  // the right path is answered by the handler itself, with 405.
  it.each([
    ['another path', '/remote-settings.json/x', 'GET', 418],
    ['a path that only starts like it', '/remote-settings.jsonx', 'GET', 418],
    ['a write', '/remote-settings.json', 'POST', 405],
  ])('leaves %s alone or refuses it', async (_, path, method, status) => {
    expect((await fetch(`${origin}${path}`, { method })).status).toBe(status);
  });
});
