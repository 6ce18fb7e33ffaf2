// Importing a file into a real library: its own collection, duplicates passed over or let in,
// damaged parts reported by line, refusals that create nothing, and nothing half-made.
import { describe, expect, it } from 'vitest';
import { importFile, MAX_FIELD, type InterchangeLibrary } from '../../src/main/interchange';
import { openTemp } from '../library/helpers';

const bytes = (text: string) => new TextEncoder().encode(text);
const FILE = [
  'TY  - CASE', 'TI  - Mabo v Queensland (No 2)', 'PY  - 1992', 'T2  - CLR', 'VL  - 175', 'SP  - 1', 'PB  - High Court of Australia', 'ER  - ',
  'TY  - JOUR', 'AU  - Smith, John', 'TI  - Native title in the twenty-first century', 'JO  - Sydney Law Review', 'PY  - 2019', 'N1  - A reader’s note', 'ER  - ',
  'AU  - Orphan, A', 'TI  - No type line', 'ER  - ',
  'TY  - BOOK', 'TI  - Principles of Contract', `AB  - ${'y'.repeat(MAX_FIELD + 10)}`, 'PY  - 2010', 'ER  - ',
].join('\n');

const titles = (lib: ReturnType<typeof openTemp>) => lib.listItems({ kind: 'all' }).map((r) => r.title).sort();

describe('importFile', () => {
  it('puts the sources in a collection named after the file, reports skipped lines and cuts long fields', async () => {
    const lib = openTemp();
    const done = await importFile(lib, 'Reading list.ris', bytes(FILE), { onDuplicate: 'skip' });
    expect(done).toMatchObject({ items: 3, duplicates: 0, skipped: [{ line: 16, reason: 'the record has no TY line' }] });
    const [collection] = lib.listCollections();
    expect(collection).toMatchObject({ id: done.collection, name: 'Reading list' });
    const rows = lib.listItems({ kind: 'collection', id: done.collection });
    expect(rows).toHaveLength(3);
    const mabo = lib.getItem(rows.find((r) => r.title.startsWith('Mabo'))!.id)!;
    expect(mabo.fields).toMatchObject({ court: 'High Court of Australia', reporter: 'CLR', reporterVolume: '175', firstPage: '1' });
    const book = lib.getItem(rows.find((r) => r.title.startsWith('Principles'))!.id)!;
    // No recipe row holds an abstract: it is kept, cut, in the leftovers note.
    const note = book.notes[0].body;
    expect(note).toContain('y'.repeat(MAX_FIELD));
    expect(note).not.toContain('y'.repeat(MAX_FIELD + 1));
  });

  it('passes over duplicates with "skip", and lets them in with "import"', async () => {
    const lib = openTemp();
    await importFile(lib, 'first.ris', bytes(FILE), { onDuplicate: 'skip' });
    const again = await importFile(lib, 'second.ris', bytes(FILE), { onDuplicate: 'skip' });
    expect(again).toMatchObject({ items: 0, duplicates: 3, collection: null });
    expect(lib.listCollections().map((c) => c.name)).toEqual(['first']);
    const twice = await importFile(lib, 'third.ris', bytes(FILE), { onDuplicate: 'import' });
    expect(twice).toMatchObject({ items: 3, duplicates: 0 });
    expect(titles(lib)).toHaveLength(6);
  });

  it('names the collection without ".csl.json" and keeps leftover fields in a note', async () => {
    const lib = openTemp();
    const json = JSON.stringify([{ type: 'book', title: 'A Book', publisher: 'Federation Press', 'event-title': 'A Conference' }]);
    const done = await importFile(lib, 'export.csl.json', bytes(json), { onDuplicate: 'skip' });
    expect(lib.listCollections()[0].name).toBe('export');
    const [row] = lib.listItems({ kind: 'collection', id: done.collection });
    const notes = lib.getItem(row.id)!.notes.map((n) => n.body);
    expect(notes).toHaveLength(1);
    expect(notes[0]).toMatch(/^From export\.csl\.json\n.*A Conference/);
  });

  it.each([
    ['empty.ris', '', 'empty.ris is empty.'],
    ['bad.json', '[{"type": "book",\n"title": }]', 'bad.json is not valid JSON (line 2).'],
    ['photo.bib', '\u0000\u0000\u0001', 'photo.bib is not a RIS, BibTeX, CSL-JSON or EndNote XML file.'],
  ])('refuses %s and creates nothing', async (name, text, message) => {
    const lib = openTemp();
    await expect(importFile(lib, name, bytes(text), { onDuplicate: 'skip' })).rejects.toThrow(message);
    expect(lib.listItems({ kind: 'all' })).toEqual([]);
    expect(lib.listCollections()).toEqual([]);
  });

  it('leaves nothing of a record that fails after its source was made, counts it, and keeps the rest', async () => {
    const lib = openTemp();
    let calls = 0;
    // The second record is handed a collection that is not there: its source is made, then it fails.
    const failing: InterchangeLibrary = {
      createSource: (w) => lib.createSource(calls++ === 1 ? { ...w, collections: [...(w.collections ?? []), 'gone00000000'] } : w),
      createCollection: (n, p) => lib.createCollection(n, p),
      findDuplicates: (c, l) => lib.findDuplicates(c, l),
      tx: (a) => lib.tx(a),
    };
    const done = await importFile(failing, 'list.ris', bytes(FILE), { onDuplicate: 'skip' });
    expect(done.items).toBe(2);
    expect(done.skipped).toContainEqual({ line: 9, reason: 'it could not be stored (That collection is no longer in the library.)' });
    expect(titles(lib)).toEqual(['Mabo v Queensland (No 2)', 'Principles of Contract']);
    expect(lib.listItems({ kind: 'collection', id: done.collection })).toHaveLength(2);
  });

  it('reports progress per slice and gives the event loop a turn between slices', async () => {
    const lib = openTemp();
    const many = Array.from({ length: 450 }, (_, i) => `TY  - JOUR\nTI  - Article number ${i}\nPY  - 2000\nER  - `).join('\n');
    const seen: [number, number][] = [];
    let turns = 0;
    const timer = setInterval(() => turns++, 0);
    const done = await importFile(lib, 'many.ris', bytes(many), { onDuplicate: 'import', onProgress: (d, t) => seen.push([d, t]) });
    clearInterval(timer);
    expect(done.items).toBe(450);
    expect(seen).toEqual([[200, 450], [400, 450], [450, 450]]);
    expect(turns).toBeGreaterThan(0);
  });
});
