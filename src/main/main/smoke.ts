// The headless check: the same start-up with a hidden window, a few optional steps, and a
// screenshot of the page written to the path PENDREL_SMOKE names.
import { readFileSync, writeFileSync } from 'node:fs';
import type { AppWindow, ConsoleMessage } from '../../shell/shell';
import { NOT_RUNNING } from './services';

type Env = Record<string, string | undefined>;

/** The variable that names a script file to run inside the page during the check. */
export const SMOKE_SCRIPT = 'PENDREL_SMOKE_SCRIPT';

export interface CheckDeps {
  env: Env;
  win: AppWindow;
  addSamples(): { collection: string; added: number };
  importZotero?: (folder: string) => Promise<unknown>;
  out(line: string): void;
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Page messages worth copying to the core's output during the check. */
export const isWorthCopying = (m: ConsoleMessage) => /error|warn|smoke/i.test(m.text);

export async function runCheck(d: CheckDeps): Promise<string> {
  const wait = d.wait ?? sleep;
  const shot = d.env.PENDREL_SMOKE!;
  let stepped = false;
  if (d.env.PENDREL_SMOKE_SAMPLES) {
    d.addSamples();
    stepped = true;
  }
  if (d.env.PENDREL_SMOKE_ZOTERO) {
    if (!d.importZotero) throw new Error(NOT_RUNNING.importError);
    const summary = await d.importZotero(d.env.PENDREL_SMOKE_ZOTERO);
    d.out(`[smoke] zotero ${JSON.stringify(summary)}`);
    stepped = true;
  }
  // The window follows the Library's change reports; what was added shows after them.
  if (stepped) await wait(500);
  await wait(1500);
  const script = d.env[SMOKE_SCRIPT];
  if (script) {
    const result = await d.win.evaluate(readFileSync(script, 'utf8'));
    d.out(`[smoke script] ${JSON.stringify(result ?? null)}`);
  }
  await wait(1500);
  writeFileSync(shot, await d.win.capturePng());
  d.out(`[smoke] saved ${shot}`);
  return shot;
}
