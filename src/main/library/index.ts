// The library store: one SQLite database and a storage folder, behind synchronous operations.
import type { LibraryApi } from '../../shared/api';
import { consoleLog, type Log } from '../../shared/log';
import type { FieldSchema } from '../../shared/schema';
import { createAttachments } from './attachments';
import { createCollections } from './collections';
import { createDuplicates } from './duplicates';
import { createGroups } from './groups';
import { createMerge } from './merge';
import { createListing } from './listing';
import { createNotes } from './notes';
import { createRange, type RangeOptions } from './range';
import { createDerived, nextTurn, type Schedule } from './derived';
import { createSnippets } from './snippets';
import { BACKUP_EVERY_MS, newestBackup, takeBackup, type BackupInfo } from './backup';
import { DB_FILE, dropOrphanIndexRows, openLibrary } from './open';
import { LibraryWorker } from './off-thread';
import { storedTime } from './rules';
import { createSources } from './sources';
import type { Db, Store } from './store';
import { createWhole } from './whole';
import { createWrites, type Writes } from './writes';
import type { Disposable } from '../../shared/lifecycle';
import type { LibraryChange } from './types';
import { summarise } from './summary';
import type { Creator, Fields, Summary } from './types';
import { join } from 'node:path';

export { SCHEMA_VERSION, safeName, bareName, kindOf, contentTypeOf, cleanUrl, parseDateTime, isInside } from './rules';
export { normTitle, normUrl, caseKeys, actKey, doiKey, isbnKeys, groupKeysOf } from './duplicates';
export { CHANGED_SINCE_SHOWN, CANNOT_UNDO } from './merge';
export { summarise, yearOf } from './summary';
export { DB_FILE, STORAGE_DIR } from './open';
export {
  BACKUP_DIR, BACKUPS_KEPT, DamagedLibraryError, backupName, checkLibrary, listBackups, restoreBackup, setAsideName,
  type BackupInfo, type LibraryCheck,
} from './backup';
export { checkOffThread } from './open';
export type * from './types';

/** Up to this many sources, the groups of duplicates are found at once when first asked for (well under 0.1 s). */
const BUILD_AT_ONCE = 20_000;

export interface LibraryOptions {
  log?: Log;
  clock?: () => Date;
  /** How the list answers a large view's first reads (tests make any view large). */
  listing?: RangeOptions;
  /**
   * The database has just passed the quick check (`checkOffThread`) and nothing has written to it
   * since: opening does not check it again. By default it does.
   */
  checked?: boolean;
}

export class Library implements LibraryApi {
  readonly #folder: string;
  readonly #storage: string;
  readonly #db: Db;
  readonly #schema: FieldSchema;
  readonly #writes: Writes;
  readonly #clock: () => Date;
  readonly #worker = new LibraryWorker();
  #closed = false;

  readonly createItem;
  /** The source with its tags, collections and notes, in one transaction; raises and stores nothing if a part fails. */
  readonly createSource;
  readonly updateItem;
  readonly setField;
  readonly trashItems;
  readonly eraseItems;
  readonly emptyTrash;
  readonly getItem;
  /** Gives each source without a citation key one (at start-up); returns how many got one. */
  readonly fillCitationKeys;
  /** The id of the source with this citation key, matched exactly. */
  readonly sourceWithKey;
  readonly listItems;
  readonly itemsPage;
  /** A span of a pass over the derived search texts for the Word sidebar; null while they are not all current. */
  readonly searchPage;
  readonly listRange;
  /** Where the search was found in each source's files: at most one snippet per source, in the order given. */
  readonly snippets;
  /**
   * Brings the list's derived rows up to date at idle, when some are missing or out of step (a new
   * or older library, or one changed by another program); tells `progress` how far; gives a stop.
   * The keys of the groups of duplicates are built beside them, and their count announced when known;
   * the words of files removed outside the library are cleared.
   */
  readonly prepareListing;
  readonly counts;
  readonly listCollections;
  readonly hasCollection;
  readonly createCollection;
  readonly renameCollection;
  readonly moveCollection;
  readonly deleteCollection;
  readonly addToCollection;
  readonly removeFromCollection;
  readonly listTags;
  readonly addTag;
  readonly removeTag;
  readonly attachFile;
  readonly attachBytes;
  readonly addLink;
  readonly setSourceUrl;
  readonly getAttachment;
  readonly attachmentPath;
  readonly renameAttachment;
  readonly deleteAttachment;
  readonly unindexedAttachments;
  readonly setFullText;
  readonly fullTextStatus;
  /** The indexer's word on the scanned pages it is reading, for fullTextStatus. */
  readonly reportOcr;
  readonly addNote;
  readonly updateNote;
  readonly deleteNote;
  readonly listAnnotations;
  readonly listItemAnnotations;
  readonly addAnnotation;
  readonly updateAnnotation;
  readonly deleteAnnotation;
  readonly findDuplicates;
  readonly externalId;
  readonly setExternalId;
  /** Every group of duplicates in the library, oldest member first, with the reason they are taken for one. */
  readonly listDuplicateGroups;
  /** Marks every pair among the sources as distinct: never grouped again. */
  readonly markNotDuplicates;
  /** Merges the others into the master in one transaction, keeping a record so that it can be undone. */
  readonly mergeSources;
  readonly undoMerge;
  readonly touch: (itemId: string) => void;

  /**
   * Opens the library in `folder`, creating it and bringing it to the current form as needed.
   * `log` takes the failures the library survives; `clock` is what "now" is (tests step it).
   */
  constructor(folder: string, schema: FieldSchema, o: LibraryOptions = {}) {
    const clock = o.clock ?? (() => new Date());
    this.#clock = clock;
    const { db, storage } = openLibrary(folder, o.log ?? consoleLog, clock, { checked: o.checked });
    this.#folder = folder;
    this.#storage = storage;
    this.#db = db;
    this.#schema = schema;
    const log = o.log ?? consoleLog;
    const writes = createWrites(db, log);
    this.#writes = writes;
    const touchSql = db.prepare('UPDATE items SET date_modified = :now WHERE id = :id');
    const touch = (itemId: string) => void touchSql.run({ id: itemId, now: storedTime(clock()) });
    this.touch = writes.write(touch);
    const store: Store = { db, schema, storage, touch, clock, log, write: writes.write, afterCommit: writes.afterCommit, onCommit: writes.onCommit, onInside: writes.onInside };

    ({
      createItem: this.createItem, updateItem: this.updateItem, setField: this.setField,
      trashItems: this.trashItems, eraseItems: this.eraseItems, emptyTrash: this.emptyTrash, getItem: this.getItem,
      fillCitationKeys: this.fillCitationKeys, sourceWithKey: this.sourceWithKey,
    } = createSources(store));
    const derived = createDerived(store);
    const listing = createListing(store, derived);
    ({ listItems: this.listItems, itemsPage: this.itemsPage, searchPage: this.searchPage } = listing);
    const groups = createGroups(store, () => writes.announce({ sources: [], collections: false, tags: false, files: false, fileText: false, counts: true }));
    ({ listDuplicateGroups: this.listDuplicateGroups, markNotDuplicates: this.markNotDuplicates } = groups);
    // A large library's groups are built at idle (prepareListing); until then the count is left out,
    // and announced once known.
    this.counts = () => {
      const c = listing.counts();
      return groups.ready() || c.all + c.trash <= BUILD_AT_ONCE ? { ...c, duplicates: groups.listDuplicateGroups().length } : c;
    };
    ({ mergeSources: this.mergeSources, undoMerge: this.undoMerge } = createMerge(store));
    this.prepareListing = (schedule?: Schedule, progress?: (done: number, total: number) => void) => {
      const list = derived.prepare(schedule, progress);
      const keys = groups.prepare(schedule);
      // The words of files removed outside the library are cleared here too, off the opening's path.
      const tidy = (schedule ?? nextTurn)(() => {
        try {
          dropOrphanIndexRows(db);
        } catch (err) {
          // Another program holding the database, say: the rows stay until the next opening, unfound by any search.
          log.error(`library: could not clear the words of removed files: ${(err as Error).message}`);
        }
      });
      return { stop: () => (list.stop(), keys.stop(), tidy.stop()) };
    };
    ({ snippets: this.snippets } = createSnippets(store));
    ({ listRange: this.listRange } = createRange(store, listing, derived, this.snippets, groups.listDuplicateGroups, o.listing));
    ({
      listCollections: this.listCollections, hasCollection: this.hasCollection, createCollection: this.createCollection,
      renameCollection: this.renameCollection, moveCollection: this.moveCollection,
      deleteCollection: this.deleteCollection, addToCollection: this.addToCollection,
      removeFromCollection: this.removeFromCollection, listTags: this.listTags, addTag: this.addTag,
      removeTag: this.removeTag,
    } = createCollections(store));
    ({
      attachFile: this.attachFile, attachBytes: this.attachBytes, addLink: this.addLink,
      setSourceUrl: this.setSourceUrl, getAttachment: this.getAttachment, attachmentPath: this.attachmentPath,
      renameAttachment: this.renameAttachment, deleteAttachment: this.deleteAttachment,
      unindexedAttachments: this.unindexedAttachments, setFullText: this.setFullText,
      fullTextStatus: this.fullTextStatus, reportOcr: this.reportOcr,
    } = createAttachments(store));
    ({
      addNote: this.addNote, updateNote: this.updateNote, deleteNote: this.deleteNote,
      listAnnotations: this.listAnnotations, listItemAnnotations: this.listItemAnnotations,
      addAnnotation: this.addAnnotation, updateAnnotation: this.updateAnnotation,
      deleteAnnotation: this.deleteAnnotation,
    } = createNotes(store));
    ({
      findDuplicates: this.findDuplicates, externalId: this.externalId, setExternalId: this.setExternalId,
    } = createDuplicates(store, derived));
    ({ createSource: this.createSource } = createWhole(store, {
      createItem: this.createItem, addTag: this.addTag, addToCollection: this.addToCollection, addNote: this.addNote,
    }));
  }

  /** The library folder. */
  get folder(): string {
    return this.#folder;
  }

  /** The storage folder: one sub-folder per stored file, named by the attachment's id. */
  get storageFolder(): string {
    return this.#storage;
  }

  /** The database file. */
  get databasePath(): string {
    return join(this.#folder, DB_FILE);
  }

  /** The field schema the library was opened with. */
  get schema(): FieldSchema {
    return this.#schema;
  }

  /** The summary columns (title, creator, year) of a source's fields and creators. */
  summarise(itemType: string, fields: Fields, creators: readonly Creator[], schema: FieldSchema = this.#schema): Summary {
    return summarise(itemType, fields, creators, schema);
  }

  /**
   * Runs the action in one transaction, rolled back whole when it raises. No await inside. Its writes
   * are reported together, once, at its commit.
   */
  tx<T>(action: () => T): T {
    return this.#writes.write(action)();
  }

  /**
   * Hears of every committed write, whoever made it: once per write outside `tx`, once per `tx`. A
   * listener that throws is logged; the write stands and the others still hear.
   */
  onChange(listener: (change: LibraryChange) => void): Disposable {
    return this.#writes.onChange(listener);
  }

  /**
   * A backup into the backups folder now, named from the clock, copied in a worker thread while
   * writes go on here; only the newest BACKUPS_KEPT are kept.
   */
  backup(): Promise<BackupInfo> {
    if (this.#closed) return Promise.reject(new Error('The database connection is not open'));
    return takeBackup(this.#worker, this.#folder, this.#clock());
  }

  /** A backup when the newest is a day old or more (or there is none); otherwise null. */
  async backupIfDue(): Promise<BackupInfo | null> {
    const newest = newestBackup(this.#folder);
    if (newest !== null && this.#clock().getTime() - Date.parse(newest) < BACKUP_EVERY_MS) return null;
    return this.backup();
  }

  close(): void {
    if (this.#closed) throw new Error('The database connection is not open');
    this.#closed = true;
    void this.#worker.end();
    this.#db.close();
  }
}
