// Bringing sources and files in, against a stand-in bridge: what is made, what a failure says, and
// the notices.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IdentifyResult } from '../../src/shared/api';
import { attachedMessage, foundMessage, createImporting } from '../../src/renderer/app/pane/importing';
import { fakeBridge as standIn } from './fake-bridge';

/** The flows over the stand-in core the test made last. */
let io: ReturnType<typeof createImporting>;
function fakeBridge(...args: Parameters<typeof standIn>) {
  const b = standIn(...args);
  io = createImporting(b.client);
  return b;
}


/**
 * A lookup answer with nothing missing, no link and no PDF record. The overrides are spread last,
 * so even an explicit undefined replaces the default, which the notice case with source: undefined
 * needs.
 */
const result = (over: Partial<IdentifyResult> = {}): IdentifyResult => ({
  type: 'journal', itemType: 'journalArticle', fields: { title: 'On Law' }, creators: [], missing: [], notes: [],
  source: 'Crossref', extras: {}, ...over,
});

/**
 * Only the collection's id ends up in a new source's collections list. The tag view leaves that
 * list empty, and a blank source gets the tag Manual from either view.
 */
const collection = { kind: 'collection', id: 'C1' };
const tagView = { kind: 'tag', id: 'Manual' };

describe('making a source', () => {
  // Each is one operation of the core, so the source is made whole or not at all.
  it.each([
    ['blank, in a collection', () => io.blank({ id: 'journal', itemType: 'journalArticle' }, collection), [
      'createSource {"source":{"type":"journal","itemType":"journalArticle","fields":{},"creators":[]},"tags":["Manual"],"collections":["C1"]}',
    ]],
    ['blank, from a tag view', () => io.blank({ id: 'journal', itemType: 'journalArticle' }, tagView), [
      'createSource {"source":{"type":"journal","itemType":"journalArticle","fields":{},"creators":[]},"tags":["Manual"],"collections":[]}',
    ]],
    ['found, with a link and extras, in a collection', () => io.addFound(
      result({ link: { url: 'https://doi.org/10.1/x' }, extras: { DOI: '10.1/x', Authors: 'A Smith; B Jones' } }), collection,
    ), [
      'createSource {"source":{"type":"journal","itemType":"journalArticle","fields":{"title":"On Law"},"creators":[],"sourceUrl":"https://doi.org/10.1/x"},' +
        '"tags":["Pendrel"],"collections":["C1"],"notes":["Found by Pendrel (Crossref)\\nDOI: 10.1/x\\nAuthors: A Smith; B Jones"]}',
    ]],
    ['found, nothing left over, no link', () => io.addFound(result(), { kind: 'all' }), [
      'createSource {"source":{"type":"journal","itemType":"journalArticle","fields":{"title":"On Law"},"creators":[],"sourceUrl":""},"tags":["Pendrel"],"collections":[],"notes":[]}',
    ]],
    ['found, extras with no source named', () => io.addFound(result({ source: '', extras: { ISBN: '978' } }), null), [
      'createSource {"source":{"type":"journal","itemType":"journalArticle","fields":{"title":"On Law"},"creators":[],"sourceUrl":""},"tags":["Pendrel"],"collections":[],"notes":["Found by Pendrel\\nISBN: 978"]}',
    ]],
  ])('%s', async (_case, make, expected) => {
    const bridge = fakeBridge({ createSource: () => 'S1' });
    expect(await make()).toBe('S1');
    // The whole log is compared, so a second operation, such as one adding the tag afterwards,
    // would fail the case. Arguments are logged as JSON text, so the order of keys counts too:
    // source, tags, collections, then notes where they are sent.
    expect(bridge.lines()).toEqual(expected);
  });

  it('a failure gives the core’s sentence unchanged', async () => {
    fakeBridge({
      createSource: () => {
        throw new Error('That collection is no longer in the library.');
      },
    });
    const error = await io.blank({ id: 'x', itemType: 'book' }, collection).catch((e: unknown) => e);
    expect((error as Error).message).toBe('That collection is no longer in the library.');
  });
});

describe('the free PDF', () => {
  it.each([
    ['no PDF record: the core is not asked', result(), null, null, []],
    ['found', result({ pdf: { doi: '10.1/x', url: '' } }), 'A9', 'A9', ['findPdf S1 {"doi":"10.1/x","url":""}']],
    ['not found', result({ pdf: { doi: '10.1/x', url: '' } }), null, null, ['findPdf S1 {"doi":"10.1/x","url":""}']],
  ])('%s', async (_case, r, answer, expected, sent) => {
    const bridge = fakeBridge({ findPdf: () => answer });
    // The first and third cases both give null, since the handler would answer null in each; the
    // log alone shows that without a pdf record nothing was asked.
    expect(await io.findPdf('S1', r)).toBe(expected);
    expect(bridge.lines()).toEqual(sent);
  });
});

describe('notices', () => {
  // What is missing comes before the source: with Volume and First page missing, Crossref is not
  // named. An empty and an undefined source read alike, and a service that could not be reached
  // changes the opening words.
  it.each([
    [result({ missing: ['Volume', 'First page'] }), 'Added. Fill in: Volume, First page'],
    [result(), 'Added from Crossref'],
    [result({ source: '' }), 'Added from the identifier'],
    [result({ source: undefined }), 'Added from the identifier'],
    [result({ unreached: 'Crossref', source: 'what you pasted', missing: ['Author', 'Journal'] }), 'Crossref could not be reached, so only the identifier was filled in. Fill in: Author, Journal'],
  ])('after a lookup: %s', (r, notice) => expect(foundMessage(r)).toBe(notice));

  it.each([
    [1, '1 file attached'],
    [3, '3 files attached'],
    [0, '0 files attached'],
  ])('attached %i', (n, notice) => expect(attachedMessage(n)).toBe(notice));

  // Zero has a sentence of its own here, unlike the attached count, where 0 takes the plural.
  it.each([
    [156, '156 AGLC4 examples added'],
    [1, '1 AGLC4 example added'],
    [0, 'The AGLC4 examples are already in your library'],
  ])('the examples, %i added', async (added, notice) => {
    fakeBridge({ addSamples: () => ({ collection: 'C9', added }) });
    expect(await io.samples()).toEqual({ collection: 'C9', notice });
  });
});

describe('files and the Zotero import', () => {
  it('keeps the paths of dropped files that have one, in their order', async () => {
    const files = ['a.pdf', 'b.txt', 'c.html', 'd.pdf'].map((name) => ({ name }) as File);
    // Functions, not plain strings, so that c.html can fail at the moment it is asked for. An
    // empty path, as for b.txt, means the file has none.
    const paths: Record<string, () => string> = {
      'a.pdf': () => '/home/u/a.pdf',
      'b.txt': () => '',
      'c.html': () => {
        throw new Error('gone');
      },
      'd.pdf': () => '/home/u/d.pdf',
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fakeBridge({ pathForFile: (f: File) => paths[f.name]() });
    expect(await io.droppedPaths(files)).toEqual(['/home/u/a.pdf', '/home/u/d.pdf']);
    // One warning for two files left out: the failed lookup of c.html is reported, the empty path
    // of b.txt is passed over silently.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('hands the core’s answers on unchanged', async () => {
    const bridge = fakeBridge({ attachDialog: () => ['A1', 'A2'], attachPaths: () => ['A3'], importZotero: () => null });
    expect(await io.zotero()).toBeNull();
    expect(await io.attachDialog('S1')).toEqual(['A1', 'A2']);
    expect(await io.attachPaths('S1', ['/x.pdf'])).toEqual(['A3']);
    expect(bridge.lines()).toEqual(['importZotero', 'attachDialog S1', 'attachPaths S1 ["/x.pdf"]']);
  });
});
