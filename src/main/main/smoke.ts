// The headless check: the same start-up with a hidden window, a few optional steps, and a
// screenshot of the page written to the path PENDREL_SMOKE names.
import { readFileSync, writeFileSync } from 'node:fs';
import type { AppWindow, ConsoleMessage } from '../../shell/shell';
import { NOT_RUNNING } from './services';

type Env = Record<string, string | undefined>;

/** The variable that names a script file to run inside the page during the check. */
export const SMOKE_SCRIPT = 'PENDREL_SMOKE_SCRIPT';

/** How long the window may take to show the library before the check fails. */
export const SETTLE_LIMIT_MS = 60_000;

export interface CheckDeps {
  env: Env;
  win: AppWindow;
  addSamples(): { collection: string; added: number };
  importZotero?: (folder: string) => Promise<unknown>;
  /** The sources outside the Trash, as the window's sidebar counts them. */
  sources(): number;
  out(line: string): void;
}

/** Page messages worth copying to the core's output during the check. */
export const isWorthCopying = (m: ConsoleMessage) => /error|warn|smoke/i.test(m.text);

/**
 * Resolves in the page once it is laid out with its styles and fonts and shows the library as it
 * is: the sidebar counts `n` sources and, when there are any, the list has drawn its rows. After
 * the check's script, a view the script opened may be empty: the list saying so is settled too.
 */
export const settledScript = (n: number, limitMs = SETTLE_LIMIT_MS, emptyView = false) => `new Promise((resolve, reject) => {
  const end = Date.now() + ${limitMs};
  const settled = () => document.readyState === 'complete' && document.fonts.status === 'loaded' &&
    [...document.querySelectorAll('link[rel=stylesheet]')].every((l) => l.sheet) &&
    document.querySelector('[data-view=all]')?.dataset.count === ${JSON.stringify(String(n))} &&
    (${n} === 0 || document.querySelector('.list-rows [role=row]') !== null${emptyView ? " || !!document.querySelector('.list-empty:not([hidden])')?.textContent" : ''});
  const look = () => {
    if (settled()) resolve(true);
    else if (Date.now() > end) reject(new Error('the window did not show the library\\'s ${n} sources'));
    else setTimeout(look, 50);
  };
  look();
})`;

export async function runCheck(d: CheckDeps): Promise<string> {
  const shot = d.env.PENDREL_SMOKE!;
  if (d.env.PENDREL_SMOKE_SAMPLES) d.addSamples();
  if (d.env.PENDREL_SMOKE_ZOTERO) {
    if (!d.importZotero) throw new Error(NOT_RUNNING.importError);
    const summary = await d.importZotero(d.env.PENDREL_SMOKE_ZOTERO);
    d.out(`[smoke] zotero ${JSON.stringify(summary)}`);
  }
  // The window follows the Library's change reports; what was added shows after them.
  const settled = (emptyView = false) => d.win.evaluate(settledScript(d.sources(), SETTLE_LIMIT_MS, emptyView));
  await settled();
  const script = d.env[SMOKE_SCRIPT];
  if (script) {
    const result = await d.win.evaluate(readFileSync(script, 'utf8'));
    d.out(`[smoke script] ${JSON.stringify(result ?? null)}`);
    await settled(true);
  }
  writeFileSync(shot, await d.win.capturePng());
  d.out(`[smoke] saved ${shot}`);
  return shot;
}
