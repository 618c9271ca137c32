import { rootCertificates, createSecureContext } from 'node:tls';
import { Agent, fetch } from 'undici';
import type { ClientCertificate, FetchResponse, SecurityContext } from './security_context';

/**
 * A context for Node: the system's roots plus `trustedRoots`, and the client certificate presented
 * on every connection. A bundle that does not open with its password fails here, not at the first request.
 */
export function nodeSecurityContext(trustedRoots: readonly string[], clientCertificate: ClientCertificate): SecurityContext {
  const connect = {
    pfx: Buffer.from(clientCertificate.pkcs12),
    passphrase: clientCertificate.password,
    ca: [...rootCertificates, ...trustedRoots],
  };
  createSecureContext(connect);
  // Connects directly: undici consults no proxy settings unless asked to.
  const dispatcher = new Agent({ connect });
  return {
    trustedRoots,
    clientCertificate,
    fetch: async (url, init): Promise<FetchResponse> =>
      fetch(url, { method: init.method, headers: init.headers, body: init.body, redirect: init.redirect, signal: init.signal, dispatcher }),
  };
}
