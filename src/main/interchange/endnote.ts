// EndNote's XML export: records read with the XML parser, their reference types and elements put
// in CSL's terms by the tables below, then through the one CSL table like the other formats.
import { XMLParser } from 'fast-xml-parser';
import type { Csl, CslName } from './cite';
import { fromCsl, type ImportRecord } from './csl';
import { splitName } from './names';
import type { Skipped } from './ris';
import { lineAt, plain } from './text';

/** EndNote's reference type names as CSL types. */
const REF_TYPES: Readonly<Record<string, string>> = {
  'journal article': 'article-journal',
  'electronic article': 'article-journal',
  'magazine article': 'article-magazine',
  'newspaper article': 'article-newspaper',
  book: 'book',
  'edited book': 'book',
  'electronic book': 'book',
  'book section': 'chapter',
  'electronic book section': 'chapter',
  case: 'legal_case',
  statute: 'legislation',
  'legal rule or regulation': 'legislation',
  bill: 'bill',
  hearing: 'hearing',
  report: 'report',
  'government document': 'report',
  thesis: 'thesis',
  'web page': 'webpage',
  'conference paper': 'paper-conference',
  'conference proceedings': 'paper-conference',
  'personal communication': 'personal_communication',
  manuscript: 'manuscript',
  'unpublished work': 'manuscript',
  dictionary: 'entry-dictionary',
  encyclopedia: 'entry-encyclopedia',
  'film or broadcast': 'motion_picture',
  patent: 'patent',
  map: 'map',
  blog: 'post-weblog',
  dataset: 'dataset',
  standard: 'standard',
  generic: 'document',
};

/** EndNote's reference type numbers, for files whose ref-type carries no name. */
const REF_NUMBERS: Readonly<Record<string, string>> = {
  '17': 'journal article', '43': 'electronic article', '19': 'magazine article', '23': 'newspaper article',
  '6': 'book', '28': 'edited book', '44': 'electronic book', '5': 'book section', '60': 'electronic book section',
  '7': 'case', '31': 'statute', '50': 'legal rule or regulation', '4': 'bill', '14': 'hearing', '27': 'report',
  '46': 'government document', '32': 'thesis', '12': 'web page', '47': 'conference paper',
  '10': 'conference proceedings', '26': 'personal communication', '36': 'manuscript', '34': 'unpublished work',
  '52': 'dictionary', '53': 'encyclopedia', '21': 'film or broadcast', '25': 'patent', '20': 'map', '56': 'blog',
  '59': 'dataset', '58': 'standard', '13': 'generic',
};

/** Simple elements of a record and the CSL variable each gives. */
const ELEMENTS: readonly (readonly [string, string])[] = [
  ['volume', 'volume'],
  ['pages', 'page'],
  ['edition', 'edition'],
  ['section', 'section'],
  ['publisher', 'publisher'],
  ['pub-location', 'publisher-place'],
  ['isbn', 'ISBN'],
  ['electronic-resource-num', 'DOI'],
  ['abstract', 'abstract'],
  ['work-type', 'genre'],
  ['language', 'language'],
  ['call-num', 'call-number'],
  ['accession-num', 'archive_location'],
  ['label', 'note'],
];

/**
 * Tag values stay strings, so a volume "007" keeps its zeros, and spaces are left for plain to
 * deal with. The "@" prefix is what textOf uses to tell attributes from content.
 */
const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  textNodeName: '#text',
  parseTagValue: false,
  trimValues: false,
  processEntities: true,
  // These elements come as arrays even when they occur once, so a file with one record or one
  // author takes the same path as a longer one.
  isArray: (name) => ['record', 'author', 'url', 'style', 'keyword', 'date'].includes(name),
});

type Node = unknown;

const STYLE_TAG = /<\/?style\b[^>]*>/g;

/** All the text inside an element, styling elements flattened, white space collapsed. */
function textOf(node: Node): string {
  if (node == null) return '';
  if (typeof node !== 'object') return String(node);
  // Styled runs follow one another with no space between them ("H", subscript "2", "O" is H2O).
  if (Array.isArray(node)) return node.map(textOf).join('');
  // The parser gathers children by tag name, so this joins text in key order, not necessarily in
  // the order of the file. Attributes are left out.
  let out = '';
  for (const [k, v] of Object.entries(node as Record<string, Node>)) {
    if (!k.startsWith('@')) out += textOf(v);
  }
  return out;
}
const text = (node: Node) => plain(textOf(node));
/**
 * Gives undefined for a missing or text-only node, so nested calls can walk down a path without
 * checking each step.
 */
const child = (node: Node, name: string): Node => (node && typeof node === 'object' ? (node as Record<string, Node>)[name] : undefined);
const children = (node: Node, name: string): Node[] => {
  const v = child(node, name);
  return v == null ? [] : Array.isArray(v) ? v : [v];
};

/** Whether the text is an EndNote XML export. */
export function looksLikeEndnote(text: string): boolean {
  // Two shapes pass: an xml element near the start with a records element anywhere, or a record
  // followed by a ref-type within the first 65536 characters.
  return /<xml[\s>]/.test(text.slice(0, 4096)) && /<records[\s>]/.test(text) || /<record[\s>][\s\S]*<ref-type[\s>]/.test(text.slice(0, 65536));
}

/** The records of an EndNote XML file, in file order, with those that cannot be read. */
export function readEndnote(source: string): (ImportRecord | Skipped)[] | null {
  let doc: Node;
  try {
    // Styled runs are only styling: taken out first, their text stays in its order around them.
    doc = parser.parse(source.replace(STYLE_TAG, ''));
  } catch {
    // Null means the text is not this format, which lets the caller try another; a single
    // unreadable record is reported as skipped instead.
    return null;
  }
  const recordsNode = child(child(doc, 'xml'), 'records') ?? child(doc, 'records');
  const list = children(recordsNode, 'record');
  if (!recordsNode && list.length === 0) return null;
  const starts: number[] = [];
  // The parsed tree is not asked for positions, so the nth record tag found here is paired with
  // the nth parsed record. It scans the untouched source because removing style tags could remove
  // line breaks and shift the numbers.
  for (const m of source.matchAll(/<record[\s>]/g)) starts.push(lineAt(source, m.index ?? 0));
  const out: (ImportRecord | Skipped)[] = [];
  list.forEach((r, i) => {
    const line = starts[i] ?? 1;
    const refType = child(r, 'ref-type');
    // The name is lowercased to match the table keys. Without one, the element's number is used:
    // "17" gives "journal article", which REF_TYPES turns into article-journal. A name that isn't
    // in that table still imports as document; only a record with neither a name nor a listed
    // number is skipped.
    const name = (child(refType, '@name') as string | undefined)?.toLowerCase() ?? REF_NUMBERS[text(refType)];
    if (!name) {
      out.push({ line, reason: 'the record has no reference type' });
      return;
    }
    out.push(fromCsl(toCslItem(r, REF_TYPES[name] ?? 'document'), line));
  });
  return out;
}

/**
 * Names that splitName returns as single become literals, which creatorOf later turns back into
 * single-field creators. Empty author elements are filtered out.
 */
const names = (node: Node, role: string): CslName[] =>
  children(node, 'author').map((a) => {
    const c = splitName(text(a), role);
    return c.single ? { literal: c.lastName } : { family: c.lastName, given: c.firstName };
  }).filter((n) => (n.literal ?? n.family ?? '') !== '');

function toCslItem(r: Node, type: string): Csl {
  const item: Csl = { type };
  const titles = child(r, 'titles');
  const periodical = child(r, 'periodical');
  item.title = text(child(titles, 'title'));
  // The secondary title wins over the periodical's full title, which is used only when the former
  // is empty.
  const container = text(child(titles, 'secondary-title')) || text(child(periodical, 'full-title'));
  if (container) item['container-title'] = container;
  const short = text(child(titles, 'short-title'));
  if (short) item['title-short'] = short;
  const contributors = child(r, 'contributors');
  const authors = names(child(contributors, 'authors'), 'author');
  const secondary = names(child(contributors, 'secondary-authors'), 'editor');
  if (authors.length) item.author = authors;
  // Secondary authors of a case are left out instead of being stored as editors.
  if (secondary.length && type !== 'legal_case') item.editor = secondary;
  for (const [el, variable] of ELEMENTS) {
    const v = text(child(r, el));
    if (v) item[variable] = v;
  }
  const number = text(child(r, 'number'));
  // The same element is an issue for the article types and a plain number for the rest, such as a
  // report.
  if (number) item[type.startsWith('article') ? 'issue' : 'number'] = number;
  const urls = children(child(child(r, 'urls'), 'related-urls'), 'url').map(text).filter(Boolean);
  if (urls.length) item.URL = urls[0];
  const dates = child(r, 'dates');
  const year = text(child(dates, 'year'));
  const full = children(child(dates, 'pub-dates'), 'date').map(text).find(Boolean) ?? '';
  const issued = dateFrom(year, full);
  if (issued) item.issued = issued;
  // A DOI written as a resolver address loses everything before the identifier; a bare one is
  // unchanged.
  if (item.DOI) item.DOI = String(item.DOI).replace(/^https?:\/\/(?:dx\.)?doi\.org\//i, '');
  if (type === 'legal_case') {
    // A case: its court is the publisher, its reporter the secondary title.
    if (item.publisher) item.authority = item.publisher;
    // Deleted after the copy to authority, since fromCsl would otherwise carry the court over as
    // publisher too.
    delete item.publisher;
    // A case keeps only its first page: "410-13" gives "410", with a hyphen or an en dash.
    if (item.page) item['page-first'] = String(item.page).split(/[-–]/)[0].trim();
    delete item.page;
  }
  // With no container title, the place of a statute is read as its jurisdiction and moved, not
  // copied.
  if (type === 'legislation' && !item['container-title'] && item['publisher-place']) {
    item.jurisdiction = item['publisher-place'];
    delete item['publisher-place'];
  }
  return item;
}

/** A year and a written date ("June 3", "3 June 1992", "1992/06/03") as a CSL date. */
function dateFrom(year: string, written: string): Csl['issued'] {
  // The year element is preferred, and the written date is searched only when that has no four
  // digits in a row.
  const y = /\d{4}/.exec(year)?.[0] ?? /\d{4}/.exec(written)?.[0];
  if (!y) return written ? { literal: written } : undefined;
  // A numeric date is taken whole, including its own year, even if the year element differs:
  // "1992/06/03" gives [1992, 6, 3] and "1992/06" gives [1992, 6].
  const iso = /^(\d{4})[/-](\d{1,2})(?:[/-](\d{1,2}))?/.exec(written);
  if (iso) return { 'date-parts': [[Number(iso[1]), Number(iso[2]), ...(iso[3] ? [Number(iso[3])] : [])]] };
  const month = /\b(jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)[a-z]*\b/i.exec(written);
  if (month) {
    const m = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'].indexOf(month[1].toLowerCase()) + 1;
    // Only one or two digits standing alone count as a day. With the year 1992, "June 3" gives
    // [1992, 6, 3], while "June 1992" gives [1992, 6].
    const day = /\b(\d{1,2})\b/.exec(written.replace(y, ''));
    return { 'date-parts': [[Number(y), m, ...(day ? [Number(day[1])] : [])]] };
  }
  // Wording without a recognised month, such as "Spring 1992", is reduced to its year.
  return { 'date-parts': [[Number(y)]] };
}
