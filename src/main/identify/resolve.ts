// From a detection to one outside record, as a Meta with notes and a suggested source type.
import {
  CROSSREF_API, OPEN_LIBRARY, UN_LIBRARY, exactTreaty, fromCrossref, fromOpenLibrary, fromPage, fromTreaty,
  fromUnMarc, metaFromParsed, parseAustliiTitle, parseLegisText, parseLegisUrl, str,
} from '../../shared/lookup';
import type { Detection, Meta, PageMeta, ParsedCase } from '../../shared/lookup';
import type { HttpClient } from './http';
import { LIMITS } from './http';

/**
 * What each resolver here hands to identifyText. An absent suggest leaves the type to the
 * detection's recipe, and a set unreached makes identifyText return neither a link nor a PDF
 * location.
 */
export interface Resolved {
  meta: Meta;
  notes: string[];
  suggest?: string;
  /** The catalogue that could not be reached (offline, timed out), when one was asked and none answered. */
  unreached?: string;
}

/** The failures that mean no answer came at all, as the HTTP client words them. */
const UNREACHED = new Set(['timed out', 'could not connect', 'network error']);
/**
 * The given meta is spread last, so a DOI or ISBN already known from the paste survives beside the
 * fallback title.
 */
const unreachedBy = (service: string, raw: string, error: string, meta: Partial<Meta> = {}): Resolved => ({
  meta: { ...fallback(raw), ...meta },
  notes: [`${service} could not be reached (${error}).`],
  unreached: service,
});

/**
 * The pasted text fills both title and caseName, so it is there for source types that use either.
 */
const fallback = (raw: string): Meta => ({ source: 'what you pasted', title: raw, caseName: raw, authors: [] });
/**
 * Gives an empty string for null, a non-object or a record without an error, so callers can test
 * the result as a plain condition.
 */
const errorOf = (a: unknown): string => (a && typeof a === 'object' && 'error' in a ? str((a as { error: unknown }).error) : '');

/**
 * The whole DOI becomes one path segment: 10.1000/182 is sent as 10.1000%2F182.
 */
export const crossrefWork = (doi: string) => `${CROSSREF_API}/works/${encodeURIComponent(doi)}`;

async function byDoi(d: Detection, http: HttpClient): Promise<Resolved> {
  const answer = await http.json(crossrefWork(str(d.doi)));
  // Must come before the next test, which would also match these errors and report a DOI as not
  // found when Crossref never answered.
  if (answer.error && UNREACHED.has(answer.error)) return unreachedBy('Crossref', d.raw, answer.error, { doi: str(d.doi) });
  if (answer.error || !answer.message) {
    return { meta: fallback(d.raw), notes: [`Crossref could not find that DOI (${answer.error || 'no data'}).`] };
  }
  const meta = fromCrossref(answer);
  return { meta, notes: [], suggest: meta.suggest };
}

async function byIsbn(d: Detection, http: HttpClient): Promise<Resolved> {
  const isbn = str(d.isbn);
  const answer = await http.json(`${OPEN_LIBRARY}/api/books?bibkeys=ISBN:${isbn}&format=json&jscmd=data`);
  if (answer.error && UNREACHED.has(answer.error)) return unreachedBy('Open Library', d.raw, answer.error, { isbn });
  // An answer without an error can still hold no record for this ISBN; both cases end in the same
  // note, with the reason in brackets when there was an error.
  const meta = answer.error ? null : fromOpenLibrary(answer, isbn);
  if (!meta) {
    const why = answer.error ? ` (${answer.error})` : '';
    return { meta: fallback(d.raw), notes: [`Open Library has no record of that ISBN${why}. Type the details in from the book.`] };
  }
  return {
    meta,
    suggest: 'book',
    notes: ['Open Library gives one name string per author and no edition. Check the names, and add the edition if it is not the first.'],
  };
}

async function byUn(d: Detection, http: HttpClient): Promise<Resolved> {
  const symbol = str(d.symbol);
  // The symbol wins over the record number. A pasted a/res/70/1 is searched as
  // 191__a:"A/RES/70/1"; without a symbol the query is recid: and the number.
  const query = symbol ? `191__a:"${symbol.toUpperCase()}"` : `recid:${str(d.recid)}`;
  const url = `${UN_LIBRARY}/search?ln=en&p=${encodeURIComponent(query)}&rg=6&of=xm&ot=001,191,245,260,269,710,110,856,989`;
  const answer = await http.text(url, LIMITS.un);
  // A failed request and a search without hits both become an empty list; errorOf below tells them
  // apart in the note.
  const metas = 'text' in answer ? fromUnMarc(answer.text) : [];
  if (!metas.length) {
    const err = errorOf(answer);
    return {
      meta: { source: 'what you pasted', title: '', unId: symbol, authors: [] },
      notes: [`The UN Digital Library did not find that document${err ? ` (${err})` : ''}.`],
    };
  }
  return { meta: metas[0], notes: [], suggest: metas[0].suggest };
}

function caseLink(d: Detection, page: PageMeta | null, error: string): Resolved {
  const url = d.raw;
  // Legislation is parsed into the same property, so the form key is what marks a parsed case.
  // Otherwise null goes on, and the details must come from the page.
  const fromLink = d.parsed && 'form' in d.parsed ? (d.parsed as ParsedCase) : null;
  let meta = metaFromParsed(fromLink, { source: 'the link' });
  const notes: string[] = [];
  if (page) {
    const c = parseAustliiTitle(page.title || page.pageTitleTag);
    // What the link gave is passed along as the base, with source overridden because it comes
    // after the spread.
    if (c) meta = metaFromParsed(c, { ...meta, source: 'the case page' });
    else if (!fromLink) notes.push('Could not tell the case from that page. Type the details in.');
  } else {
    const lead = /austlii\./i.test(url) ? 'AustLII does not let Pendrel read its case pages. ' : `Could not read the page (${error}). `;
    notes.push(`${lead}The court, year and number come from the link. Type the case name in.`);
  }
  // Set last because meta may have been replaced by the page's version above.
  meta.url = url;
  return { meta, notes };
}

function legislationLink(d: Detection, page: PageMeta | null, error: string): Resolved {
  const link = parseLegisUrl(d.raw);
  if (page) {
    // The link's jurisdiction is handed to the title parser, or an empty string when the link
    // could not be parsed.
    const l = parseLegisText(page.title || page.pageTitleTag, link?.jur ?? '');
    if (l) return { meta: metaFromParsed(l, { source: 'the legislation page' }), notes: [] };
  }
  // Reached when the page failed or its title did not parse: year and jurisdiction come from the
  // link, and the title stays empty for the user to type.
  const meta = metaFromParsed({ kind: 'act', title: '', year: link?.year ?? '', jur: link?.jur ?? '' }, { source: 'the link' });
  const note = page ? 'Could not find the title on that page. Type it in.' : `Could not read the page (${error}). Type the title in.`;
  return { meta, notes: [note] };
}

async function webPage(d: Detection, page: PageMeta | null, error: string, http: HttpClient): Promise<Resolved> {
  const url = d.raw;
  const meta = page ? fromPage(page, url) : null;
  // Covers both a page that was not read and one that fromPage could make nothing of; in the
  // second case error is empty and the note says "no answer".
  if (!meta) {
    return {
      meta: { source: 'the link', title: '', authors: [], url },
      notes: [`Could not read that page (${error || 'no answer'}). Type the title, author and date from the page.`],
    };
  }
  // A DOI on the page leads to Crossref, whose record replaces the page's own entirely. If that
  // lookup fails, the page's details are used and no failure is noted.
  if (meta.doi) {
    const answer = await http.json(crossrefWork(meta.doi));
    if (answer.message && !answer.error) {
      const cr = { ...fromCrossref(answer), source: 'Crossref (found the DOI on the page)' };
      return { meta: cr, notes: [], suggest: cr.suggest };
    }
  }
  const notes: string[] = [];
  if (!meta.authors?.length) notes.push('No author found on the page.');
  if (!meta.date) notes.push('No publication date found on the page.');
  return { meta, notes, suggest: meta.suggest };
}

async function byLink(d: Detection, http: HttpClient): Promise<Resolved> {
  // For a page saved with its HTML, identifyPage supplies a client whose page method returns the
  // details already extracted, so nothing is fetched here.
  const answer = await http.page(d.raw);
  const error = errorOf(answer);
  const page = !answer || error ? null : (answer as PageMeta);
  const recipe = d.recipe;
  // The recipe guessed from the link picks the reader, and each one copes with a null page, so a
  // failed fetch still yields a record.
  if (recipe.startsWith('case')) return caseLink(d, page, error);
  if (recipe === 'act' || recipe === 'delegated' || recipe === 'bill') return legislationLink(d, page, error);
  return webPage(d, page, error, http);
}

/**
 * Nothing here catches exceptions: the resolvers rely on the client returning failures as records
 * with an error. Treaties and parsed citations are settled without a request.
 */
export async function resolve(d: Detection, http: HttpClient): Promise<Resolved> {
  switch (d.kind) {
    case 'doi':
      return byDoi(d, http);
    case 'isbn':
      return byIsbn(d, http);
    case 'treaty': {
      const t = exactTreaty(d.raw);
      return t ? { meta: fromTreaty(t), notes: [], suggest: 'treaty' } : { meta: fallback(d.raw), notes: [] };
    }
    case 'un':
      return byUn(d, http);
    case 'url':
      return byLink(d, http);
    case 'text':
      // A citation that detect already parsed needs no lookup; unrecognised text falls through to
      // become the title.
      if (d.parsed) return { meta: metaFromParsed(d.parsed, { source: 'what you pasted' }), notes: [] };
      return {
        meta: fallback(d.raw),
        notes: ['Not recognised as a DOI, ISBN, link or citation, so the text went in as the title. Choose the source type, then fix the fields.'],
      };
    default:
      return { meta: fallback(d.raw), notes: [] };
  }
}
