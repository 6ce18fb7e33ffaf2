// The citation metadata of one HTML page: citation, Open Graph, Dublin Core and JSON-LD, without a DOM.
import { cleanText, readWrittenDate, str } from '../../shared/lookup';
import type { PageMeta } from '../../shared/lookup';
import { readJsonLd, type Node } from './jsonld';
import { elements, openTags } from '../../shared/lookup';

export const MAX_CHARS = 700_000;
const MAX_AUTHORS = 12;

const ATTR_RE = /([A-Za-z_:][A-Za-z0-9_:.-]*)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/g;

function attrsOf(tag: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of tag.matchAll(ATTR_RE)) out[m[1].toLowerCase()] = m[2] ?? m[3] ?? m[4] ?? '';
  return out;
}

/** The meta tags' cleaned contents by lower-case key (name, else property, else itemprop). */
function readMetaTags(html: string): Map<string, string[]> {
  const tags = new Map<string, string[]>();
  for (const { tag } of openTags(html, 'meta')) {
    // The name must be followed by white space ("<meta>" has no attributes to read).
    if (!/^<meta\s/i.test(tag)) continue;
    const a = attrsOf(tag.slice(5));
    const key = (a.name ?? a.property ?? a.itemprop ?? '').toLowerCase();
    if (!key || a.content === undefined) continue;
    const v = cleanText(a.content);
    if (!v) continue;
    const list = tags.get(key);
    if (list) list.push(v);
    else tags.set(key, [v]);
  }
  return tags;
}

const pad = (n: string) => n.padStart(2, '0');

/** The calendar date a text names, as written where it is numeric; other texts by their UTC date. */
export function readPageDate(v: unknown): string {
  const t = str(v).trim();
  if (!t) return '';
  let m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(t);
  if (m) return `${m[1]}-${pad(m[2])}-${pad(m[3])}`;
  if (/^\d{4}$/.test(t)) return t;
  m = /^(\d{4})[-/](\d{1,2})$/.exec(t);
  if (m) return `${m[1]}-${pad(m[2])}`;
  const w = readWrittenDate(t);
  return w && w.m && w.d ? `${w.y}-${pad(String(w.m))}-${pad(String(w.d))}` : '';
}

/** A JSON-LD value as text: a text, a number, or the first of a list. */
const ldText = (v: unknown): string => cleanText(Array.isArray(v) ? ldText(v[0]) : typeof v === 'object' ? '' : v);

function ldAuthors(article: Node | null): string[] {
  if (!article || article.author === undefined) return [];
  const list = Array.isArray(article.author) ? article.author : [article.author];
  return list
    .map((a) => {
      if (a && typeof a === 'object' && !Array.isArray(a)) {
        const o = a as Node;
        return ldText(o.name) || cleanText(`${ldText(o.givenName)} ${ldText(o.familyName)}`);
      }
      return ldText(a);
    })
    .filter(Boolean);
}

function cleanDoi(v: string): string {
  const d = v.replace(/^doi:\s*/i, '').replace(/^https?:\/\/(?:dx\.)?doi\.org\//i, '');
  return /^10\.\d{4,9}\//.test(d) ? d : '';
}

function canonicalOf(html: string, ogUrl: string, pageUrl: string): string {
  let value = '';
  for (const { tag } of openTags(html, 'link')) {
    if (!/\brel\s*=\s*(["'])canonical\1/i.test(tag)) continue;
    value = attrsOf(tag.slice(5)).href ?? '';
    break;
  }
  value = value.trim() || ogUrl;
  if (!value) return pageUrl;
  if (!pageUrl) return URL.canParse(value) && !/^https?:$/.test(new URL(value).protocol) ? '' : value;
  try {
    const url = new URL(value, pageUrl);
    // Only a web address is kept: the page must not hand us a script or file address to store.
    return /^https?:$/.test(url.protocol) ? url.href : pageUrl;
  } catch {
    return pageUrl;
  }
}

/** What one reading of a page found: the metadata, and the tags and article node behind it. */
export interface PageReading {
  meta: PageMeta;
  /** The meta tags' cleaned contents by lower-case key. */
  tags: ReadonlyMap<string, readonly string[]>;
  article: Node | null;
}

export function extractMeta(html: unknown, pageUrl?: unknown): PageMeta {
  return readPage(html, pageUrl).meta;
}

/** One pass over the page for callers that need more than the metadata (the browser extension). */
export function readPage(html: unknown, pageUrl?: unknown): PageReading {
  const text = str(html).slice(0, MAX_CHARS);
  const url = str(pageUrl);
  const tags = readMetaTags(text);
  const all = (k: string) => tags.get(k) ?? [];
  const first = (k: string) => all(k)[0] ?? '';
  const { article, organisation } = readJsonLd(text);
  const titleEl = cleanText(elements(text, 'title').next().value?.content ?? '');
  const pick = (...vals: string[]) => vals.find((v) => v) ?? '';

  let authors = all('citation_author');
  if (!authors.length) authors = ldAuthors(article);
  if (!authors.length) authors = all('dc.creator');
  if (!authors.length) authors = all('article:author').filter((a) => !/^https?:\/\//i.test(a));
  if (!authors.length && first('author')) authors = [first('author')];

  const publisher = article?.publisher;
  const pubName = publisher && typeof publisher === 'object' && !Array.isArray(publisher) ? ldText((publisher as Node).name) : '';
  const dates = [
    first('citation_publication_date'), first('citation_date'), first('citation_online_date'),
    ldText(article?.datePublished), first('article:published_time'), first('og:article:published_time'),
    first('dc.date'), first('dc.date.issued'), first('date'), first('pubdate'),
  ];

  const meta: PageMeta = {
    title: pick(first('citation_title'), ldText(article?.headline), first('og:title'), first('twitter:title'),
      first('dc.title'), ldText(article?.name), titleEl),
    authors: authors.slice(0, MAX_AUTHORS),
    siteName: pick(first('og:site_name'), first('application-name'), pubName, ldText(organisation?.name)),
    // The first tag that holds something decides, even when it cannot be read.
    date: readPageDate(pick(...dates)),
    doi: cleanDoi(pick(first('citation_doi'), first('dc.identifier'))),
    journal: first('citation_journal_title'),
    volume: first('citation_volume'),
    issue: first('citation_issue'),
    firstpage: first('citation_firstpage'),
    lastpage: first('citation_lastpage'),
    publisher: pick(first('citation_publisher'), first('dc.publisher')),
    canonicalUrl: canonicalOf(text, first('og:url'), url),
    pageTitleTag: titleEl,
  };
  return { meta, tags, article };
}
