// Add by identifier: detect, resolve, choose the source type, fill it.
import { DOI_RESOLVER, OPEN_LIBRARY, detect, fill, str } from '../../shared/lookup';
import type { Detection, Meta, PageMeta } from '../../shared/lookup';
import { RECIPES } from '../../shared/recipes';
import type { Recipe } from '../../shared/recipes';
import { LABELS } from '../../shared/sourcetypes';
import { extractMeta } from '../pagemeta';
import type { Creator, IdentifyResult } from '../../shared/api';
import type { HttpClient } from './http';
import { realHttp } from './real-http';
import { resolve } from './resolve';

export const EMPTY_TEXT = 'Paste a DOI, ISBN, link or citation first.';
/** How much pasted text is read; a link saved from the browser may be longer. */
export const MAX_PASTE = 2000;
export const MAX_SAVED_LINK = 4000;

export type { IdentifyResult };
/** A creator as identified: the one creator record. */
export type IdentifyCreator = Creator;

const BY_ID = new Map<string, Recipe>(RECIPES.map((r) => [r.id, r]));

/** The address the record came from, unless the filled URL field already holds it. */
export function sourceLink(d: Detection, meta: Meta, fields: Record<string, string>): { url: string } | null {
  let url = '';
  const doi = str(meta.doi) || str(d.doi);
  // A DOI wins over the other addresses: an ISBN lookup whose record carries a DOI links to the
  // DOI resolver, not to Open Library. A pasted link is the exception and stays the link even when
  // its record has a DOI.
  if ((d.kind === 'doi' && doi) || (meta.doi && d.kind !== 'url')) url = DOI_RESOLVER + doi;
  else if (d.kind === 'isbn' && d.isbn) url = `${OPEN_LIBRARY}/isbn/${d.isbn}`;
  else if (d.kind === 'url') url = str(d.url);
  else if (d.kind === 'un') url = str(meta.url);
  return !url || url === fields.url ? null : { url };
}

/**
 * A link detected as a case, act, delegated or bill recipe keeps that type whatever the resolver
 * suggests. Otherwise the suggestion comes first, then the detected recipe, then `webpage`.
 */
function chooseType(d: Detection, suggest: string | undefined): string {
  const linkRule = d.kind === 'url' && /^(case|act|delegated|bill)/.test(d.recipe);
  const id = linkRule ? d.recipe : suggest || d.recipe || 'webpage';
  // An id without a recipe must not get through, since identifyText casts the lookup's result
  // without checking it. That also means `webpage` has to stay among RECIPES.
  if (BY_ID.has(id)) return id;
  return BY_ID.has(d.recipe) ? d.recipe : 'webpage';
}

const nameText = (n: { last: string; first: string; single: boolean }) =>
  n.single ? n.last : `${n.first} ${n.last}`.trim();

async function identifyText(text: unknown, http: HttpClient, max: number): Promise<IdentifyResult> {
  const d = detect(str(text).slice(0, max));
  if (d.kind === 'empty') throw new Error(EMPTY_TEXT);
  const { meta, notes, suggest, unreached } = await resolve(d, http);
  const type = chooseType(d, suggest);
  const recipe = BY_ID.get(type) as Recipe;
  const filled = fill(recipe, meta);
  const creators: IdentifyCreator[] = filled.creators.map((c) => {
    const out: IdentifyCreator = { creatorType: c.t, lastName: c.last || '', firstName: c.single ? '' : c.first || '' };
    if (c.single) out.single = true;
    return out;
  });
  const extras: Record<string, string> = {};
  if (meta.doi) extras.DOI = meta.doi;
  if (meta.isbn) extras.ISBN = meta.isbn;
  if (meta.url && !filled.fields.url) extras.URL = meta.url;
  const names = (meta.authors ?? []).map(nameText).filter(Boolean);
  if (names.length && !filled.creators.length) {
    if (names.length === 1) extras.Author = names[0];
    else extras.Authors = names.join('; ');
  }
  const label = (f: string) => (f === 'creators' ? 'Author' : LABELS[f] ?? f);
  return {
    type,
    itemType: recipe.zotero,
    fields: filled.fields,
    creators,
    missing: filled.missing.map(label),
    missingFields: filled.missing,
    notes,
    source: meta.source ?? '',
    extras,
    // Nothing was read while the catalogue could not be reached: no link names a page, and no free
    // copy is looked for.
    link: unreached ? null : sourceLink(d, meta, filled.fields),
    pdf: !unreached && (meta.doi || meta.pdfUrl) ? { doi: str(meta.doi), url: str(meta.pdfUrl) } : null,
    ...(unreached ? { unreached } : {}),
  };
}

/** Identifies pasted text; raises only for empty text. */
export function identify(text: unknown, http: HttpClient = realHttp): Promise<IdentifyResult> {
  return identifyText(text, http, MAX_PASTE);
}

/** A title for a saved PDF from its address: "Annual_Report+2020.pdf" gives "Annual Report 2020". */
function nameFromAddress(url: string): string {
  const seg = url.split(/[?#]/)[0].split('/').pop() ?? '';
  let name = seg;
  try {
    // A malformed escape makes decodeURIComponent throw, so "100%.pdf" keeps its raw segment and
    // ends up as "100%".
    name = decodeURIComponent(seg);
  } catch {
    name = seg;
  }
  // Trimmed so that a name of only underscores counts as none.
  return name.replace(/\.pdf$/i, '').replace(/[_+]/g, ' ').trim();
}

/** A page saved from the browser, with the head the browser had (possibly empty). */
export async function identifyPage(url: unknown, pageHtml?: unknown, title?: unknown, http: HttpClient = realHttp): Promise<IdentifyResult> {
  const u = str(url).slice(0, MAX_SAVED_LINK).trim();
  const html = str(pageHtml);
  // The query and fragment are cut first, so "paper.pdf?page=2" still counts as a PDF.
  const isPdf = /\.pdf$/i.test(u.split(/[?#]/)[0]);
  // With no address, or a PDF without page HTML, nothing is looked up: the result is a bare report
  // titled from the given title, else the address, else "Untitled".
  if (!u || (isPdf && !html)) {
    const t = str(title).replace(/\.pdf$/i, '').trim() || (u ? nameFromAddress(u) : '') || 'Untitled';
    return {
      type: 'report', itemType: 'report', fields: { title: t }, creators: [], missing: [], notes: [],
      extras: u ? { URL: u } : {}, tags: ['Needs details'],
    };
  }
  let known: PageMeta | null = null;
  if (html) {
    known = extractMeta(html, u);
    if (!known.title && str(title).trim()) known.title = str(title).trim();
  }
  // `page` answers with the head the browser already had, whatever address is asked for, so the
  // page isn't fetched again; `json` and `text` still go to the network. With no HTML, the plain
  // client fetches the page itself.
  const client: HttpClient = known
    ? { json: (a, l) => http.json(a, l), text: (a, l) => http.text(a, l), page: async () => known as PageMeta }
    : http;
  // The larger limit is passed on because MAX_PASTE would cut a 3000-character link to 2000.
  return identifyText(u, client, MAX_SAVED_LINK);
}
