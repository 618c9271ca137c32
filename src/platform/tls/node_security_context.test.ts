/*
 * Builds Node contexts from the development certificates to check that a wrong password fails
 * during construction, and that the process-wide context accepts a single assignment. That context
 * lives in a module variable which nothing here resets, so the order of steps in the second test
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { ensureDevCertificates } from '../../../server/certs/dev_certificates';
import { readSettings } from '../../../settings/settings';
import { nodeSecurityContext } from './node_security_context';
import { appSecurityContext, defaultSecurityContext, setAppSecurityContext } from './security_context';

describe('the security context', () => {
  const dev = ensureDevCertificates(readSettings().server);

  it('refuses a client bundle that does not open with its password at once', () => {
    expect(() => nodeSecurityContext([dev.caCert], { pkcs12: dev.clientPfx, password: `${dev.clientPassword}-wrong` })).toThrow();
  });

  it('is set once for the process, and must be set before it is read', () => {
    // This read has to come before the set below, because once a context is set this process has
    // no way back to the unset state.
    expect(() => appSecurityContext()).toThrow('appSecurityContext is not set');
    const context = nodeSecurityContext([dev.caCert], { pkcs12: dev.clientPfx, password: dev.clientPassword });
    setAppSecurityContext(context);
    expect(appSecurityContext()).toBe(context);
    expect(() => setAppSecurityContext(defaultSecurityContext)).toThrow('already set');
  });
});
