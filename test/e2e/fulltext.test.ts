// "In files" in the running app: files attached through the bridge are read by the file reader
// process of the build and found afterwards; a damaged one costs only itself.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeDocx, makePdf } from '../fulltext/fixtures';
import { ensureBuilt, runApp, tempDirs } from './helpers';

const dirs = tempDirs();
beforeAll(() => ensureBuilt());
afterAll(() => dirs.remove());

describe('full text in the headless app', () => {
  it('finds the words of an attached PDF, Word document and web page with "In files" after the next pass', async () => {
    const file = (name: string, content: string | Buffer) => {
      const p = join(dirs.base, name);
      writeFileSync(p, content);
      return p;
    };
    // Each file tests one thing: the PDF has a compressed second page, the Word file splits
    // "wattleseed" over two runs, the web page has "bunya" only in its title, and the last is a
    // PDF header with nothing behind it.
    const paths = [
      file('judgment.pdf', makePdf([{ lines: ['The quandong appeal'] }, { lines: ['dismissed'], deflate: true }])),
      file('advice.docx', makeDocx('<w:p><w:r><w:t>wattle</w:t></w:r><w:r><w:t>seed</w:t></w:r></w:p>')),
      file('page.html', '<html><head><title>bunya</title></head><body><p>Macadamia &amp; more</p></body></html>'),
      file('broken.pdf', '%PDF-1.4 nothing else'),
    ];
    // The search before attaching shows that the word is not found without the file. Then the
    // status is polled for up to about 30 s until all four files count as read, and only after
    // that are the words looked up.
    const script = file('attach.js', `(async () => {
      const found = (q) => pendrel.call('listItems', [{ kind: 'all', q, files: true }]).then((rows) => rows.map((r) => r.id));
      const item = await pendrel.call('createItem', [{ type: 'book', itemType: 'book', fields: { title: 'Holder' } }]);
      const before = await found('quandong');
      const ids = await pendrel.attachPaths(item, ${JSON.stringify(paths)});
      let status;
      for (let i = 0; i < 300; i++) {
        status = await pendrel.call('fullTextStatus', []);
        if (status.read === ${paths.length}) break;
        await new Promise((r) => setTimeout(r, 100));
      }
      return { item, ids, before, status, found: [await found('quandong'), await found('wattleseed'), await found('macadamia'), await found('bunya')] };
    })()`);
    const run = await runApp({
      PENDREL_DIR: dirs.lib,
      PENDREL_USER_DATA: dirs.userData,
      PENDREL_SMOKE: join(dirs.base, 'shot.png'),
      PENDREL_SMOKE_SCRIPT: script,
    }, 90_000);
    expect(run.err).not.toMatch(/\[smoke\] failed/);
    expect(run.code, run.err).toBe(0);
    const r = JSON.parse(/\[smoke script\] (.*)/.exec(run.out)![1]);
    expect(r.before).toEqual([]);
    // The damaged file counts as read but not as having text, hence 4 read and 3 with text. If it
    // did not count, the script's wait would run to its end.
    expect(r.status).toEqual({ files: 4, read: 4, withText: 3, ocr: null });
    // The last list is empty because a page's title is not part of its searchable text.
    expect(r.found).toEqual([[r.item], [r.item], [r.item], []]);
    // The ids come back in the order of the paths, so index 3 is broken.pdf.
    expect(run.out).toContain(`fulltext: could not read ${r.ids[3]}: Invalid PDF structure.`);
  }, 120_000);
});
