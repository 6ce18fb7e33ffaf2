// The headless check, run as a person would: the real entry point, core, shell and browser.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { colourCount, ensureBuilt, readPng, runApp, tempDirs } from './helpers';

/**
 * Starts the whole app five times through runApp, steered by environment variables that name the
 * library, the profile, the screenshot to write and a script to run in the page. Each run is
 * judged from outside, by its exit status, its two output streams and the picture it leaves. What
 * the script returns comes back as JSON on a "[smoke script]" line. The runs share one library and
 * one profile, so later ones open what the first one filled.
 */
const dirs = tempDirs();
beforeAll(() => ensureBuilt());
afterAll(() => dirs.remove());

describe('the headless check', () => {
  it('adds the examples and writes a screenshot of the page', async () => {
    const shot = join(dirs.base, 'shot.png');
    const script = join(dirs.base, 'count.js');
    // Waits (at most 30 s) for the refreshed list and its rows: a loaded machine may take longer than the check's pauses.
    writeFileSync(script, `(async () => {
      const rows = () => document.querySelectorAll('.list-rows [role=row]').length;
      const count = () => Number(document.querySelector('[data-view=all]')?.dataset.count ?? 0);
      for (const end = Date.now() + 30000; (count() < 100 || rows() < 10) && Date.now() < end; ) await new Promise((r) => setTimeout(r, 100));
      return { sources: String(count()), rows: rows(), title: document.title, inline: window.inlineRan === true };
    })()`);
    const run = await runApp({
      PENDREL_DIR: dirs.lib,
      PENDREL_USER_DATA: dirs.userData,
      PENDREL_SMOKE: shot,
      PENDREL_SMOKE_SAMPLES: '1',
      PENDREL_SMOKE_SCRIPT: script,
    }, 100_000);
    // Checked ahead of the exit status, so a failed step is reported with its own message. The
    // status check after it carries the error output as its message for the same reason.
    expect(run.err).not.toMatch(/\[smoke\] failed/);
    expect(run.code, run.err).toBe(0);
    expect(run.out).toContain(`[smoke] saved ${shot}`);
    // The dot does not match a line break, so this takes the rest of that one line, which must be
    // the whole JSON result.
    const result = JSON.parse(/\[smoke script\] (.*)/.exec(run.out)![1]);
    expect(result.title).toBe('Pendrel');
    expect(Number(result.sources)).toBeGreaterThan(100);
    // The list draws the rows in view, not all of them.
    expect(result.rows).toBeGreaterThan(10);
    expect(result.rows).toBeLessThan(Number(result.sources));
    const png = readPng(readFileSync(shot));
    expect([png.width, png.height]).toEqual([1400, 880]);
    expect(colourCount(png)).toBeGreaterThan(8);
  }, 120_000);

  it('writes the screenshot of an empty view the script opened', async () => {
    const shot = join(dirs.base, 'trash.png');
    const script = join(dirs.base, 'trash.js');
    // The script waits for an empty-list notice that is not hidden, since it reads its text as
    // soon as it finds one. After 30 s without one it returns undefined, and the check on the
    // output fails.
    writeFileSync(script, `(async () => {
      document.querySelector('[data-view=trash]').click();
      for (const end = Date.now() + 30000; !document.querySelector('.list-empty:not([hidden])')?.textContent && Date.now() < end; ) await new Promise((r) => setTimeout(r, 100));
      return document.querySelector('.list-empty:not([hidden])')?.textContent;
    })()`);
    const run = await runApp({ PENDREL_DIR: dirs.lib, PENDREL_USER_DATA: dirs.userData, PENDREL_SMOKE: shot, PENDREL_SMOKE_SCRIPT: script }, 100_000);
    expect(run.err).not.toMatch(/\[smoke\] failed/);
    // The quotation marks belong to the output: a text result is printed as JSON too.
    expect(run.out).toContain('[smoke script] "The Trash is empty."');
    expect(run.out).toContain(`[smoke] saved ${shot}`);
    expect(run.code, run.err).toBe(0);
  }, 120_000);

  it('reports a failing step with "[smoke] failed" and exit status 1', async () => {
    const script = join(dirs.base, 'throws.js');
    writeFileSync(script, `(() => { throw new Error('the check script broke'); })()`);
    const run = await runApp({
      PENDREL_DIR: dirs.lib,
      PENDREL_USER_DATA: dirs.userData,
      PENDREL_SMOKE: join(dirs.base, 'never.png'),
      PENDREL_SMOKE_SCRIPT: script,
    });
    expect(run.code).toBe(1);
    expect(run.err).toMatch(/\[smoke\] failed .*the check script broke/);
    // The script breaks before the picture is taken, so no save may be reported.
    expect(run.out).not.toContain('[smoke] saved');
  }, 120_000);

  it('reports a start that cannot find its browser as a failed check', async () => {
    // The browser path lies in the temporary folder and nothing creates it, so the run fails
    // before there is a page, yet must still report in the check's own form.
    const run = await runApp({
      PENDREL_DIR: dirs.lib,
      PENDREL_USER_DATA: dirs.userData,
      PENDREL_SMOKE: join(dirs.base, 'none.png'),
      PENDREL_BROWSER: join(dirs.base, 'no-browser'),
    });
    expect(run.code).toBe(1);
    expect(run.err).toMatch(/\[smoke\] failed PENDREL_BROWSER names /);
  }, 60_000);

  it('copies page messages about errors to its output after "[window]"', async () => {
    const script = join(dirs.base, 'log.js');
    // Two messages at the same level, so only their wording can decide which one is copied. The
    // closing 1 gives the script a plain result.
    writeFileSync(script, `console.log('Smoke marker 42'); console.log('quiet line'); 1`);
    const run = await runApp({ PENDREL_DIR: dirs.lib, PENDREL_USER_DATA: dirs.userData, PENDREL_SMOKE: join(dirs.base, 's2.png'), PENDREL_SMOKE_SCRIPT: script });
    expect(run.code, run.err).toBe(0);
    expect(run.out).toContain('[window] Smoke marker 42');
    expect(run.out).not.toContain('quiet line');
  }, 120_000);
});
