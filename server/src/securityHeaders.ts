/**
 * The headers every answer carries: what the web build may load and run, who may frame it,
 * and which browser features it may ask for.
 */

/**
 * Sources of the web build: its script and worker (a blob: worker when cross-origin isolated)
 * from this origin, with WebAssembly for the browser's SQLite; the styles that the UI library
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

/** Camera (photo mission), position (weather) and motion sensors (shake mission); nothing else that asks. */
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
  /** For an answer to `path` (the request's address). */
  for(path: string): Record<string, string>;
}

/** Pages the app shows in its web view (policies, stories); everything else refuses to be framed. */
const isFramedPage = (path: string) => path.startsWith('/pages/');

/** `publicUrl`, when set, is where links in answers point, so the web build loads from there too. */
export function securityHeaders(publicUrl: string): SecurityHeaders {
  const extra = publicUrl ? [new URL(publicUrl).origin] : [];
  const common = {
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'credentialless',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': PERMISSIONS_POLICY,
  };
  const unframed = {
    ...common,
    'Content-Security-Policy': contentSecurityPolicy("'none'", extra),
    'X-Frame-Options': 'DENY',
  };
  // The app may run at another origin than this service (a development server, or a web
  // build pointed at this API), so its pages may be framed by any web origin; they are
  // public documents without forms or state.
  const framed = {
    ...common,
    'Content-Security-Policy': contentSecurityPolicy("'self' https: http:", extra),
  };
  return { for: (path) => (isFramedPage(path) ? framed : unframed) };
}
