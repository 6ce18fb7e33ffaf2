/*
 * Cites .docx files on disk from a temporary library and checks the report, the written file and
 * the untouched original. citeFile does the work, citedPath picks a free name for the result, and
 * citedMessage turns the report into the text shown. Each test that writes uses its own folder, so
 * a listing of that folder reveals any stray file.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { citedMessage, citedPath, citeFile } from '../../src/main/main/cite-document';
import { docx, footnotesOf, para } from '../citedoc/fixtures';
import { openTemp } from '../library/helpers';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no folder is removed a second
  // time after a later test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});
const folder = () => {
  const d = mkdtempSync(join(tmpdir(), 'pendrel-cite-'));
  dirs.push(d);
  return d;
};

describe('citing a document from the library', () => {
  it('names the result beside the original, (cited) then (cited 2)', () => {
    const taken = new Set(['/w/Paper (cited).docx', '/w/Paper (cited 2).docx']);
    expect(citedPath('/w/Paper.docx', () => false)).toBe('/w/Paper (cited).docx');
    // Two names are taken, so the third is tried; numbering starts at 2 because the first result
    // has no number.
    expect(citedPath('/w/Paper.docx', (p) => taken.has(p))).toBe('/w/Paper (cited 3).docx');
  });

  it('cites with the library’s keys, writes beside the original and never over it', async () => {
    const lib = openTemp();
    const id = lib.createItem({ type: 'book', itemType: 'book', fields: { title: 'Torts', publisher: 'Federation Press', date: '2019' }, creators: [{ creatorType: 'author', lastName: 'Smith', firstName: 'Jane' }] });
    const gone = lib.createItem({ type: 'book', itemType: 'book', fields: { title: 'Old', date: '1990', citationKey: 'old1990' }, creators: [] });
    // A source in the Trash is not offered for citing, so its key ends up among the unknown ones.
    lib.trashItems([gone]);
    // No key was given, so the library made one from the surname and year. The document text below
    // depends on it.
    expect(lib.getItem(id)!.fields.citationKey).toBe('smith2019');
    const dir = folder();
    const original = join(dir, 'Paper.docx');
    // Three cases in one paragraph: a known key with page 4, the trashed source, and a key that
    // differs only in its capital. Keys are matched by case, so one citation succeeds and two are
    // reported as unknown.
    const bytes = docx([para('Held [@smith2019, 4] and [@old1990] and [@Smith2019].')]);
    writeFileSync(original, bytes);

    const first = await citeFile(original, lib);
    expect(first).toEqual({ footnotes: 1, citations: 1, unknown: ['old1990', 'Smith2019'], failed: [], path: join(dir, 'Paper (cited).docx'), name: 'Paper (cited).docx' });
    expect((await footnotesOf(new Uint8Array(readFileSync(first.path)))).notes).toEqual(['Jane Smith, <em>Torts</em> (Federation Press, 2019) 4.']);
    // The first result now occupies its name, so the second run moves on to the next instead of
    // replacing it.
    const second = await citeFile(original, lib);
    expect(second.name).toBe('Paper (cited 2).docx');
    expect(new Uint8Array(readFileSync(original))).toEqual(bytes);
    expect(readdirSync(dir).sort()).toEqual(['Paper (cited 2).docx', 'Paper (cited).docx', 'Paper.docx']);
  });

  it('refuses a file that is not a .docx with the sentence, writing nothing', async () => {
    const lib = openTemp();
    const dir = folder();
    const original = join(dir, 'Notes.docx');
    // The extension is right and the content is not, so the refusal has to come from reading the
    // file.
    writeFileSync(original, 'plain text');
    await expect(citeFile(original, lib)).rejects.toThrow('The document could not be read: it is not a .docx file, or it is damaged.');
    await expect(citeFile(join(dir, 'Missing.docx'), lib)).rejects.toThrow(/^The document could not be opened: ENOENT/);
    expect(readdirSync(dir)).toEqual(['Notes.docx']);
  });

  it('says why when the folder cannot be written, and leaves nothing half-written there', async (ctx) => {
    const lib = openTemp();
    const dir = folder();
    const original = join(dir, 'Paper.docx');
    writeFileSync(original, docx([para('Plain.')]));
    // A folder no one may write to, the superuser included (tests here run as root).
    const locked = spawnSync('chattr', ['+i', dir]).status === 0;
    // A missing chattr gives a null status rather than an exception, so that case ends here too.
    if (!locked) {
      console.log('chattr cannot lock a folder here: the read-only folder case is skipped.');
      ctx.skip();
    }
    try {
      await expect(citeFile(original, lib)).rejects.toThrow(/^The cited document could not be written beside the original: E[A-Z]+/);
      // The listing would also show a temporary or partly written file.
      expect(readdirSync(dir)).toEqual(['Paper.docx']);
    } finally {
      // Must run even when an expectation fails, or the cleanup after the test could not delete
      // the folder.
      spawnSync('chattr', ['-i', dir]);
    }
  });

  // The rows cover plural and singular counts, and a detail that is empty or has one paragraph for
  // each kind of problem.
  it.each([
    [{ footnotes: 12, citations: 30, unknown: [], failed: [] }, '12 footnotes, 30 citations written to Paper (cited).docx', ''],
    [{ footnotes: 1, citations: 1, unknown: ['ghost', 'nobody'], failed: ['odd'] }, '1 footnote, 1 citation written to Paper (cited).docx',
      'Unknown keys left in place: ghost, nobody\n\nSources that could not be rendered, left in place: odd'],
  ])('tells what was done: %j', (counts, message, detail) => {
    expect(citedMessage({ ...counts, path: '/w/Paper (cited).docx', name: 'Paper (cited).docx' })).toEqual({ message, detail });
  });
});
