// The full-text service as the core runs it: passes on its timers and on demand, and a stop that
// ends the reader process.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createFullTextService } from '../../src/main/fulltext';
import type { FullTextLibrary } from '../../src/main/fulltext/indexer';
import { newCase, openTemp } from '../library/helpers';
import { fixtureDir } from './fixtures';
import { makeScannedPdf } from './scanned';

const files = fixtureDir();
const pidFile = `${files.dir}/child.pid`;
/** Answers every file with "text", and leaves its process id where the test can see it. */
const entry = files.write('echo.mjs', `
import { writeFileSync } from 'node:fs';
writeFileSync(${JSON.stringify(pidFile)}, String(process.pid));
process.on('message', ({ id }) => process.send({ id, text: 'text' }));
process.send({ ready: true });
`);

/**
 * Checks every 10 ms and leaves the loop on success or timeout alike. The final expect turns a
 * timeout into a test failure.
 */
const until = async (ok: () => boolean, ms = 5000) => {
  for (const end = Date.now() + ms; !ok() && Date.now() < end; ) await new Promise((r) => setTimeout(r, 10));
  expect(ok()).toBe(true);
};

describe('the full-text service', () => {
  it('reads after the first delay and then on every tick; stopping ends the reader', async () => {
    const lib = openTemp();
    const item = newCase(lib, 'Cole v Whitfield');
    const lines: string[] = [];
    // The echo script stands in for the real reader, so this test covers timing and process
    // handling, not text extraction.
    const service = createFullTextService({ library: lib, log: (l) => lines.push(l), reader: { entry } });
    lib.attachBytes(item, 'a.txt', Buffer.from('a'));
    // The first pass comes after 20 ms and later ones every 50 ms. File a is already there for the
    // first pass, while b is attached only after a was read, so only a later tick can pick it up.
    service.start(20, 50);
    await until(() => lib.fullTextStatus().read === 1);
    lib.attachBytes(item, 'b.txt', Buffer.from('b'));
    await until(() => lib.fullTextStatus().read === 2);
    // Both files contain the word but belong to one item, so the search lists one result.
    expect(lib.listItems({ kind: 'all', q: 'text', files: true })).toHaveLength(1);
    const pid = Number(readFileSync(pidFile, 'utf8'));
    await service.stop();
    // Signal 0 sends nothing and only checks that the process exists, so the throw shows that the
    // reader has gone.
    expect(() => process.kill(pid, 0)).toThrow();
    lib.attachBytes(item, 'c.txt', Buffer.from('c'));
    // After a stop, a request on demand must do nothing either. The 150 ms wait covers three
    // ticks, and the count stays at 2 although c is waiting.
    service.runNow();
    await new Promise((r) => setTimeout(r, 150));
    expect(lib.fullTextStatus().read).toBe(2);
    expect(lines).toEqual([]);
  });
});

describe('the full-text service with its own reader process', () => {
  it('reads a scanned PDF\'s pages by OCR and records them by page, reporting progress while it runs', async () => {
    const lib = openTemp();
    const item = newCase(lib, 'Scanned judgment');
    const pdf = makeScannedPdf([{ typed: 'Cover page' }, { blank: true }, { scan: ['The respondent Pinochet', 'was extradited'] }]);
    const file = lib.attachBytes(item, 'judgment.pdf', pdf);
    const seen: unknown[] = [];
    // Passes everything on to the real library and keeps a copy of each OCR report. The first
    // three methods are handed over as bare references, so they must work without lib as their
    // this.
    const library: FullTextLibrary = {
      unindexedAttachments: lib.unindexedAttachments, attachmentPath: lib.attachmentPath, setFullText: lib.setFullText,
      tx: (fn) => lib.tx(fn), reportOcr: (p) => (seen.push(p), lib.reportOcr(p)),
    };
    const lines: string[] = [];
    // With no entry given, the service starts its own reader. start is never called, so runNow
    // alone sets off the pass.
    const service = createFullTextService({ library, log: (l) => lines.push(l), readers: 1 });
    service.runNow();
    // OCR gets 120 seconds, less than the test's own 180, so a stall fails here first.
    await until(() => lib.fullTextStatus().read === 1, 120_000);
    await service.stop();
    const [s] = lib.snippets('pinochet', [item]);
    // Pages are recorded counting from 1, and the blank page 2 keeps its place, so the scan is
    // still page 3.
    expect(s).toMatchObject({ attachmentId: file, page: 3 });
    // A mark is a pair of start and end offsets into the snippet's text.
    expect(s.text.slice(s.marks[0][0], s.marks[0][1]).toLowerCase()).toBe('pinochet');
    expect(lib.snippets('cover', [item])).toMatchObject([{ page: 1 }]);
    // The typed cover needs no OCR, so the total is 2. The closing null clears the progress, which
    // the next check sees in the library's status.
    expect(seen).toEqual([{ done: 0, total: 2 }, { done: 1, total: 2 }, { done: 2, total: 2 }, null]);
    expect(lib.fullTextStatus().ocr).toBeNull();
    expect(lines).toEqual([]);
  }, 180_000);

  it('reads no scanned page when the setting is off', async () => {
    const lib = openTemp();
    const item = newCase(lib, 'Scanned judgment');
    lib.attachBytes(item, 'judgment.pdf', makeScannedPdf([{ scan: ['The respondent Pinochet'] }]));
    const service = createFullTextService({ library: lib, log: () => {}, readers: 1 });
    // This must come before runNow, so that the pass already runs with OCR off.
    service.setOcr(false);
    service.runNow();
    await until(() => lib.fullTextStatus().read === 1, 120_000);
    await service.stop();
    // The file still counts as read although it gave no text. Without that, the wait above would
    // time out.
    expect(lib.fullTextStatus()).toMatchObject({ read: 1, withText: 0 });
  }, 180_000);
});
