/**
 * The header that marks an answer the app server gives itself because the server it passes the
 * request on to could not be reached or did not answer in time ("unreachable" or "timeout"). Such
 * an answer is no answer of that server, so the client takes it as a failure of the exchange.
 */
export const gatewayFailureHeader = 'x-vessra-gateway-failure';

export type GatewayFailure = 'unreachable' | 'timeout';
