// Mapping a Meta onto one source type's fields and creators, by its recipe.
import type { ExampleCreator, FieldRow } from '../recipes/types';
import { pickReport } from './cases';
import { fmtDate, str, yearOf } from './text';
import type { Filled, FilledCreator, Meta, PersonName } from './types';

/** Source types whose date field takes a year only. */
export const YEAR_ONLY: ReadonlySet<string> = new Set([
  'journal', 'book', 'book-edited', 'book-author-editor', 'book-multivolume', 'chapter', 'thesis',
  'case-reported-round', 'case-reported-square', 'case-mnc', 'act', 'delegated', 'bill',
]);

/** What fill reads of a recipe. */
export interface FillRecipe {
  id: string;
  f: readonly FieldRow[];
  c: readonly ExampleCreator[];
}

/**
 * Roles that can take a Meta's authors. fill looks for the first example creator with one of these
 * and gives its role to each author.
 */
const AUTHOR_ROLES = new Set(['author', 'presenter', 'interviewee', 'contributor']);

/**
 * The order of tests decides the form. A case type that takes a full date prefers the decision
 * date; year-only types take the stated year, else the year found in the date. Otherwise a date
 * starting like "2019-" is formatted and one in another form is kept as written.
 */
function dateValue(id: string, m: Meta): string {
  const date = str(m.date);
  if (m.dateDecided && id.startsWith('case') && !YEAR_ONLY.has(id)) return str(m.dateDecided);
  if (YEAR_ONLY.has(id)) return str(m.year) || yearOf(date);
  if (/^\d{4}-/.test(date)) return fmtDate(date);
  return date;
}

/**
 * Builds values by field name without looking at the recipe's rows: fill later picks those the
 * recipe has a row for and drops the rest. An empty string means "no value", so nothing here needs
 * to be left out for being blank.
 */
function candidates(id: string, m: Meta): Record<string, string> {
  const s = (v: unknown) => str(v);
  const dv = dateValue(id, m);
  if (id.startsWith('case-') || id === 'icj-case') {
    const out: Record<string, string> = {
      caseName: s(m.caseName) || s(m.title),
      dateDecided: id === 'case-unreported' ? s(m.dateDecided) : s(m.year) || yearOf(m.dateDecided),
    };
    if (id === 'case-mnc') Object.assign(out, { court: s(m.court), docketNumber: s(m.number) });
    if (id === 'case-unreported') out.court = s(m.court);
    const r = pickReport(m.reports);
    if (r && id === 'case-reported-round') Object.assign(out, { reporter: s(r.series), reporterVolume: s(r.vol), firstPage: s(r.page) });
    if (r && id === 'case-reported-square') {
      // With a square-bracket year the volume belongs to the reporter's text: "[1972] 1 WLR 5"
      // gives reporter "1 WLR" and first page "5". Without a volume the series stands alone.
      Object.assign(out, { reporter: r.vol ? `${r.vol} ${s(r.series)}` : s(r.series), firstPage: s(r.page) });
    }
    return out;
  }
  if (id === 'act' || id === 'delegated' || id === 'constitution') {
    return { nameOfAct: s(m.actName) || s(m.title), code: s(m.jur), dateEnacted: s(m.year) || yearOf(m.date) };
  }
  if (id === 'un-document' || id === 'un-resolution') {
    const out: Record<string, string> = { title: s(m.title), repository: s(m.unRepo), identifier: s(m.unId), date: dv };
    if (id === 'un-resolution') out.extra = s(m.adoptedExtra);
    return out;
  }
  if (id === 'treaty') return { title: s(m.title), manuscriptType: s(m.tLine) };
  if (id === 'bill') return { title: s(m.actName) || s(m.title), code: s(m.jur), date: s(m.year) || yearOf(m.date) };
  // The container and the publisher are each offered under several field names, because recipes
  // name the same thing differently. A new recipe field needs its name added here, or fill will
  // report it missing or skip it.
  const crossref = s(m.source).startsWith('Crossref');
  const out: Record<string, string> = {
    title: s(m.title),
    publicationTitle: s(m.container),
    websiteTitle: s(m.container),
    blogTitle: s(m.container),
    bookTitle: s(m.container),
    place: s(m.place),
    volume: s(m.volume),
    issue: s(m.issue),
    pages: s(m.pages),
    edition: s(m.edition),
    // Crossref's URL is the DOI's landing page; AGLC4 prints it only for an article that has no pages.
    url: !crossref || (id === 'journal' && !m.pages) ? s(m.url) : '',
    genre: s(m.genre),
    archiveID: s(m.archiveID),
    repository: s(m.repository),
    date: dv,
    university: s(m.publisher),
  };
  if (id !== 'interview') out.publisher = s(m.publisher);
  return out;
}

/**
 * Normalises a name that came from outside: absent parts become text through str, and `single`
 * becomes a strict boolean.
 */
const asCreator = (n: PersonName, t: string): FilledCreator => ({
  t, last: str(n?.last), first: str(n?.first), single: !!n?.single,
});

/**
 * Tolerates a missing recipe or Meta and malformed rows, so a bad record gives empty results
 * instead of an exception. `missing` lists the 'fill' rows left without a value, plus 'creators'
 * when the recipe expects people and the Meta names none.
 */
export function fill(recipe: FillRecipe, meta: Meta | null | undefined): Filled {
  const m: Meta = meta && typeof meta === 'object' ? meta : {};
  const id = str(recipe?.id);
  const rows = Array.isArray(recipe?.f) ? recipe.f : [];
  const examples = Array.isArray(recipe?.c) ? recipe.c.filter((c) => c && typeof c === 'object') : [];
  const cand = candidates(id, m);
  const fields: Record<string, string> = {};
  const missing: string[] = [];
  for (const row of rows) {
    if (!Array.isArray(row)) continue;
    const [name, use] = row;
    // A row marked 'empty' is neither filled nor reported, even when a value for it exists.
    if (use === 'empty' || typeof name !== 'string') continue;
    const v = cand[name];
    // An empty value is not stored. It is reported only for a 'fill' row; rows with another use
    // are passed over quietly.
    if (v) fields[name] = v;
    else if (use === 'fill') missing.push(name);
  }
  const authors = Array.isArray(m.authors) ? m.authors : [];
  const editors = Array.isArray(m.editors) ? m.editors : [];
  const creators: FilledCreator[] = [];
  if (examples.length) {
    // Without an author-like example the first one sets the role, so a recipe that lists only
    // editors gets 'editor' and takes the other branch below.
    const slot = examples.find((c) => AUTHOR_ROLES.has(c.t)) ?? examples[0];
    const role = str(slot.t) || 'author';
    if (role !== 'editor') {
      creators.push(...authors.map((n) => asCreator(n, role)));
      // Editors are added after the authors, and only when the recipe itself shows an editor.
      if (examples.some((c) => c.t === 'editor')) creators.push(...editors.map((n) => asCreator(n, 'editor')));
    } else {
      // For an edited work the people may arrive in either list. Authors win when there are some,
      // and they are labelled as editors.
      creators.push(...(authors.length ? authors : editors).map((n) => asCreator(n, 'editor')));
    }
    if (!authors.length && !editors.length) missing.push('creators');
  }
  return { fields, creators, missing };
}
