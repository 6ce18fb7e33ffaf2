// Request routing: every request the page makes to the two reserved origins, and every page load,
// arrives paused. The app's and the library's addresses are answered by the core's handlers; any
// other page load goes to the navigation rules and is dropped.
import type { Protocol } from 'devtools-protocol';
import { APP_ORIGIN, LIB_ORIGIN, STORED_FILE_HEADERS } from '../bridge/origins';
import { describeError, type Log } from '../shared/log';
import { toAppAddress } from './addresses';
import type { Cdp } from './cdp';
import type { ChromiumWindow } from './chromium-window';
import { fulfil, type Fulfilment } from './serve';
import type { SchemeHandler, SchemeName } from './shell';

export type Route =
  | { serve: SchemeName; origin: string; path: string }
  /** Dropped; `navigate` when it was the window's own page load, which the navigation rules decide. */
  | { drop: true; navigate: boolean };

/** What the window's session, and every frame's, intercepts. */
export const INTERCEPTED: Protocol.Fetch.RequestPattern[] = [
  { urlPattern: `${APP_ORIGIN}/*`, requestStage: 'Request' },
  { urlPattern: `${LIB_ORIGIN}/*`, requestStage: 'Request' },
  // Every other page load is looked at by the navigation rules.
  { urlPattern: '*', resourceType: 'Document', requestStage: 'Request' },
];

const pathOf = (url: string, origin: string) => url.slice(origin.length).split(/[?#]/)[0] || '/';

/** Where a paused request goes. `mainDocument` is a page load of the window itself. */
export function routeOf(url: string, mainDocument: boolean): Route {
  let scheme: SchemeName | null = null;
  let origin = '';
  if (url.startsWith(APP_ORIGIN + '/')) [scheme, origin] = ['app', APP_ORIGIN];
  else if (url.startsWith(LIB_ORIGIN + '/')) [scheme, origin] = ['lib', LIB_ORIGIN];
  // The window itself goes only to the app's own pages: a stored file is shown in a frame,
  // never in the window's place.
  if (!scheme || (mainDocument && scheme === 'lib')) return { drop: true, navigate: mainDocument };
  return { serve: scheme, origin, path: pathOf(url, origin) };
}

export interface RequestDeps {
  cdp: Cdp;
  session: string;
  window(): ChromiumWindow | null;
  handler(scheme: SchemeName): SchemeHandler | undefined;
  log: Log;
}

const NOT_FOUND = { status: 404, body: 'Not found', headers: { 'Content-Type': 'text/plain; charset=utf-8' } };

/**
 * Every answer at the library-file origin, whoever made it (a handler, or the shell's own 404),
 * carries the stored files' headers; stored files are read by the page at the other origin.
 */
function withOriginHeaders(scheme: SchemeName, out: Fulfilment): Fulfilment {
  if (scheme !== 'lib') return out;
  // Stored files are read by the page at the other reserved origin, in ranges.
  const own = {
    ...STORED_FILE_HEADERS,
    'Access-Control-Allow-Origin': APP_ORIGIN,
    'Access-Control-Expose-Headers': 'Accept-Ranges, Content-Range, Content-Length',
  };
  const names = new Set(Object.keys(own).map((n) => n.toLowerCase()));
  const kept = out.responseHeaders.filter((h) => !names.has(h.name.toLowerCase()));
  return { ...out, responseHeaders: [...kept, ...Object.entries(own).map(([name, value]) => ({ name, value }))] };
}

/**
 * Answers one paused request (the protocol's Fetch.requestPaused) in the session it paused in, the
 * window's by default; never throws.
 */
export function createRequestRouter(d: RequestDeps): (p: Protocol.Fetch.RequestPausedEvent, session?: string) => Promise<void> {
  return async (p, s = d.session) => {
    const { cdp } = d;
    const url: string = p.request.url;
    try {
      const win = d.window();
      const route = routeOf(url, p.resourceType === 'Document' && (win?.isMainFrame(p.frameId) ?? true));
      if ('drop' in route) {
        if (route.navigate) win?.decideNavigation(url, false);
        // "Aborted" drops the load without putting an error page in place of the app's page.
        await cdp.send('Fetch.failRequest', { requestId: p.requestId, errorReason: 'Aborted' }, s);
        return;
      }
      const handler = d.handler(route.serve);
      const res = handler ? await handler({ path: route.path, method: p.request.method, headers: p.request.headers ?? {} }) : NOT_FOUND;
      const out = await fulfil(res, p.request.headers ?? {}).catch(async (err) => {
        // The file gone or unreadable since the handler found it: not there, as for any other.
        d.log.error(`shell: ${toAppAddress(url)} could not be read: ${describeError(err)}`);
        return fulfil(NOT_FOUND, {});
      });
      await cdp.send('Fetch.fulfillRequest', { requestId: p.requestId, ...withOriginHeaders(route.serve, out) }, s);
    } catch (err) {
      d.log.error(`shell: ${toAppAddress(url)} failed: ${describeError(err)}`);
      // A handler's refusal (an address that cannot be decoded) fails the request: there is no answer
      // to carry headers. The browser gone as well: nothing is waiting for the answer.
      await cdp.send('Fetch.failRequest', { requestId: p.requestId, errorReason: 'Failed' }, s).catch(() => {});
    }
  };
}
