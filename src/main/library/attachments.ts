// Stored files and links of a source, its where-from address, and the record of files' words.
import { copyFileSync, mkdirSync, realpathSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { charLength, cleanUrl, contentTypeOf, isInside, isKind, kindOf, newId, safeName, storedTime } from './rules';
import { removeSubFolders, type Store } from './store';
import { otherWrites } from './changes';
import type { AttachBytesOptions, AttachmentRecord, FullTextStatus, UnindexedAttachment } from './types';

/**
 * Keeps a source's files and links as rows in the attachments table, with each file in a
 * sub-folder of storage named by the attachment's id. Adding writes the file first and the row
 * second, and takes the folder away if either fails; deleting removes the rows first and the
 * folder second. The words of a file live in fulltext, and fulltext_done marks it as read, so
 * unindexedAttachments can list what is left for setFullText to record. All the methods share the
 * one store passed in.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

export function createAttachments(store: Store) {
  const { db, storage, touch } = store;
  const sql = {
    itemExists: db.prepare('SELECT 1 FROM items WHERE id = :id').pluck(),
    insert: db.prepare(
      `INSERT INTO attachments (id, item_id, kind, title, filename, content_type, url, date_added)
       VALUES (:id, :itemId, :kind, :title, :filename, :contentType, :url, :now)`,
    ),
    sameLink: db.prepare(`SELECT id FROM attachments WHERE item_id = :itemId AND kind = 'link' AND url = :url LIMIT 1`).pluck(),
    setSourceUrl: db.prepare('UPDATE items SET source_url = :url, date_modified = :now WHERE id = :id'),
    get: db.prepare(
      `SELECT id, item_id AS itemId, kind, title, filename, content_type AS contentType, url
       FROM attachments WHERE id = :id`,
    ),
    rename: db.prepare('UPDATE attachments SET title = :title WHERE id = :id'),
    remove: db.prepare('DELETE FROM attachments WHERE id = :id'),
    // The index cannot look up its unindexed attachment_id column, so this reads every index row; it is
    // run only for files that were read (index rows are written only together with a fulltext_done row).
    dropFullText: db.prepare('DELETE FROM fulltext WHERE attachment_id = :id'),
    wasRead: db.prepare('SELECT 1 FROM fulltext_done WHERE attachment_id = :id').pluck(),
    addFullText: db.prepare('INSERT INTO fulltext (attachment_id, body, page) VALUES (:id, :body, :page)'),
    // Files whose words are stored without a record of the reading: those an upgrade set to be read again.
    unrecorded: db.prepare(
      `SELECT DISTINCT f.attachment_id FROM fulltext f
       WHERE NOT EXISTS (SELECT 1 FROM fulltext_done d WHERE d.attachment_id = f.attachment_id)`,
    ).pluck(),
    markRead: db.prepare(
      `INSERT INTO fulltext_done (attachment_id, chars, date_indexed) VALUES (:id, :chars, :now)
       ON CONFLICT (attachment_id) DO UPDATE SET chars = excluded.chars, date_indexed = excluded.date_indexed`,
    ),
    exists: db.prepare('SELECT 1 FROM attachments WHERE id = :id').pluck(),
    unindexed: db.prepare(
      `SELECT id, kind, filename FROM attachments a
       WHERE filename IS NOT NULL AND NOT EXISTS (SELECT 1 FROM fulltext_done d WHERE d.attachment_id = a.id)
       ORDER BY date_added DESC, rowid DESC LIMIT :limit`,
    ),
    status: db.prepare(
      `SELECT count(*) AS files, count(d.attachment_id) AS read, total(d.chars > 0) AS withText
       FROM attachments a LEFT JOIN fulltext_done d ON d.attachment_id = a.id
       WHERE a.filename IS NOT NULL`,
    ),
  };

  /** Stores a file already written into its sub-folder; a failed insert takes the folder away again. */
  function storeFile(dir: string, row: Record<string, unknown>): void {
    try {
      sql.insert.run(row);
    } catch (err) {
      rmSync(dir, { recursive: true, force: true });
      throw err;
    }
  }

  function attachFile(itemId: string, path: string, title?: string | null): string {
    if (!sql.itemExists.get({ id: itemId })) throw new Error('no such item');
    if (!statSync(path).isFile()) throw new Error('not a file');
    const id = newId();
    const name = safeName(path);
    const dir = join(storage, id);
    mkdirSync(dir, { recursive: true });
    try {
      copyFileSync(path, join(dir, name));
    } catch (err) {
      rmSync(dir, { recursive: true, force: true });
      throw err;
    }
    storeFile(dir, {
      id, itemId, kind: kindOf(name), title: title || name, filename: name,
      contentType: contentTypeOf(name), url: null, now: storedTime(store.clock()),
    });
    touch(itemId);
    return id;
  }

  function attachBytes(itemId: string, filename: string, bytes: Uint8Array | ArrayBuffer, options: AttachBytesOptions = {}): string {
    const id = newId();
    const name = safeName(filename);
    const dir = join(storage, id);
    mkdirSync(dir, { recursive: true });
    try {
      writeFileSync(join(dir, name), bytes instanceof ArrayBuffer ? new Uint8Array(bytes) : bytes);
    } catch (err) {
      rmSync(dir, { recursive: true, force: true });
      throw err;
    }
    const opts = options ?? {};
    storeFile(dir, {
      id, itemId, kind: isKind(opts.kind) ? opts.kind : kindOf(name), title: opts.title || name, filename: name,
      contentType: contentTypeOf(name), url: opts.url || null, now: storedTime(store.clock()),
    });
    touch(itemId);
    return id;
  }

  function addLink(itemId: string, url: string, title?: string | null): string {
    if (!sql.itemExists.get({ id: itemId })) throw new Error('no such item');
    const address = text(url).trim();
    if (!/^https?:\/\/\S+$/i.test(address)) throw new Error('not a web address');
    const existing = sql.sameLink.get({ itemId, url: address }) as string | undefined;
    if (existing) return existing;
    const id = newId();
    const name = text(title).trim().slice(0, 200);
    sql.insert.run({
      id, itemId, kind: 'link', title: name || address, filename: null, contentType: null, url: address, now: storedTime(store.clock()),
    });
    touch(itemId);
    return id;
  }

  function setSourceUrl(itemId: string, url?: string | null): void {
    const address = text(url).trim();
    const cleaned = cleanUrl(address);
    if (address && !cleaned) throw new Error('That is not a web address (it should start with https://)');
    sql.setSourceUrl.run({ id: itemId, url: cleaned, now: storedTime(store.clock()) });
  }

  function getAttachment(id: string): AttachmentRecord | undefined {
    return sql.get.get({ id }) as AttachmentRecord | undefined;
  }

  /**
   * Where a stored file is, for everything that serves, opens or reads one; only when its real path
   * lies inside the storage folder, so a symbolic link placed there leads nowhere else. A file missing
   * from disk has none.
   */
  function attachmentPath(id: string): string | undefined {
    const a = getAttachment(id);
    if (!a || !a.filename) return undefined;
    const path = resolve(storage, a.id, a.filename);
    if (!isInside(storage, path)) return undefined;
    try {
      const real = realpathSync(path);
      return isInside(realpathSync(storage), real) ? path : undefined;
    } catch {
      return undefined;
    }
  }

  function renameAttachment(id: string, title: string): void {
    sql.rename.run({ id, title: text(title).trim() || 'File' });
  }

  const removeRows = db.transaction((id: string) => {
    const read = sql.wasRead.get({ id });
    sql.remove.run({ id });
    if (read) sql.dropFullText.run({ id });
  });

  function deleteAttachment(id: string): void {
    const a = getAttachment(id);
    if (!a) return;
    removeRows(id);
    touch(a.itemId);
    store.afterCommit(() => removeSubFolders(store, [a.id]));
  }

  function unindexedAttachments(limit: number = 50): UnindexedAttachment[] {
    const n = limit != null && Number.isFinite(Number(limit)) ? Math.max(0, Math.floor(Number(limit))) : 50;
    return sql.unindexed.all({ limit: n }) as UnindexedAttachment[];
  }

  // Worked out once (one pass over the index), then kept as those files are read again.
  let unrecorded: Set<string> | null = null;
  const moved = otherWrites(db);

  const record = db.transaction((id: string, pages: readonly string[] | null, body: string) => {
    if (moved()) unrecorded = null;
    unrecorded ??= new Set(sql.unrecorded.all() as string[]);
    if (sql.wasRead.get({ id }) || unrecorded.has(id)) sql.dropFullText.run({ id });
    unrecorded.delete(id);
    let chars = 0;
    if (pages === null) {
      if (body) sql.addFullText.run({ id, body, page: null });
      chars = charLength(body);
    } else {
      pages.forEach((p, k) => {
        if (p) sql.addFullText.run({ id, body: p, page: k + 1 });
        chars += charLength(p);
      });
    }
    sql.markRead.run({ id, chars, now: storedTime(store.clock()) });
  });

  /**
   * Records a file's words, replacing all it had: one text (no pages), or a list of pages in order,
   * page k at index k - 1; an empty page stores nothing.
   */
  function setFullText(id: string, content?: string | readonly string[] | null): void {
    if (!sql.exists.get({ id })) return;
    if (Array.isArray(content)) record(id, content.map(text), '');
    else record(id, null, text(content));
  }

  // Told by the indexer while a file's scanned pages are read; not stored.
  let ocr: FullTextStatus['ocr'] = null;
  function reportOcr(progress: FullTextStatus['ocr']): void {
    ocr = progress ? { done: progress.done, total: progress.total } : null;
  }

  function fullTextStatus(): FullTextStatus {
    const s = sql.status.get() as FullTextStatus;
    return { files: s.files, read: s.read, withText: s.withText, ocr: ocr ? { ...ocr } : null };
  }

  const { write } = store;
  return {
    attachFile: write(attachFile), attachBytes: write(attachBytes), addLink: write(addLink),
    setSourceUrl: write(setSourceUrl), getAttachment, attachmentPath, renameAttachment: write(renameAttachment),
    deleteAttachment: write(deleteAttachment), unindexedAttachments, setFullText: write(setFullText), fullTextStatus, reportOcr,
  };
}

