// The indexer on a real library, with a stand-in reader: order, outcomes, log lines, "again", stop.
import { mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createIndexer, ReaderNotStarted, type FullTextLibrary, type Indexer } from '../../src/main/fulltext';
import type { Library } from '../../src/main/library';
import { newCase, openTemp } from '../library/helpers';

/** A pass's end: polled, because the indexer runs on its own once kicked. */
async function idle(ix: Indexer): Promise<void> {
  // Gives up after 1000 turns of at least 2 ms each. The check after the loop then turns a pass
  // that hangs into a failure with a clear place.
  for (let i = 0; ix.busy() && i < 1000; i++) await new Promise((r) => setTimeout(r, 2));
  expect(ix.busy()).toBe(false);
}

/**
 * A promise settled from outside, with which a test holds a read open as long as it likes. The
 * executor runs at once, so both functions are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

function setUp() {
  const lib = openTemp();
  const item = newCase(lib, 'Mabo v Queensland (No 2)');
  // Without a text the file holds its own name. Everything is attached to the one case, so a test
  // with many files still has a single item.
  const attach = (name: string, text = name) => lib.attachBytes(item, name, Buffer.from(text));
  const lines: string[] = [];
  return { lib, item, attach, lines, log: (l: string) => void lines.push(l) };
}

/**
 * Counts items, not files: several files of one case that hold the word still give 1.
 */
const inFiles = (lib: Library, q: string) => lib.listItems({ kind: 'all', q, files: true }).length;

describe('a pass', () => {
  it('reads files newest first, one at a time, and records each outcome', async () => {
    const { lib, attach, lines, log } = setUp();
    attach('a.txt');
    const failing = attach('b.pdf');
    const gone = attach('c.txt');
    attach('d.png');
    // The file goes from the disk while its row stays in the library, so the indexer meets an
    // attachment with nothing to read.
    unlinkSync(lib.attachmentPath(gone)!);
    const order: string[] = [];
    let open = 0;
    const read = async (path: string) => {
      // Fails if a second read starts while one is open. The error would be thrown into the
      // indexer and come back as a further log line, so the comparison of the lines below would
      // show it.
      expect(++open).toBe(1);
      order.push(path.split('/').pop()!);
      // The pause leaves the read open for a while, so that an overlapping one would have time to
      // show itself.
      await new Promise((r) => setTimeout(r, 5));
      open--;
      if (path.endsWith('b.pdf')) throw new Error('Invalid PDF structure.');
      if (path.endsWith('.png')) return '';
      return 'quokka words';
    };
    const ix = createIndexer({ library: lib, read, log });
    ix.kick();
    expect(ix.busy()).toBe(true);
    await idle(ix);
    // The files were attached a, b, c, d and come back in reverse. c.txt is absent because a
    // missing file is not handed to the reader.
    expect(order).toEqual(['d.png', 'b.pdf', 'a.txt']);
    // Only the failed PDF is logged. Neither the missing file nor the picture without text counts
    // as a fault.
    expect(lines).toEqual([`fulltext: could not read ${failing}: Invalid PDF structure.`]);
    // All four count as read, the failed and the missing one included, though a.txt alone has
    // text. Recording a failure is what keeps the file from being tried again on every pass.
    expect(lib.fullTextStatus()).toEqual({ files: 4, read: 4, withText: 1, ocr: null });
    expect(lib.unindexedAttachments(10)).toEqual([]);
    expect(inFiles(lib, 'quokka')).toBe(1);
  });

  it('passes over a file deleted while it was read', async () => {
    const { lib, attach, log } = setUp();
    const id = attach('a.txt');
    // The attachment is deleted during its read, and the words come back for a row that is no
    // longer there. The pass must get over that and must not bring the row back.
    const ix = createIndexer({ library: lib, log, read: async () => (lib.deleteAttachment(id), 'words') });
    ix.kick();
    await idle(ix);
    expect(lib.fullTextStatus()).toEqual({ files: 0, read: 0, withText: 0, ocr: null });
  });

  it('runs one pass at a time; a kick meanwhile makes it look once more', async () => {
    const { lib, attach, log } = setUp();
    attach('a.txt');
    let queries = 0;
    // Passes everything on to the real library and counts how often the list is asked for, which
    // is how a further look shows itself.
    const counted: FullTextLibrary = {
      unindexedAttachments: (n) => (queries++, lib.unindexedAttachments(n)),
      attachmentPath: (id) => lib.attachmentPath(id),
      setFullText: (id, t) => lib.setFullText(id, t),
    };
    const gate = deferred<string>();
    let reads = 0;
    // The one read hangs on the gate, so the pass cannot finish before the test lets it.
    const ix = createIndexer({ library: counted, log, read: () => (reads++, gate.promise) });
    // The first kick starts the pass. The other two arrive while it runs and are folded into a
    // single further look, not into two.
    ix.kick();
    ix.kick();
    ix.kick();
    gate.resolve('text');
    await idle(ix);
    // The pass's list, and once more for the kicks.
    expect([reads, queries]).toEqual([1, 2]);
    ix.kick();
    await idle(ix);
    // With the pass over, a kick starts a new one, which asks for the list once: 2 becomes 3.
    expect(queries).toBe(3);
  });

  it('stopped in the middle of a read, leaves that file unread and does nothing more', async () => {
    const { lib, attach, log } = setUp();
    attach('a.txt');
    const gate = deferred<string>();
    let reads = 0;
    const ix = createIndexer({ library: lib, log, read: () => (reads++, gate.promise) });
    ix.kick();
    // Gives the pass time to reach the read, so that stop falls in the middle of it and not
    // before.
    await new Promise((r) => setTimeout(r, 5));
    ix.stop();
    // The rejection arrives after stop and copies what a reader says when it is ended. It must not
    // be recorded as a failure of the file, or the file would not be tried again later.
    gate.reject(new Error('the file reader stopped'));
    await idle(ix);
    // A kick after stop starts nothing: stopping is final for this indexer.
    ix.kick();
    await idle(ix);
    expect(reads).toBe(1);
    expect(lib.fullTextStatus().read).toBe(0);
  });
});

describe('faults', () => {
  it('a reader that cannot start records nothing, ends the pass, and the next kick tries again', async () => {
    const { lib, attach, lines, log } = setUp();
    attach('a.txt');
    attach('b.txt');
    let starts = 0;
    const ix = createIndexer({ library: lib, log, read: async () => {
      // Fails for the first file asked for and works from then on, like a reader that recovers
      // between two kicks.
      if (++starts === 1) throw new ReaderNotStarted();
      return 'text';
    } });
    ix.kick();
    await idle(ix);
    // Nothing is recorded, not even for the file whose read failed. The fault lies with the
    // reader, and a recorded failure would keep a sound file out of the next pass.
    expect(lib.fullTextStatus().read).toBe(0);
    // One line for two files: the pass ended at the first and did not try the second.
    expect(lines).toEqual([expect.stringMatching(/^fulltext: could not read \w+: the file reader could not start$/)]);
    ix.kick();
    await idle(ix);
    expect(lib.fullTextStatus()).toEqual({ files: 2, read: 2, withText: 2, ocr: null });
  });

  it('a library that refuses to record tries each file once in a run', async () => {
    const { lib, attach, lines, log } = setUp();
    const ids = [attach('a.txt'), attach('b.txt')];
    let reads = 0;
    const refusing: FullTextLibrary = {
      // As nothing is ever recorded, both files stay on this list, and the second kick is offered
      // them again.
      unindexedAttachments: (n) => lib.unindexedAttachments(n),
      attachmentPath: (id) => lib.attachmentPath(id),
      setFullText: () => {
        throw new Error('database is locked');
      },
    };
    const ix = createIndexer({ library: refusing, log, read: async () => (reads++, 'text') });
    ix.kick();
    await idle(ix);
    ix.kick();
    await idle(ix);
    // Two files and two kicks, yet two reads and not four. The indexer has to remember what it
    // tried, or a locked database would have it read the same files over and over.
    expect(reads).toBe(2);
    // Sorted on both sides, since the files are taken newest first while ids holds them oldest
    // first.
    expect(lines.sort()).toEqual(ids.map((id) => `fulltext: could not record ${id}: database is locked`).sort());
  });

  it('an unexpected error ends the pass with a "fulltext: " line', async () => {
    const { lib, lines, log } = setUp();
    // With the database closed, the very first query throws, outside the reading of any one file.
    // The error has to end in the log and the pass has to end with it, or idle would find it busy
    // for good.
    lib.close();
    const ix = createIndexer({ library: lib, log, read: async () => '' });
    ix.kick();
    await idle(ix);
    expect(lines).toEqual([expect.stringMatching(/^fulltext: .+/)]);
  });
});

describe('holding the core', () => {
  it('gives up the thread during a long run of missing files: a timer set at the start fires mid-pass', async () => {
    const total = 60_000;
    // The list is given in full whatever number is asked for, and it does not shrink as files are
    // recorded. Taking an id twice would push the count past 60 000.
    const list = Array.from({ length: total }, (_, i) => ({ id: `f${i}`, kind: 'pdf' as const, filename: 'x.pdf' }));
    let recorded = 0;
    const fake: FullTextLibrary = {
      unindexedAttachments: () => list,
      // No such file exists, so each one is settled without the reader. Such a run has no read to
      // wait for, and the thread is given up only where the indexer does so itself.
      attachmentPath: (id) => `/nonexistent/pendrel-test/${id}.pdf`,
      setFullText: () => void recorded++,
    };
    const ix = createIndexer({ library: fake, log: () => {}, read: async () => 'never' });
    let seenAtFire = -1;
    let busyAtFire = false;
    // Set before the kick, so it is due at the first chance the pass gives. If the pass held the
    // thread from start to end, the timer would find it finished, with the full count recorded.
    setTimeout(() => {
      seenAtFire = recorded;
      busyAtFire = ix.busy();
    }, 0);
    ix.kick();
    await idle(ix);
    expect(recorded).toBe(total);
    // Recorded in batches, so the count at the timer is what had been recorded by then: none or some.
    expect(busyAtFire).toBe(true);
    expect(seenAtFire).toBeLessThan(total);
  });

  it('records long texts in several short transactions, each file once, a turn between them', async () => {
    // Forty files of 30 000 characters and one of 250 000: none but the long one's goes past 100 000 with others.
    const texts = [...Array.from({ length: 40 }, (_, i) => `${i} `.padEnd(30_000, 'x')), 'long '.padEnd(250_000, 'y')];
    const list = texts.map((_, i) => ({ id: `f${i}`, kind: 'pdf' as const, filename: 'x.pdf' }));
    const dir = mkdtempSync(join(tmpdir(), 'pendrel-indexer-'));
    const paths = list.map((f) => join(dir, `${f.id}.pdf`));
    paths.forEach((p) => writeFileSync(p, '%PDF-'));
    const txs: number[][] = [];
    let open: number[] | null = null;
    const recorded: string[] = [];
    let turns = 0;
    const fake: FullTextLibrary = {
      unindexedAttachments: () => list,
      attachmentPath: (id) => paths[Number(id.slice(1))],
      setFullText: (id, text) => {
        recorded.push(id);
        // There is a list here only while tx runs, so recording outside a transaction throws
        // instead of going unnoticed.
        open!.push(String(text).length);
      },
      tx: <T>(fn: () => T): T => {
        // The list is put into txs before the work is done and filled afterwards through the same
        // reference, so each entry ends up with the lengths recorded in that transaction.
        open = [];
        txs.push(open);
        const out = fn();
        open = null;
        return out;
      },
    };
    const ix = createIndexer({ library: fake, log: () => {}, read: async (p) => texts[paths.indexOf(p)] });
    // Ticks whenever the event loop comes round. The count stays 0 if the pass never lets go of
    // the thread.
    const ticking = setInterval(() => turns++, 0);
    ix.kick();
    await idle(ix);
    clearInterval(ticking);
    rmSync(dir, { recursive: true, force: true });
    expect(recorded.sort()).toEqual(list.map((f) => f.id).sort());
    expect(txs.length).toBeGreaterThan(3);
    // The last text may go past the limit, but those before it may not have reached it. Four short
    // ones pass, as the first three make 90 000; five fail, as the first four make 120 000. The
    // long text may stand alone or come last.
    for (const tx of txs) if (tx.length > 1) expect(tx.slice(0, -1).reduce((a, b) => a + b, 0)).toBeLessThan(100_000);
    expect(turns).toBeGreaterThan(0);
  });

  it('records a pass\'s texts together, reported to the window as one change', async () => {
    const { lib, attach, log } = setUp();
    const ids = Array.from({ length: 12 }, (_, i) => attach(`f${i}.txt`));
    const heard: boolean[] = [];
    // Listens only after the files are attached, so the changes made by attaching them are not
    // counted.
    lib.onChange((c) => heard.push(c.fileText));
    const ix = createIndexer({ library: lib, log, read: async () => 'quokka' });
    ix.kick();
    await idle(ix);
    // Twelve recorded texts give one change and not twelve, so the window has one reason to
    // refresh.
    expect(heard).toEqual([true]);
    expect(lib.fullTextStatus()).toEqual({ files: ids.length, read: ids.length, withText: ids.length, ocr: null });
  });

  it('with several readers reads files at once, each file once, and records each', async () => {
    const { lib, attach, log } = setUp();
    const ids = Array.from({ length: 30 }, (_, i) => attach(`f${i}.txt`));
    const reads = new Map<string, number>();
    const slots = new Set<number>();
    let open = 0;
    let most = 0;
    // The slot says which of the readers is to take the file, so that each can be given a reader
    // of its own.
    const read = async (path: string, slot: number) => {
      // Keeps the highest number of reads open at one moment. With the pause below, reads that may
      // overlap do so.
      most = Math.max(most, ++open);
      slots.add(slot);
      const name = path.split('/').pop()!;
      reads.set(name, (reads.get(name) ?? 0) + 1);
      await new Promise((r) => setTimeout(r, 2));
      open--;
      return `text of ${name}`;
    };
    const ix = createIndexer({ library: lib, log, read, readers: 3 });
    ix.kick();
    await idle(ix);
    // With several readers drawing on one list, two could take the same file. The count for each
    // name shows whether that happened.
    expect([...reads.values()].every((n) => n === 1)).toBe(true);
    expect(reads.size).toBe(ids.length);
    // Exactly three at once, numbered 0 to 2: the setting is reached, not exceeded, and no slot
    // number goes beyond it.
    expect([most, [...slots].sort()]).toEqual([3, [0, 1, 2]]);
    expect(lib.fullTextStatus()).toEqual({ files: 30, read: 30, withText: 30, ocr: null });
    expect(inFiles(lib, 'f17')).toBe(1);
  });
});

describe('scanned pages', () => {
  it('records a PDF\'s pages, passes the setting on, reports the OCR progress and logs scanned pages left unread', async () => {
    const { lib, attach, lines, log } = setUp();
    const big = attach('big.pdf');
    const asked: (boolean | undefined)[] = [];
    const seen: unknown[] = [];
    // The three functions are taken off the real library by themselves, so they have to work
    // without being called on it. reportOcr is the addition that lets the test watch the progress.
    const library: FullTextLibrary = {
      unindexedAttachments: lib.unindexedAttachments, attachmentPath: lib.attachmentPath, setFullText: lib.setFullText,
      reportOcr: (p) => void seen.push(p),
    };
    const ix = createIndexer({
      library, log, ocr: () => false,
      read: async (_p, _slot, o) => {
        // Notes what the indexer passes for ocr. It should be the answer of the function given
        // above, not the function itself.
        asked.push(o?.ocr);
        // Plays a reader at work on two scanned pages, first with none done and then with both.
        o?.onProgress?.(0, 2);
        o?.onProgress?.(2, 2);
        // Says that 2 of 75 scanned pages were read. This is what leads to the log line, although
        // the read itself succeeds.
        o?.onScanned?.(2, 75);
        // One text per page, with the first page empty. Its place has to be kept, or the second
        // text would be taken for page 1.
        return ['', 'the quokka page'];
      },
    });
    ix.kick();
    await idle(ix);
    expect(asked).toEqual([false]);
    // The closing null is not sent by the reader. It comes from the indexer and says that the OCR
    // is over, so that the progress does not stay at 2 of 2.
    expect(seen).toEqual([{ done: 0, total: 2 }, { done: 2, total: 2 }, null]);
    expect(lines).toEqual([`fulltext: read 2 of 75 scanned pages of ${big}`]);
    // The word stands at index 1 of the list, and pages are counted from 1, so the snippet must
    // name page 2.
    expect(lib.snippets('quokka', [lib.getAttachment(big)!.itemId])).toMatchObject([{ page: 2 }]);
  });
});
