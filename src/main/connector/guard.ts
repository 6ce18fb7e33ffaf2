// Who may talk to the connector: the Host header (against DNS rebinding) and the Origin (only the
// extension, never a web page).

const LOCAL_HOST = /^(?:127\.0\.0\.1|localhost)(?::\d+)?$/;
const EXTENSION_ORIGINS = ['chrome-extension://', 'moz-extension://', 'safari-web-extension://'];

export function hostAllowed(host: string | undefined): boolean {
  return typeof host === 'string' && LOCAL_HOST.test(host);
}

/** A request without an Origin comes from no web page and passes. */
export function originAllowed(origin: string | undefined): boolean {
  return origin === undefined || EXTENSION_ORIGINS.some((p) => origin.startsWith(p));
}

/** The CORS headers of an answer to a request from an allowed Origin. */
export function corsHeaders(origin: string | undefined): Record<string, string> {
  return origin === undefined ? {} : { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

/** The preflight answer's headers. */
export function preflightHeaders(origin: string | undefined): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': origin ?? '*',
    'Access-Control-Allow-Methods': 'GET, POST',
    'Access-Control-Allow-Headers': 'Content-Type, X-Pendrel-Token',
    'Access-Control-Max-Age': '600',
    ...(origin === undefined ? {} : { Vary: 'Origin' }),
  };
}
