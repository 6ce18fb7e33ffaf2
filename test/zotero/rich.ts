// One Zotero library with something of every kind the import meets.
import { PDF, type ZoteroFolder } from './builder';

/**
 * Collections come back as bare ids and items as objects with an id, which is why the update below
 * takes loopB directly while later calls pass donoghue.id. Parents are created before their
 * children because each child needs the parent's id.
 */
export function fillRich(z: ZoteroFolder) {
  const torts = z.collection('Torts');
  const negligence = z.collection('Negligence', torts);
  // Only the parent carries the deleted flag. Orphan hangs under it without being flagged, so its
  // state can be told only by looking up the chain.
  const binned = z.collection('Binned', null, { deleted: true });
  const orphan = z.collection('Orphan', binned);
  const loopA = z.collection('Loop A');
  const loopB = z.collection('Loop B', loopA);
  // Loop B needs Loop A's id to be created, so the cycle can only be closed by an update
  // afterwards. From here on, following parents from either one never reaches a top-level
  // collection, and code that walks upwards must remember where it has been.
  z.db.prepare('UPDATE collections SET parentCollectionID = ? WHERE collectionID = ?').run(loopB, loopA);
  z.collection('');

  // The title sits in caseName and the date in dateDecided, unlike the article below with title
  // and date. The date holds a sortable part and then the typed text. The case is filed in one
  // live collection and one deleted one.
  const donoghue = z.item({
    type: 'case',
    fields: {
      caseName: 'Donoghue v Stevenson', dateDecided: '1932-05-26 26 May 1932', court: 'House of Lords', reporter: 'AC',
      firstPage: '562', abstractNote: 'The snail in the bottle.', DOI: '10.1000/snail',
    },
    tags: ['torts', 'duty of care'],
    autoTags: ['Negligence', 'Manufacturers'],
    collections: [negligence, binned],
    dateAdded: '2020-01-02 03:04:05',
  });
  z.note(donoghue.id, '<div data-schema-version="8"><p>Lord Atkin&rsquo;s <b>neighbour</b> principle.</p><p>See p 580.</p></div>');
  // Markup with no text in it, so a check for an empty string would miss that this note is blank.
  z.note(donoghue.id, '<p><br></p>');
  z.note(donoghue.id, '<p>Trashed note</p>', { deleted: true });
  const pdf = z.attachment(donoghue.id, { linkMode: 0, contentType: 'application/pdf', title: 'Judgment', file: ['judgment.pdf', PDF] });
  // pageIndex counts from zero, so 2 is the third page of the file, while the printed label says
  // 580. The two rects are one passage running over two lines.
  z.annotation(pdf.id, { type: 1, text: 'neighbour', comment: 'key', color: '#ff6666', sortIndex: '00002|000100|00010',
    position: '{"pageIndex":2,"rects":[[72,72,200,84],[72,60,150,72]]}', pageLabel: '580' });
  z.annotation(pdf.id, { type: 5, text: 'reasonable care', color: '#5FB236', sortIndex: '00003|000100|00010' });
  z.annotation(pdf.id, { type: 2, comment: 'A comment', color: '#2ea8e5', sortIndex: '00004|000100|00010', position: '{"pageIndex":3,"rects":[]}' });
  z.annotation(pdf.id, { type: 3, sortIndex: '00005|000100|00010' });
  z.annotation(pdf.id, { type: 4, sortIndex: '00006|000100|00010' });
  z.annotation(pdf.id, { type: 4, sortIndex: '00007|000100|00010' });
  z.annotation(pdf.id, { type: 6, sortIndex: '00008|000100|00010' });
  // The annotations above use types 1 to 6; 9 falls outside that run.
  z.annotation(pdf.id, { type: 9, sortIndex: '00009|000100|00010' });
  // The position does not parse as JSON, which leaves the label 12 as the only clue to the page.
  z.annotation(pdf.id, { type: 1, text: 'no position', pageLabel: '12', sortIndex: '00010|000100|00010', position: '{not json' });
  // Here the label is a roman numeral and disagrees with the index, where 4 means the fifth page.
  z.annotation(pdf.id, { type: 1, text: 'index wins', pageLabel: 'iv', sortIndex: '00011|000100|00010', position: '{"pageIndex":4,"rects":[[1,2,3,4]]}' });
  // Added late but with the lowest sortIndex, so it would come first if deleted annotations were
  // not left out.
  z.annotation(pdf.id, { type: 1, text: 'trashed', sortIndex: '00001|000100|00010', deleted: true });
  // This position is valid JSON, yet 1.5 is not a whole page and there is no label to fall back
  // on.
  z.annotation(pdf.id, { type: 1, text: 'no index, no label', sortIndex: '00012|000100|00010', position: '{"pageIndex":1.5}', color: '#a28ae5' });
  z.attachment(donoghue.id, { linkMode: 3, title: 'BAILII', url: 'https://www.bailii.org/uk/cases/UKHL/1932/100.html' });
  // The title only repeats the address, whereas the next link has a title and no address at all.
  z.attachment(donoghue.id, { linkMode: 3, url: 'https://example.org/snail', title: 'https://example.org/snail' });
  z.attachment(donoghue.id, { linkMode: 3, title: 'No address' });
  z.attachment(donoghue.id, { linkMode: 2, contentType: 'application/pdf', path: '/nowhere/at/all/linked.pdf', title: 'Linked' });
  z.attachment(donoghue.id, { linkMode: 1, contentType: 'text/html', path: 'storage:index.html', title: 'Never synced' });
  // Joined to the item's storage folder, this path climbs out of it; attachmentFile answers
  // undefined for paths of this shape.
  z.attachment(donoghue.id, { linkMode: 0, path: 'storage:../../../../../../etc/hostname', title: 'Hostile' });
  z.attachment(donoghue.id, { linkMode: 0, contentType: 'application/pdf', title: 'Trashed copy', file: ['old.pdf', PDF], deleted: true });
  z.attachment(donoghue.id, { linkMode: 4, contentType: 'image/png', file: ['image.png', 'png'] });

  // The second creator has a single name instead of first and last. One of its collections sits
  // under a deleted parent and another is in the loop, and dateAdded cannot be parsed as a date.
  const article = z.item({
    type: 'journalArticle',
    fields: { title: 'The Neighbour Principle', publicationTitle: 'Sydney Law Review', volume: '12', pages: '1', date: '2001-00-00 2001' },
    creators: [{ last: 'Smith', first: 'Jane' }, { last: 'Law Council', single: true }],
    collections: [torts, orphan, loopA],
    dateAdded: 'not a date',
  });
  // The attachments: prefix makes the path relative to a base folder, so it resolves only when one
  // is given.
  z.attachment(article.id, { linkMode: 2, path: 'attachments:articles/smith.pdf', title: 'Relative linked' });

  // A null parent makes the file stand on its own, and its extension is in capitals.
  const standalonePdf = z.attachment(null, { linkMode: 0, contentType: 'application/pdf', title: 'Smith Report.PDF', file: ['Smith Report.PDF', PDF] });
  z.annotation(standalonePdf.id, { type: 1, text: 'on a standalone file' });
  const page = z.attachment(null, { linkMode: 1, contentType: 'text/html', title: 'A saved page', url: 'https://example.org/page', file: ['page.html', '<html>hi</html>'] });
  z.note(null, '<p>Standalone</p>');
  z.note(null, '<p>Standalone, trashed</p>', { deleted: true });
  z.item({ type: 'book', fields: { title: 'In the bin' }, deleted: true });
  z.item({ type: 'book', fields: { title: 'Group book' }, library: 2 });
  z.item({ type: 'book', fields: { title: 'Group book 2' }, library: 2 });
  const conference = z.item({ type: 'conferencePaper', fields: { title: 'A paper', conferenceName: 'Torts Day' } });
  const nameless = z.item({ type: 'book', fields: { title: 'A type without a name' } });
  // The type is overwritten by id after the insert, because z.item is given types by name.
  z.db.prepare('UPDATE items SET itemTypeID = 999 WHERE itemID = ?').run(nameless.id);

  return { torts, negligence, orphan, loopA, loopB, donoghue, article, standalonePdf, page, conference, nameless };
}
