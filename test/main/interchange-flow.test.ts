// The import and export flow with its dialogs played by the test: the duplicates question and its
// three answers, a refused file, the summary, and the export's format and file name.
import { describe, expect, it } from 'vitest';
import { parseFile } from '../../src/main/interchange';
import { createInterchangeFlow, describeImport, type InterchangeFlowDeps } from '../../src/main/main/interchange-flow';
import type { QuestionOptions } from '../../src/shell/shell';
import { openTemp } from '../library/helpers';

/**
 * Two records, each ended by its ER line: an article of 2019 and a book of 2010. The book is the
 * one the duplicates tests put in the library beforehand.
 */
const RIS = ['TY  - JOUR', 'TI  - Native title in the twenty-first century', 'PY  - 2019', 'ER  - ', 'TY  - BOOK', 'TI  - Principles of Contract', 'PY  - 2010', 'ER  - '].join('\n');
const bytes = (t: string) => new TextEncoder().encode(t);

/**
 * Builds the flow over a real temporary library with its dialogs scripted. `answers` holds button
 * indexes, used up in the order the questions come, and `files` maps paths to text, of which the
 * picker takes the first.
 */
function setUp(answers: number[] = [], files: Record<string, string> = {}) {
  const lib = openTemp();
  const asked: QuestionOptions[] = [];
  const saved: { name: string; text: string; title: string }[] = [];
  const progress: unknown[] = [];
  const deps: InterchangeFlowDeps = {
    library: lib,
    // Once the answers run out, a question gets its own `cancelId`, as if dismissed. The `??`
    // matters because 0 is a real answer, the first button.
    question: async (q) => (asked.push(q), answers.shift() ?? q.cancelId),
    pickFile: async () => Object.keys(files)[0] ?? null,
    readFile: async (p) => bytes(files[p]),
    saveFile: async (name, b, title) => (saved.push({ name, text: new TextDecoder().decode(b), title }), `/out/${name}`),
    home: '/home/me',
    progress: (p) => progress.push(p),
    toast: () => {},
  };
  return { lib, asked, saved, progress, flow: createInterchangeFlow(deps) };
}

describe('the import flow', () => {
  it('asks nothing when nothing is a duplicate, shows progress and reports what came in', async () => {
    const { lib, asked, progress, flow } = setUp([0], { '/home/me/list.ris': RIS });
    expect(await flow.importFromFile()).toBe(2);
    // The summary is itself a question, and it uses up the single 0 queued above.
    expect(asked.map((q) => q.message)).toEqual(['Import finished']);
    expect(asked[0].detail).toBe('list.ris: 2 sources came in, in the collection “list”.');
    expect(progress).toContainEqual({ label: 'Importing from list.ris', done: 2, total: 2 });
    // A final null ends the progress display; the last count alone does not.
    expect(progress.at(-1)).toBeNull();
    expect(lib.listItems({ kind: 'all' })).toHaveLength(2);
  });

  // Each row gives the button, its index, the sources in the library afterwards and the summary
  // text. One book is there already, so Import makes 1 + 1 = 2, Import Duplicates Too 1 + 2 = 3,
  // and Cancel leaves 1.
  it.each([
    ['Import', 0, 2, 'list.ris: 1 source came in, in the collection “list”.\n1 duplicate was passed over.'],
    ['Import Duplicates Too', 1, 3, 'list.ris: 2 sources came in, in the collection “list”.'],
    ['Cancel', 2, 1, null],
  ])('asks once about duplicates; "%s" is kept to', async (_, answer, total, detail) => {
    // The second answer closes the summary. After Cancel no summary is shown, so it stays unused.
    const { lib, asked, flow } = setUp([answer, 0]);
    // Title and year match the second RIS record, which is what makes that record a duplicate.
    lib.createItem({ type: 'book', itemType: 'book', fields: { title: 'Principles of Contract', date: '2010' }, creators: [] });
    await flow.importFiles([{ name: 'list.ris', bytes: bytes(RIS) }]);
    expect(asked[0]).toMatchObject({
      message: 'Import 2 sources from list.ris?', buttons: ['Import', 'Import Duplicates Too', 'Cancel'], defaultId: 0, cancelId: 2,
    });
    expect(lib.listItems({ kind: 'all' })).toHaveLength(total);
    expect(asked[1]?.detail ?? null).toBe(detail);
  });

  it('reports a refused file in an error dialog and creates nothing', async () => {
    const { lib, asked, flow } = setUp([0]);
    // The .bib ending does not get the file in: its content has to be readable in one of the
    // formats.
    expect(await flow.importFiles([{ name: 'notes.bib', bytes: bytes('just words') }])).toBe(0);
    expect(asked[0]).toMatchObject({ message: 'The import stopped', detail: 'notes.bib is not a RIS, BibTeX, CSL-JSON or EndNote XML file.', kind: 'error' });
    // No collection named after the file is left behind either.
    expect(lib.listCollections()).toEqual([]);
  });

  it('lists skipped lines in the summary, and says how many more past the first dozen', () => {
    const skipped = Array.from({ length: 14 }, (_, i) => ({ line: i * 3 + 1, reason: 'the record has no TY line' }));
    const text = describeImport('big.ris', { items: 0, duplicates: 0, skipped, collection: null });
    // With `collection` null the first sentence ends after the count and names no collection.
    expect(text.split('\n').slice(0, 3)).toEqual(['big.ris: 0 sources came in.', '14 parts were skipped:', '  line 1: the record has no TY line']);
    expect(text.split('\n').at(-1)).toBe('  and 2 more.');
  });
});

describe('the export flow', () => {
  it('asks the format, names the file after the collection and writes sources that read back', async () => {
    // Index 1 is BibTeX, which decides both the dialog title and the .bib ending.
    const { lib, asked, saved, flow } = setUp([1]);
    // The colon is there to be dropped: the file becomes “Torts week 3.bib”.
    const c = lib.createCollection('Torts: week 3');
    const id = lib.createItem({ type: 'book', itemType: 'book', fields: { title: 'Torts', date: '2015' }, creators: [{ creatorType: 'author', lastName: 'Sappideen', firstName: 'Carolyn' }] });
    lib.addToCollection(c, [id]);
    expect(await flow.exportSources({ collectionId: c })).toBe('/out/Torts week 3.bib');
    expect(asked[0]).toMatchObject({ message: 'Export 1 source', buttons: ['RIS', 'BibTeX', 'CSL-JSON', 'Cancel'], cancelId: 3 });
    expect(saved[0].title).toBe('Export as BibTeX');
    // Reads the output back with the importer's own parser, under the name it was saved as.
    expect(parseFile(saved[0].name, bytes(saved[0].text)).records[0]).toMatchObject({ itemType: 'book', fields: { title: 'Torts' } });
  });

  it('writes nothing when the format is cancelled or there is nothing to export', async () => {
    // The 3 goes to the first question, the notice that there is nothing to export. The format
    // question of the second call finds the queue empty and falls back to its `cancelId`, which is
    // also 3, Cancel.
    const { lib, saved, asked, flow } = setUp([3]);
    expect(await flow.exportSources({})).toBeNull();
    expect(asked[0].message).toBe('There is nothing to export');
    lib.createItem({ type: 'book', itemType: 'book', fields: { title: 'Torts' }, creators: [] });
    expect(await flow.exportSources({})).toBeNull();
    expect(saved).toEqual([]);
  });
});
