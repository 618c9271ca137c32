/*
 * Sets up the catalogue client for a test and turns its callbacks into a promise. A call on the
 * service that `startCatalogueClient` returns is wrapped in `ask`, which answers with a success or
 * an error.
 */
import type { ConnectionKind } from '../platform/connectivity/connectivity';
import { FakeConnectivity } from '../platform/connectivity/fake_connectivity';
import { FakeFrames } from '../platform/frame/fake_frame';
import { registry } from '../platform/registry/registry';
import { ApiRepository } from '../repository/api_repository';
import type { ApiErrorType } from '../service/api_error_type';
import { ConnectivityService } from '../service/connectivity_service';
import { ApiService, type ApiCallback } from '../service/network_service';
import { installDevSecurityContext } from './dev_tls';

/**
 * A fresh registry with the catalogue client registered as start-up does (15 s, the client
 * certificate presented), on a connection of `kind`.
 */
export async function startCatalogueClient(
  settings: { readonly baseUrl: string; readonly timeout?: number },
  kind: ConnectionKind = 'wifi',
): Promise<{ service: ApiService; repository: ApiRepository }> {
  installDevSecurityContext();
  registry.clear();
  registry.setFrameScheduler(new FakeFrames());
  const connectivity = new ConnectivityService(new FakeConnectivity(kind));
  // `connected` stays false until the first check is done, so without this wait the service would
  // report no connection even for "wifi".
  await connectivity.setup();
  registry.put(ConnectivityService, connectivity);
  // `settings` is spread last, so a timeout given by the test replaces the 15 seconds.
  const repository = registry.put(ApiRepository, new ApiRepository({ timeout: 15_000, useClientCertificate: true, ...settings }));
  return { service: registry.put(ApiService, new ApiService()), repository };
}

export type Outcome = { readonly success: unknown } | { readonly error: ApiErrorType };

/** The first outcome delivered to a fresh callback. */
export function ask(call: (callback: ApiCallback<unknown>) => void): Promise<Outcome> {
  // An error resolves the promise too, so a test reads it as a value; later callbacks change
  // nothing.
  return new Promise((resolve) => call({ onSuccess: (success) => resolve({ success }), onError: (error) => resolve({ error }) }));
}
