// Whether the library already holds a source, and where imported things came from.
import { findDOI, isbnCheck } from '../../shared/lookup/identifiers';
import { summarise, yearOf } from './summary';
import type { Store } from './store';
import { likePattern, readJson } from './rules';
import type { DuplicateCandidate, DuplicateMatch, DuplicateReason, Fields } from './types';

const trimmedField = (fields: Fields, name: string): string => {
  const v = fields[name];
  return v == null ? '' : String(v).trim();
};

/** A title reduced to lower-case unaccented letters and digits, for comparing. */
export function normTitle(title: unknown): string {
  const lower = (title == null ? '' : String(title)).toLowerCase();
  // Printable ASCII has nothing to decompose: the library's titles are mostly that, and are read by the thousand.
  const plain = /^[ -~]*$/.test(lower) ? lower : lower.normalize('NFKD').replace(/[\u0300-\u036f]/g, '');
  const t = plain
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
  return t.replace(/^(?:the|a|an) /, '');
}

/** A web address without scheme, www., fragment and trailing slashes, in lower case; empty when not one. */
export function normUrl(url: unknown): string {
  const t = (url == null ? '' : String(url)).trim();
  if (!/^https?:\/\//i.test(t)) return '';
  const hash = t.indexOf('#');
  return (hash < 0 ? t : t.slice(0, hash))
    .replace(/^https?:\/\/(?:www\.)?/i, '')
    .replace(/\/+$/, '')
    .toLowerCase();
}

/** The neutral-citation and report keys of a case's fields: none, one or two. */
export function caseKeys(fields: Fields): string[] {
  const keys: string[] = [];
  const year = yearOf(fields.dateDecided);
  const court = trimmedField(fields, 'court');
  const number = trimmedField(fields, 'docketNumber');
  if (court && number && year && /^[A-Za-z]{2,12}$/.test(court)) {
    keys.push(`mnc|${year}|${court.toLowerCase()}|${number}`);
  }
  const reporter = trimmedField(fields, 'reporter');
  const firstPage = trimmedField(fields, 'firstPage');
  if (reporter && firstPage) {
    keys.push(`rep|${trimmedField(fields, 'reporterVolume') || year}|${reporter.toLowerCase()}|${firstPage}`);
  }
  return keys;
}

/** An Act's name, jurisdiction and year; empty when the fields name no Act. */
export function actKey(fields: Fields): string {
  if (!trimmedField(fields, 'nameOfAct')) return '';
  return `${normTitle(fields.nameOfAct)}|${trimmedField(fields, 'code').toLowerCase()}|${trimmedField(fields, 'dateEnacted')}`;
}

/**
 * What the rules below compare, as keys that two sources share exactly when a rule could match them:
 * the normalised title, the case citation keys, the Act key and the normalised address. A check looks
 * up the candidate's keys instead of reading every source; the rules then decide as before.
 */
export function duplicateKeys(title: string, fields: Fields): string[] {
  const t = normTitle(title);
  return [...(t ? [`t|${t}`] : []), ...citationKeys(fields)];
}

/** The case citation keys (c), the Act key (a) and the normalised address (u), tagged by kind. */
function citationKeys(fields: Fields): string[] {
  const keys: string[] = [];
  for (const k of caseKeys(fields)) keys.push(`c|${k}`);
  const act = actKey(fields);
  if (act) keys.push(`a|${act}`);
  const url = normUrl(fields.url);
  if (url) keys.push(`u|${url}`);
  return keys;
}

/**
 * A LIKE pattern for rows whose text holds `part`. Only its first 200 characters are used: any row that
 * holds the whole holds them too, and the engine refuses patterns over 50 000 bytes.
 */
const holding = (part: string): string => likePattern(Array.from(part).slice(0, 200).join(''));

interface StoredRow {
  id: string;
  type: string;
  fields: string;
  title: string;
  year: string;
}

const asFields = (v: unknown): Fields => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Fields) : {});

export function createDuplicates(store: Store, derived: { ready(): boolean }) {
  const { db, schema } = store;
  const sql = {
    // Only rows that could match are read: each test below holds for every row that one of the rules would
    // report (a title with letters outside printable ASCII or an ampersand is always read, since its
    // normalised form may hold letters that its text does not). The rules themselves then decide.
    stored: db.prepare(
      `SELECT id, type, fields, title, year FROM items
       WHERE deleted = 0 AND (
         (:word IS NOT NULL AND (title LIKE :word ESCAPE '\\' OR title GLOB '*[^ -~]*' OR instr(title, '&') > 0))
         OR (:number IS NOT NULL AND json_valid(fields) AND fields ->> '$.docketNumber' LIKE :number ESCAPE '\\')
         OR (:page IS NOT NULL AND json_valid(fields) AND fields ->> '$.firstPage' LIKE :page ESCAPE '\\')
         OR (:act = 1 AND json_valid(fields) AND fields ->> '$.nameOfAct' IS NOT NULL)
         OR (:url IS NOT NULL AND json_valid(fields)
             AND (fields ->> '$.url' LIKE :url ESCAPE '\\' OR fields ->> '$.url' GLOB '*[^ -~]*'))
       )
       ORDER BY rowid`,
    ),
    // The same rows, found through their keys: those sharing one with the candidate, in the same order.
    // CROSS JOIN keeps the engine on the few keyed sources: left to itself it may walk every source.
    keyed: db.prepare(
      `SELECT i.id, i.type, i.fields, i.title, i.year
       FROM (SELECT DISTINCT item_id FROM duplicate_keys WHERE key IN (SELECT value FROM json_each(:keys))) k
       CROSS JOIN items i ON i.id = k.item_id
       WHERE i.deleted = 0 ORDER BY i.rowid`,
    ),
    extRow: db.prepare('SELECT kind, local_id AS localId FROM external_ids WHERE source = :source AND ext_key = :key'),
    collectionExists: db.prepare('SELECT 1 FROM collections WHERE id = :id').pluck(),
    itemExists: db.prepare('SELECT 1 FROM items WHERE id = :id').pluck(),
    setExt: db.prepare(
      `INSERT OR REPLACE INTO external_ids (source, ext_key, kind, local_id) VALUES (:source, :key, :kind, :localId)`,
    ),
  };

  function findDuplicates(candidate: DuplicateCandidate, limit = 5): DuplicateMatch[] {
    const c = candidate ?? ({} as DuplicateCandidate);
    const fields = asFields(c.fields);
    const summary = summarise(String(c.itemType ?? ''), fields, Array.isArray(c.creators) ? c.creators : [], schema);
    const t = normTitle(summary.title);
    const cases = caseKeys(fields);
    const act = actKey(fields);
    const url = normUrl(fields.url);
    // A candidate with no citation, Act or address is matched by title alone: no stored fields to decode.
    const needFields = cases.length > 0 || act !== '' || url !== '';
    // A limit left out arrives as null through the window bridge: the default then holds.
    const max = limit == null || !Number.isFinite(Number(limit)) ? 5 : Math.max(0, Math.floor(Number(limit)));
    const found: DuplicateMatch[] = [];
    if (max === 0 || (!t && !needFields)) return found;
    const longest = t.split(' ').reduce((a, b) => (b.length > a.length ? b : a), '');
    const filter = {
      word: longest ? holding(longest) : null,
      number: cases.some((k) => k.startsWith('mnc|')) ? holding(trimmedField(fields, 'docketNumber')) : null,
      page: cases.some((k) => k.startsWith('rep|')) ? holding(trimmedField(fields, 'firstPage')) : null,
      act: act ? 1 : 0,
      url: url ? holding(url) : null,
    };
    const candidates = derived.ready()
      ? sql.keyed.iterate({ keys: JSON.stringify(duplicateKeys(summary.title, fields).filter((k) => !k.startsWith('t|') || t)) })
      : sql.stored.iterate(filter);
    for (const row of candidates as IterableIterator<StoredRow>) {
      if (row.id === c.id) continue;
      let why: DuplicateReason | null = null;
      if (needFields) {
        const f = asFields(readJson<Fields>(row.fields, {}));
        const theirAct = act ? actKey(f) : '';
        if (cases.length && caseKeys(f).some((k) => cases.includes(k))) why = 'the same citation';
        else if (act && theirAct === act) why = 'the same legislation';
        else if (url && normUrl(f.url) === url) why = 'the same web address';
        else if (act && theirAct) continue;
      }
      if (!why && t && normTitle(row.title) === t) {
        if (summary.year && row.year) why = summary.year === row.year ? 'the same title and year' : null;
        else if (t.length >= 12) why = 'the same title';
      }
      if (why) {
        found.push({ id: row.id, title: row.title, year: row.year, type: row.type, why });
        if (found.length >= max) break;
      }
    }
    return found;
  }

  function externalId(source: string, key: string): string | undefined {
    const row = sql.extRow.get({ source, key }) as { kind: string; localId: string } | undefined;
    if (!row) return undefined;
    if (row.kind === 'collection' && !sql.collectionExists.get({ id: row.localId })) return undefined;
    if (row.kind === 'item' && !sql.itemExists.get({ id: row.localId })) return undefined;
    return row.localId;
  }

  function setExternalId(source: string, key: string, kind: string, localId: string): void {
    sql.setExt.run({ source, key, kind, localId });
  }

  return { findDuplicates, externalId, setExternalId: store.write(setExternalId) };
}

/** The DOI in a DOI field, in lower case (DOIs compare without regard to case); empty when none. */
export function doiKey(fields: Fields): string {
  return findDOI(fields.DOI).toLowerCase();
}

/** An ISBN-10 as the ISBN-13 of the same book: 978, its first nine digits and the new check digit. */
export function isbn13(isbn10: string): string {
  const core = `978${isbn10.slice(0, 9)}`;
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(core[i]) * (i % 2 === 0 ? 1 : 3);
  return core + String((10 - (sum % 10)) % 10);
}

const isbnOf = (run: string): string | null => {
  const s = run.replace(/[ -]/g, '').toUpperCase();
  if (!/^(?:\d{9}[\dX]|\d{13})$/.test(s) || !isbnCheck(s)) return null;
  return s.length === 10 ? isbn13(s) : s;
};

/**
 * Every ISBN in an ISBN field, as ISBN-13s so that the two forms of one book meet. A run of digits,
 * hyphens and spaces is taken whole when it is one ISBN, else word by word (several ISBNs in a row).
 */
export function isbnKeys(fields: Fields): string[] {
  const text = fields.ISBN == null ? '' : String(fields.ISBN);
  const found = new Set<string>();
  for (const run of text.match(/[\dXx][\dXx -]*/g) ?? []) {
    const whole = isbnOf(run.trim());
    if (whole) {
      found.add(whole);
      continue;
    }
    for (const word of run.split(' ')) {
      const one = isbnOf(word);
      if (one) found.add(one);
    }
  }
  return [...found];
}

/**
 * What a stored source is grouped by (sources in the Trash take none): its exact keys, each tagged by
 * kind (d DOI, i ISBN, and the citation keys above), and its normalised title with its year, which the
 * grouping weighs against the other sources of that title. A source with an Act key has no title:
 * legislation is told apart by name, jurisdiction and year alone.
 */
export interface GroupKeys {
  keys: string[];
  title: string;
  year: string;
}

export function groupKeysOf(title: string, year: string, fields: Fields): GroupKeys {
  const doi = doiKey(fields);
  const cited = citationKeys(fields);
  const keys = [...(doi ? [`d|${doi}`] : []), ...isbnKeys(fields).map((k) => `i|${k}`), ...cited];
  const act = cited.some((k) => k.startsWith('a|'));
  return { keys, title: act ? '' : normTitle(title), year: year ?? '' };
}
