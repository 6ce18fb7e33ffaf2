// Readers that turn Crossref, Open Library, web page, treaty and parsed-text records into a Meta.
import { splitNames } from './names';
import { cleanText, pad2, str, yearOf } from './text';
import { treatyLine } from './treaty';
import type { Meta, PageError, PageMeta, ParsedCase, ParsedLegislation, Treaty } from './types';

/**
 * Outside answers are typed as unknown, so each property read from a Rec still has to pass through
 * str, cleanText, first or list before it is used.
 */
type Rec = Record<string, unknown>;
/**
 * Arrays are refused because typeof gives 'object' for them too; without that test a list would be
 * read as if it had named fields.
 */
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Crossref wraps titles and container titles in arrays. A bare value passes through unchanged, and
 * an empty array gives undefined, which cleanText turns into empty text.
 */
const first = (v: unknown): unknown => (Array.isArray(v) ? v[0] : v);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** Crossref's first date-parts as 2019-03-07, 2019-03 or 2019; empty when there are none. */
function dateParts(v: unknown): string {
  if (!isRec(v)) return '';
  const parts = first(v['date-parts']);
  // A missing year makes the whole date empty, even if a month follows, so that the || chain in
  // fromCrossref moves on to its next date.
  if (!Array.isArray(parts) || parts[0] === null || parts[0] === undefined || str(parts[0]) === '') return '';
  // Since the year is known to be there, it keeps index 0 after the filter and is not padded:
  // [2019, 3, 7] becomes 2019, 03, 07 and then 2019-03-07.
  return parts
    .filter((p) => p !== null && p !== undefined && str(p) !== '')
    .map((p, i) => (i === 0 ? str(p) : pad2(Number(p))))
    .join('-');
}

/**
 * A type without a row here, or no type at all, is suggested as 'journal' by fromCrossref.
 */
const CROSSREF_TYPES: Record<string, string> = {
  'book-chapter': 'chapter',
  book: 'book',
  monograph: 'book',
  'edited-book': 'book',
  report: 'report',
  dissertation: 'thesis',
  'posted-content': 'working-paper',
};

/** A title and its subtitle as AGLC4 writes them, joined by a colon; a subtitle already in the title once. */
function withSubtitle(title: string, subtitle: string): string {
  if (!subtitle || title.toLowerCase().includes(subtitle.toLowerCase())) return title;
  // A closing colon or full stop on the title is dropped first, so "Privacy:" with "A History"
  // gives "Privacy: A History" and not a doubled mark. With no title the subtitle stands alone.
  return title ? `${title.replace(/\s*[:.]$/, '')}: ${subtitle}` : subtitle;
}

export function fromCrossref(answer: unknown): Meta {
  // Takes the work from the answer's message or, failing that, the answer itself. Anything that is
  // not a record becomes an empty one, so the result has empty fields instead of an exception or
  // null.
  const w: Rec = isRec(answer) && isRec(answer.message) ? answer.message : isRec(answer) ? answer : {};
  const type = str(w.type);
  // Both the content type and an http or https address must fit; the first such link wins.
  const pdf = list(w.link).find(
    (l) => isRec(l) && /pdf/i.test(str(l['content-type'])) && /^https?:\/\//i.test(str(l.URL)),
  ) as Rec | undefined;
  const meta: Meta = {
    source: 'Crossref',
    suggest: CROSSREF_TYPES[type] ?? 'journal',
    doi: str(w.DOI),
    title: withSubtitle(cleanText(first(w.title)), cleanText(first(w.subtitle))),
    authors: splitNames(list(w.author)),
    editors: splitNames(list(w.editor)),
    container: cleanText(first(w['container-title'])),
    publisher: cleanText(w.publisher),
    volume: cleanText(w.volume),
    issue: cleanText(w.issue),
    pages: cleanText(w.page).replace(/[–—]/g, '-'),
    date: dateParts(w.issued) || dateParts(w['published-print']) || dateParts(w['published-online']),
    url: str(w.URL),
    pdfUrl: pdf ? str(pdf.URL) : '',
  };
  // A book's edition, when Crossref has it ("2", "2nd", "Second"); the engine reads its number.
  const edition = cleanText(w['edition-number']);
  if (edition) meta.edition = edition;
  // For posted content the posted date replaces the one chosen above, but only when it is present.
  if (type === 'posted-content') {
    const posted = dateParts(w.posted);
    if (posted) meta.date = posted;
    const inst = first(w.institution);
    const instName = isRec(inst) ? cleanText(first(inst.name)) : '';
    // The DOI 10.2139/ssrn.1234567 gives the archiveID 1234567; other DOIs take the working paper
    // branch.
    const ssrn = /^10\.2139\/ssrn\.(\d+)/i.exec(meta.doi ?? '');
    if (ssrn) {
      meta.genre = 'SSRN Scholarly Paper';
      meta.archiveID = ssrn[1];
      meta.repository = instName || 'Social Science Research Network';
    } else {
      meta.genre = 'Working Paper';
      meta.archiveID = '';
      meta.repository = instName || meta.publisher;
    }
  }
  return meta;
}

export function fromOpenLibrary(answer: unknown, isbn: unknown): Meta | null {
  if (!isRec(answer)) return null;
  const key = `ISBN:${str(isbn)}`;
  // The record is looked up as "ISBN:" plus the number as passed in; if that key holds no record,
  // the first value that is one is taken.
  const book = isRec(answer[key]) ? answer[key] : Object.values(answer).find(isRec);
  if (!isRec(book)) return null;
  const subtitle = cleanText(book.subtitle);
  const title = cleanText(book.title);
  const names = list(book.authors).map((a) => (isRec(a) ? str(a.name) : '')).filter(Boolean);
  const pub = first(book.publishers);
  const place = first(book.publish_places);
  return {
    source: 'Open Library',
    suggest: 'book',
    title: withSubtitle(title, subtitle),
    authors: splitNames(names),
    publisher: isRec(pub) ? cleanText(pub.name) : '',
    place: isRec(place) ? cleanText(place.name) : '',
    date: yearOf(book.publish_date),
    url: '',
    isbn: str(isbn),
  };
}

/**
 * The order counts: stripSite stops at the first separator that yields a cut.
 */
const SEPARATORS = [' | ', ' - ', ' – ', ' — ', ' : '];

/** A page title without the site's name at its end ("Budget cuts announced | Example News"). */
export function stripSite(title: unknown, site?: unknown): string {
  const t = cleanText(title);
  if (!t) return '';
  const s = cleanText(site).toLowerCase();
  for (const sep of SEPARATORS) {
    const i = t.lastIndexOf(sep);
    // This covers both a separator that is absent (-1) and one so early that hardly any title
    // would remain.
    if (i <= 8) continue;
    const after = t.slice(i + sep.length).trim().toLowerCase();
    if (!after) continue;
    // With a known site, the ending must equal, contain or be contained in its name. Without one,
    // only " | " followed by at most four words is trusted: "Budget cuts announced | Example News"
    // has the separator at 21 and two words after it, so it is cut.
    const cut = s
      ? after === s || s.includes(after) || after.includes(s)
      : sep === ' | ' && after.split(/\s+/).length <= 4;
    if (cut) return t.slice(0, i).trim();
  }
  return t;
}

export function fromPage(page: PageMeta | PageError | null | undefined, url?: unknown): Meta | null {
  if (!isRec(page) || (page as Rec).error) return null;
  const p = page as Partial<PageMeta>;
  const firstpage = cleanText(p.firstpage);
  const lastpage = cleanText(p.lastpage);
  const meta: Meta = {
    source: 'the web page',
    title: stripSite(p.title, p.siteName),
    authors: splitNames(list(p.authors)),
    container: cleanText(p.siteName),
    publisher: cleanText(p.publisher),
    date: str(p.date),
    url: str(p.canonicalUrl) || str(url),
    doi: str(p.doi),
    volume: str(p.volume),
    issue: str(p.issue),
    pages: firstpage && lastpage ? `${firstpage}-${lastpage}` : firstpage,
  };
  const journal = cleanText(p.journal);
  // A journal name displaces the site's name as container; without one, suggest stays unset.
  if (journal) {
    meta.container = journal;
    meta.suggest = 'journal';
  }
  return meta;
}

export function fromTreaty(treaty: Treaty): Meta {
  // The dates of signature and entry into force travel inside tLine, so date is left empty.
  return {
    source: 'Olvex list of common treaties',
    title: treaty?.title ?? '',
    treaty,
    tLine: treatyLine(treaty),
    date: '',
    suggest: 'treaty',
    authors: [],
  };
}

type Parsed = ParsedCase | ParsedLegislation | { kind: string; jur?: string; year?: string; title?: string };

/** A Meta from parsed citation pieces laid over a starting Meta; parsed values win. */
export function metaFromParsed(parsed: Parsed | null | undefined, start?: Meta | null): Meta {
  // A shallow copy, so the caller's starting Meta keeps its own values when fields are set below.
  const base: Meta = { ...(start ?? {}) };
  const out: Meta = { ...base, source: base.source || 'what you pasted' };
  if (!isRec(parsed)) return out;
  const p = parsed as Rec;
  // Only ParsedCase has form, while the other shapes have kind, so the key itself tells them
  // apart.
  if ('form' in p) {
    out.caseName = str(p.caseName) || base.caseName || '';
    out.year = str(p.year) || base.year || '';
    out.court = str(p.court) || base.court || '';
    out.number = str(p.number) || base.number || '';
    const reports = list(p.reports);
    // A parsed list that is not empty replaces the starting one whole; the two are not merged.
    out.reports = (reports.length ? reports : base.reports ?? []) as Meta['reports'];
    if (p.dateDecided) out.dateDecided = str(p.dateDecided);
  } else if ('kind' in p) {
    // The parsed title goes to actName; a title already in the starting Meta is left as it was.
    out.actName = str(p.title) || base.actName || '';
    out.year = str(p.year) || base.year || '';
    out.jur = str(p.jur) || base.jur || '';
  }
  return out;
}
