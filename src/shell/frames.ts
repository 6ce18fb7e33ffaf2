// Frames the browser runs in a process of their own (a stored file, answered sandboxed, is one):
// the window's session sees neither their requests nor what they ask for. Each is attached before
// it runs, so that its requests go through the same routing as the window's, and a link a person
// follows in it reaches the navigation rules. The frame itself is kept off the web by the window
// page's own policy.
import type { Protocol } from 'devtools-protocol';
import type { Disposable } from '../shared/lifecycle';
import { describeError, type Log } from '../shared/log';
import type { Cdp } from './cdp';
import { INTERCEPTED } from './requests';

/**
 * A worker the protocol offers no interception for (no Fetch domain on that kind of worker), or one
 * that ended before it was reached: there is nothing to answer there, so nothing worth a log line.
 */
export const workerNeedsNoInterception = (message: string): boolean =>
  /wasn't found|not found|No target with given id|Session with given id/i.test(message);

export interface FrameDeps {
  cdp: Cdp;
  /** The window's own session; its frames, and theirs, are followed. */
  session: string;
  /** A request paused in one of the frames. */
  route(paused: Protocol.Fetch.RequestPausedEvent, session: string): void;
  /** A navigation one of the frames asked for, with the browser's reason for it. */
  requested(url: string, reason: string): void;
  /** A new window a person asked for from one of the frames (which may open none). */
  opened(url: string): void;
  log: Log;
}

export async function followFrames(d: FrameDeps): Promise<Disposable> {
  const { cdp, log } = d;
  const sessions = new Set<string>();
  const follow = (s: string) =>
    // Held at their start until their requests are intercepted. Workers are taken too: held at their
    // start whether or not they are attached, one left out would wait for ever (the PDF reader's).
    cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true, filter: [{ type: 'iframe' }, { type: 'worker' }] }, s);

  async function attached(p: Protocol.Target.AttachedToTargetEvent, parent: string | undefined): Promise<void> {
    if (parent !== d.session && !sessions.has(parent ?? '')) return;
    const s: string = p.sessionId;
    const type = p.targetInfo?.type;
    if (type === 'iframe') {
      sessions.add(s);
      try {
        await Promise.all([cdp.send('Page.enable', {}, s), cdp.send('Fetch.enable', { patterns: INTERCEPTED }, s), follow(s)]);
      } catch (err) {
        // Gone while starting, or the browser with it.
        log.error(`shell: a frame could not be followed: ${describeError(err)}`);
      }
    } else if (type === 'worker') {
      // Auto-attaching hands the window's workers (the PDF reader's) a session of their own, whose
      // requests the window's interception no longer sees: they are answered the same way here.
      sessions.add(s);
      await cdp.send('Fetch.enable', { patterns: INTERCEPTED }, s).catch((err) => {
        if (!workerNeedsNoInterception(describeError(err))) log.error(`shell: a worker's requests will not be answered: ${describeError(err)}`);
      });
    }
    await cdp.send('Runtime.runIfWaitingForDebugger', {}, s).catch(() => {}); // a worker gone meanwhile needs no start
  }

  const subs = [
    cdp.on('Target.attachedToTarget', (p, parent) => void attached(p, parent)),
    cdp.on('Target.detachedFromTarget', (p) => void sessions.delete(p.sessionId)),
    cdp.on('Fetch.requestPaused', (p, s) => s && sessions.has(s) && d.route(p, s)),
    cdp.on('Page.frameRequestedNavigation', (p, s) => s && sessions.has(s) && d.requested(String(p.url), String(p.reason))),
    // Reported for a link to a new window even though the sandbox opens none.
    cdp.on('Page.windowOpen', (p, s) => s && sessions.has(s) && p.userGesture && d.opened(String(p.url))),
  ];
  // Without it a stored page still runs nothing, but what it loads and the links followed in it go unseen.
  await follow(d.session).catch((err) => log.error(`shell: frames of their own will not be followed: ${describeError(err)}`));
  return {
    dispose: () => {
      for (const sub of subs) sub.dispose();
      sessions.clear();
    },
  };
}
