// What the extension saves of a page: a ready-made item when the page carries citation metadata,
// else its head for Pendrel to identify; a PDF address for a PDF, the page's own PDF link otherwise.
// Pure: no browser API, so it runs the same in tests and in the background.
import { readPage } from '../../src/main/pagemeta';
import { toSource, type WebCreator, type WebItem } from '../../src/main/match';

export interface PageItem {
  itemType: 'journalArticle' | 'webpage';
  fields: Record<string, string>;
  creators: WebCreator[];
}

export interface PageSave {
  url: string;
  title: string;
  item: PageItem | null;
  /** The page's head, for Pendrel to identify; empty when an item or a PDF is sent instead. */
  pageHtml: string;
  /** The PDF to attach, or null. */
  pdf: string | null;
  /** Whether a snapshot of the page goes with the save. */
  snapshot: boolean;
  /** The source type the item will be saved as; empty when Pendrel decides. */
  type: string;
}

export const MAX_PAGE_HTML = 1_000_000;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The address when it is an http or https one, parsed; else null. */
export function webAddress(address: string, base?: string | URL): URL | null {
  try {
    const u = base ? new URL(address, base) : new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null;
  } catch {
    return null;
  }
}

/** An http or https address whose path ends ".pdf" (any case). */
export function isPdfAddress(address: string | URL | null): boolean {
  const u = typeof address === 'string' ? webAddress(address) : address;
  return !!u && /\.pdf$/i.test(u.pathname);
}

/** A PDF's name from its address: the path's last segment, percent-decoded, without ".pdf". */
export function pdfName(address: string): string {
  const u = webAddress(address);
  const last = u ? u.pathname.split('/').pop() ?? '' : '';
  let name: string;
  try {
    name = decodeURIComponent(last);
  } catch {
    // A broken escape stays as written.
    name = last;
  }
  return name.replace(/\.pdf$/i, '');
}

/** One author text as a creator: "Last, First"; one word alone; else the last word is the family name. */
export function creatorOf(name: string): WebCreator {
  const comma = name.indexOf(',');
  if (comma >= 0) return { creatorType: 'author', lastName: name.slice(0, comma).trim(), firstName: name.slice(comma + 1).trim() };
  const words = name.trim().split(/\s+/);
  if (words.length === 1) return { creatorType: 'author', lastName: words[0], firstName: '', single: true };
  return { creatorType: 'author', lastName: words[words.length - 1], firstName: words.slice(0, -1).join(' ') };
}

/** The page's head: up to the end of the first "</head>", all of it when there is none, within the cap. */
export function headOf(html: string): string {
  const m = /<\/head\s*>/i.exec(html);
  return (m ? html.slice(0, m.index + m[0].length) : html).slice(0, MAX_PAGE_HTML);
}

function filled(fields: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(fields)) if (v) out[k] = v;
  return out;
}

export function itemFromPage(html: unknown, url: unknown): PageSave {
  const address = text(url);
  // Parsed once: the page is read on every popup opening, and large pages are common.
  const at = webAddress(address);
  if (isPdfAddress(at)) {
    return { url: address, title: pdfName(address) || address, item: null, pageHtml: '', pdf: address, snapshot: false, type: '' };
  }
  const page = text(html);
  try {
    const { meta, tags, article } = readPage(page, address);
    const pdfLink = tags.get('citation_pdf_url')?.[0];
    const pdf = pdfLink ? webAddress(pdfLink, at ?? undefined)?.href ?? null : null;
    const cited = article !== null || [...tags.keys()].some((k) => k.startsWith('citation_') || k.startsWith('dc.'));
    if (cited && meta.title) {
      const pages = meta.firstpage && meta.lastpage ? `${meta.firstpage}-${meta.lastpage}` : meta.firstpage;
      const item: PageItem = meta.journal
        ? {
            itemType: 'journalArticle',
            fields: filled({ title: meta.title, publicationTitle: meta.journal, volume: meta.volume, issue: meta.issue, pages, date: meta.date, DOI: meta.doi }),
            creators: meta.authors.map(creatorOf),
          }
        : {
            itemType: 'webpage',
            fields: filled({ title: meta.title, websiteTitle: meta.siteName, date: meta.date, url: meta.canonicalUrl }),
            creators: meta.authors.map(creatorOf),
          };
      const type = toSource(item as WebItem).type;
      return { url: address, title: meta.title, item, pageHtml: '', pdf, snapshot: true, type };
    }
    return { url: address, title: meta.title || address, item: null, pageHtml: headOf(page), pdf, snapshot: true, type: '' };
  } catch {
    // Whatever the page holds, the save still goes ahead: Pendrel identifies the address.
    return { url: address, title: address, item: null, pageHtml: headOf(page), pdf: null, snapshot: true, type: '' };
  }
}
