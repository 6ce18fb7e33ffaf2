// Request routing: every request the page makes to the two reserved origins, and every page load,
// arrives paused. The app's and the library's addresses are answered by the core's handlers; any
// other page load goes to the navigation rules and is dropped.
import { APP_ORIGIN, LIB_ORIGIN } from '../bridge/origins';
import { describeError, type Log } from '../shared/log';
import { toAppAddress } from './addresses';
import type { Cdp } from './cdp';
import type { ChromiumWindow } from './chromium-window';
import { fulfil } from './serve';
import type { SchemeHandler, SchemeName } from './shell';

export type Route =
  | { serve: SchemeName; origin: string; path: string }
  /** Dropped; `navigate` when it was the window's own page load, which the navigation rules decide. */
  | { drop: true; navigate: boolean };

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

/** Answers one paused request (the protocol's Fetch.requestPaused); never throws. */
export function createRequestRouter(d: RequestDeps): (p: any) => Promise<void> {
  return async (p) => {
    const { cdp, session: s } = d;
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
      const out = await fulfil(res, p.request.headers ?? {});
      // Stored files are read by the page at the other reserved origin, in ranges.
      if (route.serve === 'lib') {
        out.responseHeaders.push(
          { name: 'Access-Control-Allow-Origin', value: APP_ORIGIN },
          { name: 'Access-Control-Expose-Headers', value: 'Accept-Ranges, Content-Range, Content-Length' },
        );
      }
      await cdp.send('Fetch.fulfillRequest', { requestId: p.requestId, ...out }, s);
    } catch (err) {
      d.log.error(`shell: ${toAppAddress(url)} failed: ${describeError(err)}`);
      // The browser gone as well: nothing is waiting for the answer.
      await cdp.send('Fetch.failRequest', { requestId: p.requestId, errorReason: 'Failed' }, s).catch(() => {});
    }
  };
}
