/*
 * Checks the small conversions behind the Zotero import, each as a table of inputs and exact
 * results: stored dates, highlight colours, attachment paths, note HTML and the closing summary.
 * The tables call the functions directly with literal values, so no library has to be built first.
 * Vitest's describe is renamed to group because the import module exports a describe of its own,
 * which is under test here.
 */
import { join } from 'node:path';
import { describe as group, expect, it } from 'vitest';
import { attachmentFile, colourOf, describe, noteText, zoteroDate } from '../../src/main/zotero';

group('zoteroDate', () => {
  // A stored date is a sortable part, a space and the typed text, and the typed text wins:
  // '2019-03-00 Autumn 2019' gives 'Autumn 2019'. A time after the date is not typed text, so
  // there the date part is kept. With nothing after the space, or no sortable part, the value
  // comes back unchanged.
  it.each([
    ['2004-00-00 2004', '2004'],
    ['2019-03-00 Autumn 2019', 'Autumn 2019'],
    ['2018-02-20 10:00:00', '2018-02-20'],
    ['2018-02-20', '2018-02-20'],
    ['0000-00-00 ', '0000-00-00 '],
    ['around 1900', 'around 1900'],
  ])('%j reads as %j', (stored, typed) => expect(zoteroDate(stored)).toBe(typed));
});

group('colourOf', () => {
  // Colours outside the usual palette still map to a near hue, so #3355ff is blue and #cc3333 is
  // pink. Letter case does not matter. Grey, three-digit hex, colour names, empty text and null
  // all fall back to yellow.
  it.each([
    ['#ffd400', 'yellow'], ['#FFD400', 'yellow'], ['#f19837', 'yellow'], ['#aaaaaa', 'yellow'], ['#5fb236', 'green'],
    ['#2ea8e5', 'blue'], ['#ff6666', 'pink'], ['#e56eee', 'pink'], ['#a28ae5', 'purple'],
    ['#3355ff', 'blue'], ['#aa33ff', 'purple'], ['#11cc22', 'green'], ['#ee9922', 'yellow'], ['#cc3333', 'pink'],
    ['red', 'yellow'], ['#fff', 'yellow'], ['', 'yellow'], [null, 'yellow'],
  ])('%j is %s', (zotero, ours) => expect(colourOf(zotero)).toBe(ours));
});

group('attachmentFile', () => {
  const data = join('/data', 'Zotero');
  const item = { key: 'ABCD2345' };
  // Each row is a label, the attachment row, the base folder and the expected path. Staying inside
  // the storage folder is not enough: 'storage:../OTHER/x.pdf' would land in a neighbouring item's
  // folder and is refused. The bare prefix names the folder rather than a file, so it is refused
  // too.
  it.each([
    ['a stored file', { linkMode: 0, path: 'storage:paper.pdf' }, undefined, join(data, 'storage', 'ABCD2345', 'paper.pdf')],
    ['a saved page in a sub-folder', { linkMode: 1, path: 'storage:files/index.html' }, undefined, join(data, 'storage', 'ABCD2345', 'files', 'index.html')],
    ['a stored path without its prefix', { linkMode: 0, path: 'paper.pdf' }, undefined, undefined],
    ['a stored path leaving its folder', { linkMode: 0, path: 'storage:../OTHER/x.pdf' }, undefined, undefined],
    ['a stored path climbing out of the data folder', { linkMode: 1, path: 'storage:../../../../etc/passwd' }, undefined, undefined],
    ['an absolute stored path', { linkMode: 0, path: 'storage:/etc/passwd' }, undefined, undefined],
    ['the item folder itself', { linkMode: 0, path: 'storage:' }, undefined, undefined],
    ['a linked file', { linkMode: 2, path: '/home/me/papers/a.pdf' }, undefined, '/home/me/papers/a.pdf'],
    ['a linked file under the base folder', { linkMode: 2, path: 'attachments:law/a.pdf' }, '/base', join('/base', 'law', 'a.pdf')],
    ['a relative linked file without a base folder', { linkMode: 2, path: 'attachments:law/a.pdf' }, null, undefined],
    ['a linked file with no path', { linkMode: 2, path: null }, undefined, undefined],
    ['a web link', { linkMode: 3, path: null }, undefined, undefined],
    ['an embedded image', { linkMode: 4, path: 'storage:image.png' }, undefined, undefined],
  ])('%s', (_, row, base, expected) => expect(attachmentFile(data, item, row, base)).toBe(expected));

  // With the key '..' the path would join to /data/x.pdf, which does lie inside the folder that
  // key resolves to. Comparing file with folder therefore cannot catch it, and the key itself has
  // to be checked.
  it('refuses an item key that would name another folder', () => {
    expect(attachmentFile('/data', { key: '..' }, { linkMode: 0, path: 'storage:x.pdf' })).toBeUndefined();
  });
});

group('describe', () => {
  const none = { items: 0, collections: 0, files: 0, notes: 0, annotations: 0, already: 0, skipped: {} };
  // The paragraphs on earlier imports and skipped things appear only when there is something to
  // report. Skip reasons keep the order of their keys and are printed as they stand, hence '1
  // files not downloaded'.
  it.each([
    ['all zeros', none, 'Imported 0 sources, 0 files, 0 notes, 0 highlights and comments, 0 collections.'],
    ['singulars', { ...none, items: 1, files: 1, notes: 1, annotations: 1, collections: 1, already: 1 },
      'Imported 1 source, 1 file, 1 note, 1 highlight or comment, 1 collection.\n\n' +
      '1 source was already in Pendrel from an earlier import.'],
    ['plurals and skips in their order', { ...none, items: 3, already: 4, skipped: { 'in the Zotero Trash': 2, 'files not downloaded to this computer': 1 } },
      'Imported 3 sources, 0 files, 0 notes, 0 highlights and comments, 0 collections.\n\n' +
      '4 sources were already in Pendrel from an earlier import.\n\n' +
      'Not imported:\n  • 2 in the Zotero Trash\n  • 1 files not downloaded to this computer'],
  ])('%s', (_, summary, text) => expect(describe(summary)).toBe(text));
});

group('noteText', () => {
  // Tags must go before entities are decoded, or the '<tag>' made from '&lt;tag&gt;' would be
  // stripped as markup. Named entities that are not recognised, such as &eacute;, stay as written.
  // Runs of line breaks shrink to one blank line, and style contents are dropped along with their
  // tags.
  it.each([
    ['<div data-schema-version="8"><p>First &amp; <b>bold</b></p><p>Second<br>line</p></div>', 'First & bold\nSecond\nline'],
    ['<p>&lt;tag&gt; &#8217;quoted&#x2019; caf&eacute;</p>', '<tag> ’quoted’ caf&eacute;'],
    ['<div><p> </p><p><br/></p></div>', ''],
    ['<p>One</p>\n\n\n<p>Two</p>', 'One\n\nTwo'],
    ['<style>p{color:red}</style><p>kept</p>', 'kept'],
  ])('%j', (html, text) => expect(noteText(html)).toBe(text));
});
