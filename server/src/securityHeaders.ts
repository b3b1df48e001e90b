/**
 * The headers every answer carries: what the web build may load and run, who may frame it,
 * which browser features it may ask for, and that other origins may read it.
 */

/**
 * Sources of the web build: its script and worker (a blob: worker when cross-origin isolated)
 * from this origin, with WebAssembly for the browser's SQLite and the scan mission's code reader,
 * both fetched from this origin; the styles that the UI library
 * writes inline; pictures of news stories from any https site; sounds from this origin or
 * from blob: copies of downloaded tones; web pages (news stories, policies) in frames.
 */
function contentSecurityPolicy(frameAncestors: string, extraOrigins: string[]): string {
  const own = ["'self'", ...extraOrigins].join(' ');
  return [
    `default-src ${own}`,
    `script-src 'self' 'wasm-unsafe-eval'`,
    `worker-src 'self' blob:`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${own} data: blob: https:`,
    `media-src ${own} data: blob:`,
    `font-src 'self' data:`,
    `connect-src ${own} data: blob:`,
    `frame-src ${own} https: http:`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action 'self'`,
    `frame-ancestors ${frameAncestors}`,
  ].join('; ');
}

/** Camera (photo and scan missions), position (weather) and motion sensors (shake mission); nothing else that asks. */
export const PERMISSIONS_POLICY = [
  'camera=(self)',
  'geolocation=(self)',
  'accelerometer=(self)',
  'gyroscope=(self)',
  'magnetometer=()',
  'microphone=()',
  'display-capture=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'idle-detection=()',
  'publickey-credentials-get=()',
  'xr-spatial-tracking=()',
  'browsing-topics=()',
].join(', ');

export interface SecurityHeaders {
  /**
   * For an answer to `path` (the request's address). Names are in lower case, as Node and
   * Fastify keep them; the object is shared and frozen.
   */
  for(path: string): Readonly<Record<string, string>>;
}

/** Pages the app shows in its web view (policies, stories); everything else refuses to be framed. */
const isFramedPage = (path: string) => path.startsWith('/pages/');

/** `publicUrl`, when set, is where links in answers point, so the web build loads from there too. */
export function securityHeaders(publicUrl: string): SecurityHeaders {
  const extra = publicUrl ? [new URL(publicUrl).origin] : [];
  const common = {
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-embedder-policy': 'credentialless',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'permissions-policy': PERMISSIONS_POLICY,
    // Answers carry no cookies and the token travels in the address, so other origins (a
    // development server of the app, say) may call the API and read its answers.
    'access-control-allow-origin': '*',
  };
  const unframed = Object.freeze({
    ...common,
    'content-security-policy': contentSecurityPolicy("'none'", extra),
    'x-frame-options': 'DENY',
  });
  // The app may run at another origin than this service (a development server, or a web
  // build pointed at this API), so its pages may be framed by any web origin; they are
  // public documents without forms or state.
  const framed = Object.freeze({
    ...common,
    'content-security-policy': contentSecurityPolicy("'self' https: http:", extra),
  });
  return { for: (path) => (isFramedPage(path) ? framed : unframed) };
}
