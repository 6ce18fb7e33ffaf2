// What kind of identifier was pasted, and which source type it suggests.
import { parseAustliiUrl, parseCaseText, pickReport } from './cases';
import { AUSTLII_HOST, CASE_SITES, JADE_HOST, LEGIS_HOSTS, NEWS_SITES, SOCIAL_SITES } from './hosts';
import { findDOI, findISBN } from './identifiers';
import { parseLegisText, parseLegisUrl } from './legislation';
import { exactTreaty } from './treaty';
import type { Detection } from './types';
import { hostOf, str } from './text';
import { findUnSymbol, parseUnUrl } from './un';

/** The host equals an entry or lies under it. */
export function onSiteList(host: string, list: readonly string[]): boolean {
  // The added dot makes only whole labels match: with "x.com" on the list, "m.x.com" passes and
  // "netflix.com" does not. An empty host matches no entry.
  return list.some((h) => host === h || host.endsWith(`.${h}`));
}

/**
 * Courts whose neutral citation gives way to a report when one follows it. "[1992] HCA 23; 175 CLR
 * 1" suggests a reported case, while a court outside this set stays with case-mnc whatever reports
 * follow.
 */
const MNC_REPORTED_COURTS = new Set(['HCA', 'UKSC', 'UKHL']);

/**
 * An empty symbol, as from a link that yields only a record id, falls to 'un-document'.
 */
const unRecipe = (symbol: string) => (symbol.includes('/RES/') ? 'un-resolution' : 'un-document');

function detectLink(raw: string, host: string): Detection {
  const base = { raw, kind: 'url' as const, url: raw, host };
  const c = parseAustliiUrl(raw);
  if (c) {
    return { ...base, recipe: 'case-mnc', parsed: { form: 'mnc', caseName: '', year: c.year, court: c.court, number: c.number, reports: [], jur: c.jur } };
  }
  const austlii = onSiteList(host, [AUSTLII_HOST]);
  let path = '';
  try {
    path = new URL(raw).pathname;
  } catch {
    path = '';
  }
  // This must come before the case-site test, which takes the remaining AustLII links as cases. A
  // register has to equal its key in LEGIS_HOSTS, so the subdomain rule of onSiteList does not
  // apply to it.
  if ((austlii && /^\/(?:cgi-bin\/viewdoc\/)?au\/legis\//i.test(path)) || (host && LEGIS_HOSTS[host])) {
    const l = parseLegisUrl(raw);
    const parsed: { kind: 'act'; jur: string; year?: string } = { kind: 'act', jur: l?.jur ?? '' };
    if (l?.year) parsed.year = l.year;
    return { ...base, recipe: 'act', parsed };
  }
  if (host && (austlii || onSiteList(host, CASE_SITES))) return { ...base, recipe: 'case-mnc' };
  if (host && onSiteList(host, NEWS_SITES)) return { ...base, recipe: 'newspaper-online' };
  if (host && onSiteList(host, SOCIAL_SITES)) return { ...base, recipe: 'social-media' };
  return { ...base, recipe: 'webpage' };
}

/**
 * The first match wins, so the order matters: DOI, ISBN, then treaty and UN symbol for plain text,
 * or UN link and site for a link. Case text is tried before legislation. Text that nothing
 * recognises keeps kind 'text' with an empty recipe.
 */
export function detect(text: unknown): Detection {
  const raw = str(text).trim();
  if (!raw) return { raw, kind: 'empty', recipe: '' };
  const doi = findDOI(raw);
  const isbn = findISBN(raw);
  const isLink = /^https?:\/\/\S+$/i.test(raw);
  const host = isLink ? hostOf(raw) : '';
  // Paths on legal sites can contain DOI-shaped text, so a DOI found in such a link is ignored and
  // the link goes on to the site tests.
  const legalSite = onSiteList(host, [AUSTLII_HOST, JADE_HOST]) || host.includes('legislation');
  if (doi && (!isLink || !legalSite)) return { raw, kind: 'doi', recipe: 'journal', doi };
  if (isbn && !isLink) return { raw, kind: 'isbn', recipe: 'book', isbn };
  if (!isLink) {
    const treaty = exactTreaty(raw);
    if (treaty) return { raw, kind: 'treaty', recipe: 'treaty', treaty: treaty.title };
    const symbol = findUnSymbol(raw);
    if (symbol) return { raw, kind: 'un', recipe: unRecipe(symbol), symbol, recid: '' };
  } else {
    const un = parseUnUrl(raw);
    if (un) {
      const symbol = un.symbol ?? '';
      return { raw, kind: 'un', recipe: unRecipe(symbol), symbol, recid: un.recid ?? '' };
    }
    return detectLink(raw, host);
  }
  const c = parseCaseText(raw);
  if (c) {
    let recipe = 'case-mnc';
    if (c.form === 'mnc') recipe = pickReport(c.reports) && MNC_REPORTED_COURTS.has(c.court) ? 'case-reported-round' : 'case-mnc';
    else if (c.form === 'round') recipe = 'case-reported-round';
    else if (c.form === 'square') recipe = 'case-reported-square';
    return { raw, kind: 'text', recipe, parsed: c };
  }
  // The kinds 'act', 'delegated' and 'bill' are also recipe ids, so the kind is passed on as the
  // recipe.
  const l = parseLegisText(raw);
  if (l) return { raw, kind: 'text', recipe: l.kind, parsed: l };
  return { raw, kind: 'text', recipe: '' };
}
