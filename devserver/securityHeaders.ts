// The security headers of the web app, in one place: the local server sends them with every
// reply, and the web build (scripts/build-web.mjs) writes the same policy into its page and a
// `_headers` file for static hosts that read one.

/**
 * What the web app loads, and from where: its own scripts (and the barcode decoder's wasm, which
 * needs 'wasm-unsafe-eval' to compile), requests to its own origin and the ticketing server's,
 * event pictures from anywhere over https, its sounds, its service worker. Styles fall under
 * default-src: react-native-web adds its rules through the CSSOM, which the policy does not
 * govern, and the page's own styles are a file. No page may frame it (`framing: false` leaves
 * that out, for a meta tag, where browsers ignore it).
 */
export function contentSecurityPolicy({
  apiOrigin,
  framing = true,
}: { apiOrigin?: string; framing?: boolean } = {}): string {
  const connect = ["'self'"];
  if (apiOrigin !== undefined) connect.push(new URL(apiOrigin).origin);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['connect-src', connect],
    ['img-src', ["'self'", 'data:', 'blob:', 'https:']],
    ['media-src', ["'self'", 'blob:']],
    ['worker-src', ["'self'"]],
    ...(framing ? ([['frame-ancestors', ["'none'"]]] as [string, string[]][]) : []),
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** Every header of the set, by its usual spelling; `apiOrigin` as for the policy. */
export function securityHeaders(apiOrigin?: string): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy({ apiOrigin }),
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': 'camera=(self), microphone=(), geolocation=()',
  };
}
