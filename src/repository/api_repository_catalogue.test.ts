/*
 * Checks the client end to end against a real catalogue, first directly over mutual TLS and then
 * through an app server that forwards to it. The catalogue server and a direct client are started
 * once and shared, while each proxied test starts and closes its own app server. Expected ids and
 * names come from the loaded catalogue instead of being written into the tests.
 */
import { Agent, fetch } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer } from '../../server/app/app_server';
import { catalogueUpstream } from '../../server/upstreams';
import type { RunningServer } from '../../server/listen';
import { freePort } from '../../server/testing/free_port';
import { loadCatalogue } from '../../server/catalogue/catalogue';
import { startCatalogueServer } from '../../server/catalogue/catalogue_server';
import { RockType } from '../model/rock_type';
import { ApiErrorType } from '../service/api_error_type';
import type { ApiService } from '../service/network_service';
import { ask, startCatalogueClient } from '../test_setup/catalogue_client';
import { installDevSecurityContext } from '../test_setup/dev_tls';

/** The catalogue client against the local catalogue server, which answers only the app's client certificate. */

const catalogue = loadCatalogue();
const gemstone = catalogue.stones.find((stone) => stone.kind === 'gemstone');
const rock = catalogue.stones.find((stone) => stone.kind === 'rock');
let server: RunningServer;
let service: ApiService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the client's address has to be taken from
  // `server.url` after the start.
  server = await startCatalogueServer({
    tls: installDevSecurityContext(),
    host: '127.0.0.1',
    port: 0,
    links: { apiBaseUrl: 'https://vessra.test/api/v1', encyclopediaHost: 'encyclopedia.test' },
  });
  ({ service } = await startCatalogueClient({ baseUrl: `${server.url}/api/v1` }));
});

afterAll(async () => {
  await server.close();
});

describe('the catalogue over mutual TLS', () => {
  it('answers the records the app asks for', async () => {
    expect(await ask((callback) => service.getDetailStone(gemstone?.id ?? '', RockType.gemstone, callback))).toMatchObject({
      success: { id: gemstone?.id, name: gemstone?.name },
    });
    expect(await ask((callback) => service.getTopRare(callback))).toHaveProperty('success.all');
    // The spaces around the name are trimmed by `filterStone` before the query is sent.
    expect(await ask((callback) => service.filterStone(`  ${gemstone?.name ?? ''} `, 0, callback))).toHaveProperty('success.items');
  });

  it.each([
    ['an unknown id', 'no-such-stone'],
    ['an id with a query', `${gemstone?.id ?? ''}?x=1`],
    ['an id with a fragment', `${gemstone?.id ?? ''}#x`],
    ['an id that climbs to another kind', `../rocks/${rock?.id ?? ''}`],
  ])('reports %s from a link as logic, never as another stone', async (_, id) => {
    // The whole id is encoded as one segment, so '../rocks/' plus an id is sent as '..%2Frocks%2F'
    // plus that id under gemstones. It matches no gemstone, and the rock it names is not returned.
    expect(await ask((callback) => service.getDetailStone(id, RockType.gemstone, callback))).toEqual({ error: ApiErrorType.logic });
  });

  it('is refused to a connection that trusts the server but presents no certificate', async () => {
    // Gives the authority certificate but no client certificate or key, so any refusal comes from
    // the server's side of the handshake.
    const dispatcher = new Agent({ connect: { ca: installDevSecurityContext().caCert } });
    await expect(fetch(`${server.url}/api/v1/explore`, { dispatcher })).rejects.toThrow(TypeError);
    await dispatcher.close();
  });
});

describe('the catalogue behind the app server', () => {
  /** An app server that passes "/api/v1" on to `origin` with the client certificate, and a client of it. */
  async function throughAppServer(origin: string): Promise<{ app: RunningServer; service: ApiService }> {
    const dev = installDevSecurityContext();
    const app = await startAppServer({
      root: 'no-app-here',
      host: '127.0.0.1',
      port: 0,
      upstreams: [catalogueUpstream(origin, dev)],
    });
    // The client's base address is the app server, so its requests reach `origin` only by being
    // passed on.
    return { app, ...(await startCatalogueClient({ baseUrl: `${app.url}/api/v1` })) };
  }

  it("keeps the catalogue's own answers, a missing stone as logic", async () => {
    const { app, service: proxied } = await throughAppServer(server.url);
    try {
      expect(await ask((callback) => proxied.getTopRare(callback))).toHaveProperty('success.all');
      expect(await ask((callback) => proxied.getDetailStone('no-such-stone', RockType.gemstone, callback))).toEqual({
        error: ApiErrorType.logic,
      });
    } finally {
      // Closes the app server even when an expectation fails, so no listener outlives the test.
      await app.close();
    }
  });

  it('reports a catalogue the app server cannot reach as network, like no answer at all', async () => {
    // The upstream is a free port on which the test starts nothing.
    const { app, service: proxied } = await throughAppServer(`https://127.0.0.1:${await freePort()}`);
    try {
      // While online, `network` comes only from a response without a status code; an error status
      // handed to the client as such would be reported as `logic`.
      expect(await ask((callback) => proxied.getTopRare(callback))).toEqual({ error: ApiErrorType.network });
    } finally {
      await app.close();
    }
  });
});
