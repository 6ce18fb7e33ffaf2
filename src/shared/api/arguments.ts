// What every operation that crosses into the core takes, as data: checked against the contract's
// types here, and held to by `checkArguments` wherever calls come in.
import type { CoreApi, LibraryApi, OneWayApi } from './core-api';
import {
  anything, arg, args, boolean, dictionary, either, list, maybe, nullable, number, optional, record, scalar, text,
  type ArgumentTable,
} from './shapes';

/**
 * The same shape object as `text`, under a name that tells the reader what the string stands for.
 * The tables therefore can't tell an id from other text: a tag name passed where a source's id
 * belongs has the right shape, and whether anything is stored under it is for the operation to
 * find out. These shared shapes are constants used by value while the tables below are being
 * built, so they must stay above them; moved below, they would throw a ReferenceError as the
 * module loads.
 */
const id = text;
/**
 * Gives only the shape of the elements, so no minimum length and no rule against repeated ids is
 * stated here. Where the list may be left out or null, the table adds that around it, as
 * `listRange` does for `expanded` and `selected`.
 */
const ids = list(text);
/**
 * The keys are open, so a new field name needs no change here. The values are narrower than the
 * `Fields` type, which allows `unknown`: each is described by `scalar`, the same shape `setField`
 * uses for its single value, so changing a whole record and changing one field ask for the same
 * kind of value.
 */
const fields = dictionary(scalar);
/**
 * Mirrors the `Creator` record. Only `single` may be left out: an organisation sent as one piece,
 * with its whole name in `lastName` and `single` true, still has to carry `firstName`.
 * `creatorType` is plain text here, not a fixed set of roles.
 */
const creator = record('a person or body', {
  creatorType: text, lastName: text, firstName: text, single: maybe(boolean),
}, 'people or bodies');
/**
 * Shared by new sources, changes to a source and the duplicate check, so a stricter or looser
 * `creator` takes effect in all three.
 */
const creators = list(creator);

/**
 * Used alone by `createItem` and as the `source` part of `createSource`, where tags, collections
 * and notes stand beside it and not inside it. `type` and `itemType` are required here but
 * optional in the change that `updateItem` takes, which is why that operation spells out its own
 * record. `dateAdded` is described only as text, so no date format is asked for at this point.
 */
const newSource = record('a source', {
  type: text, itemType: text, fields: maybe(fields), creators: maybe(creators),
  dateAdded: maybe(text), sourceUrl: maybe(text),
});

/** The Library operations the page may run through `call`, with their arguments. */
export const LIBRARY_ARGUMENTS = {
  createItem: args(arg('source', newSource)),
  createSource: args(arg('whole', record('a source with its parts', {
    source: newSource, tags: maybe(list(text)), collections: maybe(ids), notes: maybe(list(text)),
  }))),
  updateItem: args(arg('id', id), arg('patch', record('a change to a source', {
    type: maybe(text), itemType: maybe(text), fields: maybe(fields), creators: maybe(creators),
  }))),
  setField: args(arg('id', id), arg('name', text), optional('value', scalar)),
  trashItems: args(arg('ids', ids), optional('deleted', boolean)),
  eraseItems: args(arg('ids', ids)),
  emptyTrash: args(),
  getItem: args(arg('id', id)),
  listItems: args(optional('view', nullable(record('a view', {
    kind: text, id: maybe(nullable(text)), q: maybe(nullable(text)), files: maybe(nullable(boolean)),
  })))),
  listRange: args(arg('query', record('a range of the list', {
    kind: text, id: maybe(nullable(text)), q: maybe(nullable(text)), files: maybe(nullable(boolean)),
    cat: maybe(nullable(text)), sort: maybe(nullable(record('a sort', { key: text, dir: number }))),
    from: maybe(nullable(number)), count: maybe(nullable(number)),
    expanded: maybe(nullable(ids)), selected: maybe(nullable(ids)),
    ids: maybe(nullable(boolean)), parents: maybe(nullable(boolean)),
    tags: maybe(nullable(list(text))), tagList: maybe(nullable(boolean)),
  }, 'ranges of the list'))),
  counts: args(),
  findDuplicates: args(
    arg('candidate', record('a source to check', {
      itemType: text, fields: maybe(fields), creators: maybe(creators), id: maybe(nullable(id)),
    })),
    optional('limit', number),
  ),
  listDuplicateGroups: args(),
  mergeSources: args(
    arg('masterId', id), arg('otherIds', ids),
    optional('choices', nullable(dictionary(id))), optional('seen', nullable(dictionary(text))),
  ),
  undoMerge: args(arg('mergeId', id)),
  markNotDuplicates: args(arg('ids', ids)),
  listCollections: args(),
  createCollection: args(arg('name', text), optional('parentId', nullable(id))),
  renameCollection: args(arg('id', id), arg('name', text)),
  moveCollection: args(arg('id', id), optional('parentId', nullable(id))),
  deleteCollection: args(arg('id', id)),
  addToCollection: args(arg('collectionId', id), arg('ids', ids)),
  removeFromCollection: args(arg('collectionId', id), arg('ids', ids)),
  listTags: args(),
  addTag: args(arg('itemId', id), arg('name', text)),
  removeTag: args(arg('itemId', id), arg('name', text)),
  getAttachment: args(arg('id', id)),
  renameAttachment: args(arg('id', id), arg('title', text)),
  deleteAttachment: args(arg('id', id)),
  addLink: args(arg('itemId', id), arg('url', text), optional('title', nullable(text))),
  setSourceUrl: args(arg('itemId', id), optional('url', nullable(text))),
  addNote: args(arg('itemId', id), optional('body', nullable(text))),
  updateNote: args(arg('id', id), arg('body', text)),
  deleteNote: args(arg('id', id)),
  listAnnotations: args(arg('attachmentId', id)),
  listItemAnnotations: args(arg('itemId', id)),
  addAnnotation: args(arg('attachmentId', id), optional('annotation', record('an annotation', {
    kind: maybe(text), color: maybe(text), page: maybe(nullable(either(text, number))), position: maybe(anything),
    text: maybe(nullable(text)), comment: maybe(nullable(text)),
  }))),
  updateAnnotation: args(arg('id', id), arg('changes', record('a change to an annotation', {
    color: maybe(text), comment: maybe(nullable(text)),
  }))),
  deleteAnnotation: args(arg('id', id)),
  fullTextStatus: args(),
} satisfies ArgumentTable<LibraryApi>;

/** The core's own operations (all but `call`, which is checked against the Library's) and the one-way report. */
export const CORE_ARGUMENTS = {
  info: args(),
  attachDialog: args(arg('itemId', id)),
  attachPaths: args(arg('itemId', id), arg('paths', list(text))),
  openFile: args(arg('attachmentId', id)),
  revealFile: args(arg('attachmentId', id)),
  revealLibrary: args(),
  addSamples: args(),
  importZotero: args(),
  importFiles: args(arg('files', list(record('a dropped file', { name: text, data: text })))),
  exportSources: args(arg('scope', record('what to export', { ids: maybe(nullable(list(id))), collectionId: maybe(nullable(id)) }))),
  citeDocument: args(),
  lookup: args(arg('text', text)),
  findPdf: args(arg('itemId', id), optional('where', nullable(record('a place to look', { doi: text, url: text })))),
  openLink: args(arg('attachmentId', id)),
  connectorInfo: args(),
  connectorReset: args(),
  wordStatus: args(),
  wordPair: args(arg('code', text)),
  wordUnpair: args(),
  wordTest: args(),
  setTheme: args(arg('mode', text)),
  setReadScanned: args(arg('on', boolean)),
  scannedPageWords: args(arg('attachmentId', id), arg('page', number)),
  updateStatus: args(),
  updateCheck: args(),
  updateDownload: args(),
  updateInstall: args(),
  confirm: args(arg('question', record('a question', { message: text, detail: maybe(text), ok: maybe(text) }))),
  saveFile: args(arg('file', record('a file to save', { name: text, data: text, title: maybe(text) }))),
  viewChanged: args(arg('view', nullable(record('a view', { kind: text, id: nullable(id) })))),
  commandStates: args(arg('states', dictionary(boolean))),
} satisfies ArgumentTable<Omit<CoreApi, 'call'> & OneWayApi>;
