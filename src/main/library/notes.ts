// Notes on sources, and highlights and comments on stored files.
import { newId, readJson, storedTime } from './rules';
import type { Store } from './store';
import type { AnnotationChange, AnnotationRecord, ItemAnnotationRecord, NewAnnotation } from './types';

/**
 * Makes a string of whatever the caller sent: null and undefined become '', and 5 becomes "5".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** The page text's leading whole number, 0 when it has none, so that page 2 comes before page 10. */
export function pageNumber(page: string | null): number {
  // Only digits at the start count: " 12-14" gives 12, while "iv", "p. 3" and null give 0 and so
  // sort before page 1.
  const m = /^\d+/.exec((page ?? '').trimStart());
  return m ? Number(m[0]) : 0;
}

/**
 * What the sort needs from a row; seq is the rowid and separates rows with the same page and time.
 */
interface Ordered {
  page: string | null;
  dateAdded: string;
  seq: number;
}
/**
 * Each comparison that yields 0 falls through to the next, so pages "12" and "12-14" tie and are
 * ordered by date, then by rowid.
 */
const byPageThenTime = (a: Ordered, b: Ordered) =>
  pageNumber(a.page) - pageNumber(b.page) ||
  (a.dateAdded < b.dateAdded ? -1 : a.dateAdded > b.dateAdded ? 1 : 0) ||
  a.seq - b.seq;

export function createNotes(store: Store) {
  const { db, touch } = store;
  const sql = {
    addNote: db.prepare(
      'INSERT INTO notes (id, item_id, body, date_added, date_modified) VALUES (:id, :itemId, :body, :now, :now)',
    ),
    updateNote: db.prepare('UPDATE notes SET body = :body, date_modified = :now WHERE id = :id'),
    deleteNote: db.prepare('DELETE FROM notes WHERE id = :id'),
    sourceOf: db.prepare('SELECT item_id FROM attachments WHERE id = :id').pluck(),
    add: db.prepare(
      `INSERT INTO annotations (id, attachment_id, kind, color, page, position, text, comment, date_added, date_modified)
       VALUES (:id, :attachmentId, :kind, :color, :page, :position, :text, :comment, :now, :now)`,
    ),
    setColor: db.prepare('UPDATE annotations SET color = :color, date_modified = :now WHERE id = :id'),
    setComment: db.prepare('UPDATE annotations SET comment = :comment, date_modified = :now WHERE id = :id'),
    remove: db.prepare('DELETE FROM annotations WHERE id = :id'),
    list: db.prepare(
      `SELECT id, kind, color, page, position, text, comment, date_added AS dateAdded, rowid AS seq
       FROM annotations WHERE attachment_id = :id`,
    ),
    listForSource: db.prepare(
      `SELECT n.id, n.attachment_id AS attachmentId, n.kind, n.color, n.page, n.text, n.comment, n.position,
              n.date_added AS dateAdded, n.rowid AS seq, a.date_added AS fileAdded, a.rowid AS fileSeq
       FROM annotations n JOIN attachments a ON a.id = n.attachment_id WHERE a.item_id = :id`,
    ),
  };

  function addNote(itemId: string, body?: string | null): string {
    const id = newId();
    sql.addNote.run({ id, itemId, body: text(body), now: storedTime(store.clock()) });
    touch(itemId);
    return id;
  }

  // An id that matches no note updates nothing and raises no error.
  function updateNote(id: string, body: string): void {
    sql.updateNote.run({ id, body: text(body), now: storedTime(store.clock()) });
  }

  function deleteNote(id: string): void {
    sql.deleteNote.run({ id });
  }

  /** The page's label in its file (a report's "245"), kept in the position by whoever made the highlight. */
  const labelOf = (position: string | null): string | null => {
    // A missing or unreadable position ends as undefined here. Only a string with visible
    // characters is a label: " 245 " gives "245", while the number 245 or a blank string gives
    // null.
    const label = readJson<{ pageLabel?: unknown } | null>(position, null)?.pageLabel;
    return typeof label === 'string' && label.trim() ? label.trim() : null;
  };

  // Sorted here rather than in SQL because the page is text and pageNumber has to read it. seq
  // serves the sort only and is left out of the result.
  function listAnnotations(attachmentId: string): AnnotationRecord[] {
    const rows = sql.list.all({ id: attachmentId }) as (AnnotationRecord & Ordered & { position: string | null })[];
    return rows.sort(byPageThenTime).map((r) => ({
      id: r.id, kind: r.kind, color: r.color, page: r.page,
      position: readJson<unknown>(r.position, null), text: r.text, comment: r.comment, dateAdded: r.dateAdded,
    }));
  }

  function listItemAnnotations(itemId: string): ItemAnnotationRecord[] {
    type Row = ItemAnnotationRecord & Ordered & { fileAdded: string; fileSeq: number; position: string | null };
    const rows = sql.listForSource.all({ id: itemId }) as Row[];
    // Groups by file first, the oldest file leading, and only then by page: page 9 of an older
    // file comes before page 1 of a newer one.
    rows.sort(
      (a, b) => (a.fileAdded < b.fileAdded ? -1 : a.fileAdded > b.fileAdded ? 1 : a.fileSeq - b.fileSeq) || byPageThenTime(a, b),
    );
    // The position is fetched only to find the page label and is not passed on, unlike in
    // listAnnotations.
    return rows.map((r) => ({
      id: r.id, attachmentId: r.attachmentId, kind: r.kind, color: r.color, page: r.page, pageLabel: labelOf(r.position),
      text: r.text, comment: r.comment,
    }));
  }

  function addAnnotation(attachmentId: string, annotation: NewAnnotation = {}): string {
    // The lookup serves twice: no row means that the file does not exist, and the source it finds
    // is the one touched after the insert.
    const itemId = sql.sourceOf.get({ id: attachmentId }) as string | undefined;
    if (itemId === undefined) throw new Error('no such file');
    // The default parameter covers only undefined; this also lets null through as an empty
    // annotation.
    const a = annotation ?? {};
    const id = newId();
    sql.add.run({
      id,
      attachmentId,
      kind: a.kind == null ? 'highlight' : text(a.kind),
      color: a.color == null ? 'yellow' : text(a.color),
      page: text(a.page),
      position: a.position == null ? null : JSON.stringify(a.position),
      text: text(a.text),
      comment: text(a.comment),
      now: storedTime(store.clock()),
    });
    touch(itemId);
    return id;
  }

  // Colour and comment are separate updates, so the transaction makes them succeed or fail
  // together, and both carry the same time.
  const change = db.transaction((id: string, c: AnnotationChange) => {
    const now = storedTime(store.clock());
    // A null colour leaves the colour as it is, whereas a null comment clears the comment; only an
    // undefined comment is left alone.
    if (c.color != null) sql.setColor.run({ id, color: text(c.color), now });
    if (c.comment !== undefined) sql.setComment.run({ id, comment: c.comment === null ? null : text(c.comment), now });
  });

  // Anything but an object is ignored without an error, so change can read its properties freely.
  function updateAnnotation(id: string, changes: AnnotationChange): void {
    if (changes && typeof changes === 'object') change(id, changes);
  }

  function deleteAnnotation(id: string): void {
    sql.remove.run({ id });
  }

  // The functions that change rows go through write; the two list functions only read and are
  // returned as they are.
  const { write } = store;
  return {
    addNote: write(addNote), updateNote: write(updateNote), deleteNote: write(deleteNote), listAnnotations,
    listItemAnnotations, addAnnotation: write(addAnnotation), updateAnnotation: write(updateAnnotation),
    deleteAnnotation: write(deleteAnnotation),
  };
}
