// Finding in the running app: an "In files" row shows where its words were found, and activating
// it opens the reader at that page with the find bar filled in; the bar finds and steps through the
// matches, on a scanned page too (its words read by OCR), and Escape gives the focus back.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Library } from '../../src/main/library';
import { SCHEMA } from '../../src/shared/schema';
import { makeScannedPdf } from '../fulltext/scanned';
import { ensureBuilt, runApp, tempDirs } from './helpers';

const dirs = tempDirs();
beforeAll(() => ensureBuilt());
afterAll(() => dirs.remove());

describe('find in the headless app', () => {
  it('shows a snippet for an "In files" row, opens the reader there, and steps through the matches', async () => {
    // The library is filled directly and closed again before the app starts, so the app finds both
    // books already there and has only to read their files.
    const lib = new Library(dirs.lib, SCHEMA);
    const typed = lib.createItem({ type: 'book', itemType: 'book', fields: { title: 'Typed judgment' } });
    // The name stands once on each of the two pages, which gives the "1 of 2" and "2 of 2" checked
    // below.
    lib.attachBytes(typed, 'typed.pdf', makeScannedPdf([{ typed: 'Muller appeared for the appellant' }, { typed: 'Counsel Muller replied' }]));
    const scanned = lib.createItem({ type: 'book', itemType: 'book', fields: { title: 'Scanned judgment' } });
    // Only the second page is a scan, so a hit for "pinochet" must come from OCR and must be
    // reported on page 2.
    lib.attachBytes(scanned, 'scan.pdf', makeScannedPdf([{ typed: 'Cover sheet' }, { scan: ['The respondent Pinochet', 'was extradited'] }]));
    lib.close();
    const script = join(dirs.base, 'find.js');
    // This runs inside the app's page. It first waits until every file has been read, as a search
    // before that could miss words. until() tries for about 40 s and returns the last result
    // without throwing, so a step that never happens shows up in the returned values or as an
    // error on a missing element. snippet() lowercases the row's text but not the query, so
    // queries must be given in lower case.
    writeFileSync(script, `(async () => {
      const wait = (ms) => new Promise((r) => setTimeout(r, ms));
      const until = async (ok) => { for (let i = 0; i < 400 && !ok(); i++) await wait(100); return ok(); };
      for (let i = 0; i < 400; i++) {
        const st = await pendrel.call('fullTextStatus', []);
        if (st.read === st.files) break;
        await wait(100);
      }
      const out = {};
      const field = document.querySelector('.search-field');
      [...document.querySelectorAll('button')].find((b) => /In files/.test(b.textContent || '')).click();
      const search = async (q) => {
        field.value = q;
        field.dispatchEvent(new Event('input', { bubbles: true }));
        await until(() => snippet(q));
      };
      const snippet = (q) => [...document.querySelectorAll('.snippet')].find((s) => s.textContent.toLowerCase().includes(q));
      const bar = () => ({
        value: document.querySelector('.reader:not([hidden]) .rd-find-field, .rd-find-field')?.value,
        count: [...document.querySelectorAll('.rd-find-count')].map((c) => c.textContent).find((t) => t),
        found: document.querySelectorAll('.rd-found').length,
        current: document.querySelectorAll('.rd-found.current').length,
      });
      await search('muller');
      out.typedSnippet = snippet('muller').textContent;
      snippet('muller').click();
      // The count is known from the pages' texts at once; each page's boxes come when that page is drawn.
      await until(() => /of 2/.test(bar().count || '') && bar().found === 2);
      out.opened = bar();
      const f = document.querySelector('.rd-find-field');
      f.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await until(() => bar().count === '2 of 2');
      out.next = bar().count;
      f.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', shiftKey: true, bubbles: true }));
      await until(() => bar().count === '1 of 2');
      out.back = bar().count;
      f.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      const closed = () => ({ hidden: document.querySelector('.rd-find').hidden, focus: document.activeElement?.className, found: document.querySelectorAll('.rd-found').length });
      await until(() => closed().hidden && closed().found === 0);
      out.closed = closed();
      [...document.querySelectorAll('[role=tab], .tab')].find((t) => /Library/.test(t.textContent || ''))?.click();
      await until(() => document.querySelector('.search-field')?.offsetParent);
      await search('pinochet');
      out.scanSnippet = snippet('pinochet')?.textContent;
      snippet('pinochet')?.click();
      await until(() => [...document.querySelectorAll('.rd-find-count')].some((c) => c.textContent === '1 of 1'));
      out.scan = { counts: [...document.querySelectorAll('.rd-find-count')].map((c) => c.textContent), found: document.querySelectorAll('.rd-found.current').length,
        words: [...document.querySelectorAll('.rd-ocr-word')].map((w) => w.textContent.toLowerCase()) };
      return out;
    })()`);
    // The limit of 150 s, plus the 10 s runApp allows before it kills the process, stays below the
    // test's own 180 s. A hung app is therefore ended by runApp, and its output is still there for
    // the checks.
    const run = await runApp({
      PENDREL_DIR: dirs.lib,
      PENDREL_USER_DATA: dirs.userData,
      PENDREL_SMOKE: join(dirs.base, 'shot.png'),
      PENDREL_SMOKE_SCRIPT: script,
    }, 150_000);
    // Checked before the exit code and the result, so a failed script is reported with its own
    // message and not as a missing result line.
    expect(run.err).not.toMatch(/\[smoke\] failed/);
    expect(run.code, run.err).toBe(0);
    // The dot does not match a line break, so the result has to be printed as JSON on a single
    // line after the marker.
    const r = JSON.parse(/\[smoke script\] (.*)/.exec(run.out)![1]);
    expect(r.typedSnippet).toMatch(/^p\. 1.*Muller appeared/);
    // Opening from the row has already filled in the query and chosen the first match; both
    // matches have boxes, and one of them is current.
    expect(r.opened).toMatchObject({ value: 'muller', count: '1 of 2', found: 2, current: 1 });
    // Enter goes on to the second match and Shift+Enter comes back to the first.
    expect([r.next, r.back]).toEqual(['2 of 2', '1 of 2']);
    // After Escape the bar is hidden, no boxes remain, and the focus is on the reading area.
    expect(r.closed).toEqual({ hidden: true, focus: expect.stringContaining('rd-area'), found: 0 });
    expect(r.scanSnippet).toMatch(/^p\. 2.*Pinochet/);
    // The counts are gathered from every find bar in the document, and the first reader's may
    // still be among them, so only the presence of "1 of 1" is required.
    expect(r.scan.counts).toContain('1 of 1');
    expect(r.scan.found).toBe(1);
    // The script lowercased these words, so the capital in "Pinochet" does not matter here.
    expect(r.scan.words).toEqual(expect.arrayContaining(['respondent', 'pinochet']));
  }, 180_000);
});
