// The headless check with a Zotero data folder: imported without a dialog, its summary printed.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ZoteroFolder } from '../zotero/builder';
import { fillRich } from '../zotero/rich';
import { colourCount, ensureBuilt, readPng, runApp, tempDirs } from './helpers';

const dirs = tempDirs();
beforeAll(() => ensureBuilt());
afterAll(() => dirs.remove());

describe('the headless check with PENDREL_SMOKE_ZOTERO', () => {
  it('imports the folder, prints the summary as JSON and shows the sources', async () => {
    const z = new ZoteroFolder(join(dirs.base, 'Zotero'));
    fillRich(z);
    z.close();
    const shot = join(dirs.base, 'zotero.png');
    const script = join(dirs.base, 'count.js');
    // The list is refreshed after the import; on a loaded machine that may take longer than the check's
    // own pauses, so the script waits for it (at most 30 s) rather than reading at once.
    writeFileSync(script, `(async () => {
      const count = () => document.querySelector('[data-view=all]')?.dataset.count;
      for (const end = Date.now() + 30000; count() !== '6' && Date.now() < end; ) await new Promise((r) => setTimeout(r, 100));
      return { sources: count() };
    })()`);
    const run = await runApp({
      PENDREL_DIR: dirs.lib,
      PENDREL_USER_DATA: dirs.userData,
      PENDREL_SMOKE: shot,
      PENDREL_SMOKE_ZOTERO: z.dir,
      PENDREL_SMOKE_SCRIPT: script,
    }, 100_000);
    expect(run.err).not.toMatch(/\[smoke\] failed/);
    expect(run.code, run.err).toBe(0);
    const summary = JSON.parse(/\[smoke\] zotero (.*)/.exec(run.out)![1]);
    expect(summary).toMatchObject({ items: 6, collections: 6, files: 3, notes: 1, annotations: 7, already: 0 });
    expect(Object.keys(summary.skipped)[0]).toBe('standalone notes (Pendrel keeps notes on a source)');
    const result = JSON.parse(/\[smoke script\] (.*)/.exec(run.out)![1]);
    expect(result.sources).toBe('6');
    const png = readPng(readFileSync(shot));
    expect(colourCount(png)).toBeGreaterThan(8);
  }, 120_000);
});
