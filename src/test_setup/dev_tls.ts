import { ensureDevCertificates, type DevCertificates } from '../../server/certs/dev_certificates';
import { readSettings } from '../../settings/settings';
import { nodeSecurityContext } from '../platform/tls/node_security_context';
import { setAppSecurityContext } from '../platform/tls/security_context';

let certificates: DevCertificates | undefined;

/**
 * The development certificates, with the process's security context set from them once: the
 * development CA trusted and the app's client certificate presented, as start-up does in Node.
 */
export function installDevSecurityContext(): DevCertificates {
  if (certificates === undefined) {
    certificates = ensureDevCertificates(readSettings().server);
    setAppSecurityContext(
      nodeSecurityContext([certificates.caCert], { pkcs12: certificates.clientPfx, password: certificates.clientPassword }),
    );
  }
  return certificates;
}

/** A TLS server's options that demand the app's client certificate (mutual TLS). */
export function mutualTlsOptions(dev: DevCertificates): {
  cert: string;
  key: string;
  ca: string;
  requestCert: true;
  rejectUnauthorized: true;
} {
  return { cert: dev.serverCert, key: dev.serverKey, ca: dev.caCert, requestCert: true, rejectUnauthorized: true };
}
