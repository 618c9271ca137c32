import type { Upstream } from './app/proxy';
import { apiBasePath } from './catalogue/catalogue_server';
import type { DevCertificates } from './certs/dev_certificates';

/** The catalogue server at `origin` as the app server passes "/api/v1" on to it, with the development client certificate. */
export function catalogueUpstream(origin: string, certificates: DevCertificates): Upstream {
  return {
    name: 'catalogue',
    prefix: apiBasePath,
    origin,
    clientPfx: certificates.clientPfx,
    passphrase: certificates.clientPassword,
    ca: certificates.caCert,
  };
}
