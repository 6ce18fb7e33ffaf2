// The reserved addresses. The two private address spaces become two origins that never resolve
// (".invalid"): app://pendrel/<area>/<path> is served at APP_ORIGIN/<area>/<path>, and
// lib://file/<id> at LIB_ORIGIN/<id>. Both sides and the shell read them from here.

export const APP_SCHEME = 'app://pendrel';
export const LIB_SCHEME = 'lib://file';

export const APP_HOST = 'app.pendrel.invalid';
export const LIB_HOST = 'lib.pendrel.invalid';
export const APP_ORIGIN = `https://${APP_HOST}`;
export const LIB_ORIGIN = `https://${LIB_HOST}`;

/** The window's page, in the app's own address form and as the browser sees it. */
export const PAGE_ADDRESS = `${APP_SCHEME}/renderer/index.html`;
export const PAGE_URL = `${APP_ORIGIN}/renderer/index.html`;

/** Whether a browser address is a document of the app's own (not a blob:, data: or about: page, whatever its origin). */
export const isAppDocument = (url: string) => url.startsWith(APP_ORIGIN + '/');

/** The app-files area of the shared code and data. */
export const SHARED_BASE = `${APP_SCHEME}/shared/`;

/** Names of the binding the page calls, of the receiver the core calls back, and of the page
 * function through which the shell takes a file handed to `pathForFile`. */
export const BINDING = 'pendrelSend';
export const RECEIVER = '__pendrelReceive';
export const TAKE_FILE = '__pendrelTakeFile';

/** https://app.pendrel.invalid/x → app://pendrel/x; lib likewise; other addresses unchanged. */
export function toAppAddress(url: string): string {
  if (url === APP_ORIGIN || url.startsWith(APP_ORIGIN + '/')) return APP_SCHEME + url.slice(APP_ORIGIN.length);
  if (url === LIB_ORIGIN || url.startsWith(LIB_ORIGIN + '/')) return LIB_SCHEME + url.slice(LIB_ORIGIN.length);
  return url;
}

/** app://pendrel/x → https://app.pendrel.invalid/x; lib likewise. */
export function toBrowserAddress(url: string): string {
  if (url.startsWith(APP_SCHEME + '/')) return APP_ORIGIN + url.slice(APP_SCHEME.length);
  if (url.startsWith(LIB_SCHEME + '/')) return LIB_ORIGIN + url.slice(LIB_SCHEME.length);
  return url;
}

/** The address at which the window finds a stored file, by its attachment id. */
export const libFileUrl = (attachmentId: string) => `${LIB_ORIGIN}/${encodeURIComponent(attachmentId)}`;

/**
 * Stored files come from outside (saved web pages, downloads): shown anywhere, they run nothing and
 * get no origin of their own, and the browser takes their type as given rather than guessing.
 */
export const STORED_FILE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': 'sandbox',
  'X-Content-Type-Options': 'nosniff',
};
