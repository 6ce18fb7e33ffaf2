// The two private address spaces become two reserved origins that never resolve (".invalid"):
// app://pendrel/<area>/<path> is served at APP_ORIGIN/<area>/<path>, lib://file/<id> at LIB_ORIGIN/<id>.
export const APP_ORIGIN = 'https://app.pendrel.invalid';
export const LIB_ORIGIN = 'https://lib.pendrel.invalid';

/** The address of the window's page. */
export const PAGE_URL = `${APP_ORIGIN}/renderer/index.html`;

/** Names of the binding the page calls and of the receiver the core calls back. */
export const BINDING = 'pendrelSend';
export const RECEIVER = '__pendrelReceive';
