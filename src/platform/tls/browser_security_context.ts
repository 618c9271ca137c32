import { defaultSecurityContext, type SecurityContext } from './security_context';

/**
 * The browser's own TLS: a page cannot hold a client certificate of the app, so it presents
 * none; the app server that the page talks to presents it on its way to the catalogue and chat.
 */
export const browserSecurityContext: SecurityContext = defaultSecurityContext;
