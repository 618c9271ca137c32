import type { Upstream } from './app/proxy';
import { apiBasePath } from './catalogue/catalogue_server';
import type { DevCertificates } from './certs/dev_certificates';
import { conversationPath } from './chat/chat_server';

/** The servers the app server passes paths on to, each presented the development client certificate. */

function upstream(name: string, prefix: string, origin: string, certificates: DevCertificates): Upstream {
  return { name, prefix, origin, clientPfx: certificates.clientPfx, passphrase: certificates.clientPassword, ca: certificates.caCert };
}

/** The catalogue server at `origin`, which gets "/api/v1". */
export function catalogueUpstream(origin: string, certificates: DevCertificates): Upstream {
  return upstream('catalogue', apiBasePath, origin, certificates);
}

/** The chat server at `origin`, which gets "/conversation". */
export function chatUpstream(origin: string, certificates: DevCertificates): Upstream {
  return upstream('chat', conversationPath, origin, certificates);
}
