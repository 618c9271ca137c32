/**
 * The policy the app's shell runs under. Scripts and workers come from the app's own origin only, with the
 * compilation of WebAssembly the classifier's runtime needs and no other eval; pictures, sounds, fonts
 * and connections reach the app's own origin only (it passes the catalogue and chat requests on), and
 * object URLs of the photos in memory. The in-app web page frames any http or https address (in a sandboxed
 * frame); no other site may frame the app, so that its taps ("Save to collection", "Remove") cannot be lured.
 * Style sheets come from the app's origin; style attributes are allowed, for the catalogue's formatting
 * in its cleaned HTML (they cannot run anything).
 */
const policyDirectives: Readonly<Record<string, string>> = {
  'default-src': "'self'",
  'script-src': "'self' 'wasm-unsafe-eval'",
  'worker-src': "'self'",
  'style-src': "'self'",
  'style-src-attr': "'unsafe-inline'",
  'img-src': "'self' blob:",
  'media-src': "'self' blob:",
  'font-src': "'self'",
  'connect-src': "'self'",
  'frame-src': 'http: https:',
  'frame-ancestors': "'self'",
  'object-src': "'none'",
  'base-uri': "'none'",
  'form-action': "'self'",
};

/** The app's policy, with `changes` to some of its directives (a benchmark's page that runs another runtime). */
export function contentSecurityPolicy(changes: Readonly<Record<string, string>> = {}): string {
  return Object.entries({ ...policyDirectives, ...changes })
    .map(([directive, sources]) => `${directive} ${sources}`)
    .join('; ');
}

/** The headers every answer of the app server carries, under the policy `policy`. */
export const securityHeaders = (policy: string): Readonly<Record<string, string>> => ({
  'content-security-policy': policy,
  'x-content-type-options': 'nosniff',
  // The in-app web page's sites learn nothing of the app's addresses (a shared link names a stone).
  'referrer-policy': 'no-referrer',
  // The camera for the app's own pages only; none of the features it does not use.
  'permissions-policy': 'camera=(self), microphone=(), geolocation=(), payment=(), usb=()',
});
