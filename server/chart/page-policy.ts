/**
 * The chart page's content policy: its own scripts, styles and API only, and framing only by
 * the app, which is served from this service or from one of the allowed origins.
 */
export function chartPagePolicy(appOrigins: readonly string[]): string {
  const ancestors = ["'self'", ...appOrigins.filter((o) => /^https?:\/\/[^\s;,']+$/.test(o))];
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${ancestors.join(' ')}`,
  ].join('; ');
}
