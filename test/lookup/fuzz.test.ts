// Random and mutated inputs: no routine raises, and each gives a record of its shape.
import { describe, expect, it } from 'vitest';
import * as L from '../../src/shared/lookup';
import { extractMeta } from '../../src/main/pagemeta';
import { RECIPES } from '../../src/shared/recipes';
import { CROSSREF_ARTICLE, OPEN_LIBRARY_BOOK, unAnswer } from './fixtures';

/**
 * The same seed gives the same numbers, so a failing input comes back on the next run. That holds
 * while the calls keep their order: one more or one fewer r() call changes every input after it.
 */
function rng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32 bits; a plain * would round large products and lose the low bits
    // that the mixing depends on.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value unsigned before the division by 2 to the power 32, so the
    // result is at least 0 and below 1, and Math.floor(r() * n) is a valid index for n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Well-formed texts for mutate to damage; a nearly right citation or tag gets further into a
 * parser than noise does.
 */
const SEEDS = [
  'Smith v Jones (No 2) [2017] HCA 4; 261 CLR 28', 'Mabo v Queensland (No 2) (1992) 175 CLR 1', '[1932] AC 562',
  'Competition and Consumer Act 2010 (Cth)', 'Fair Work Amendment Bill 2013 - Federal Register of Legislation',
  'UN Doc S/RES/1373(2001).', 'A/HRC/RES/7/19', 'ISBN 978-0-306-40615-7', 'doi:10.1000/xyz123.', '999 U.N.T.S. 171',
  'https://www.austlii.edu.au/cgi-bin/viewdoc/au/cases/vic/VSCA/2015/12.html', 'https://undocs.org/en/A/RES/60/1',
  'https://www.legislation.gov.au/C2004A01234/latest', 'https://digitallibrary.un.org/record/123456',
  'by Jane Citizen and John Doe', 'Ludwig van Beethoven', '2004-03-05T10:00:00Z', 'Tue, 05 Mar 2024 10:00:00 GMT',
  '&amp;lt;&#x1F600;&#99999999;&ndash;', 'General comment no. 36, Article 6 :', 'UN. Committee against Torture (40th sess.)',
  '<meta name="citation_title" content="T"><script type="application/ld+json">{"@graph":[{"@type":"Article","headline":"H"}]}</script>',
  '<link rel="canonical" href="/x"><title>A | B</title><meta property=og:title content=\'x\'>',
];
/**
 * Pieces likely to upset a parser: openings without their ends, a percent escape cut short, a null
 * character and half of a surrogate pair.
 */
const TOKENS = ['&#x', '&#', '&amp;', '<', '>', '<meta ', '<script type="application/ld+json">', '</script>', '[', ']', '(', ')',
  '/', 'UN Doc ', '10.', '%', '%E0', ' v ', 'Act ', '2019', '-', ':', ';', 'ISBN', 'X', '\u0000', '\ud800', '"', "'", 'http://', '@graph', '{', '}'];

/**
 * Makes one to six edits, each on the result of the one before: insert a token, cut up to five
 * characters, insert a random code unit, repeat a stretch at the end, or swap the two halves.
 */
function mutate(r: () => number, s: string): string {
  const n = 1 + Math.floor(r() * 6);
  let out = s;
  for (let i = 0; i < n; i++) {
    // The extra 1 lets the position fall after the last character, and keeps it at 0 when earlier
    // cuts have emptied the text.
    const at = Math.floor(r() * (out.length + 1));
    const op = Math.floor(r() * 5);
    if (op === 0) out = out.slice(0, at) + TOKENS[Math.floor(r() * TOKENS.length)] + out.slice(at);
    else if (op === 1) out = out.slice(0, at) + out.slice(at + 1 + Math.floor(r() * 5));
    else if (op === 2) out = out.slice(0, at) + String.fromCharCode(Math.floor(r() * 0xffff)) + out.slice(at);
    else if (op === 3) out = out + out.slice(at, at + Math.floor(r() * 40)).repeat(1 + Math.floor(r() * 20));
    else out = out.slice(at) + out.slice(0, at);
  }
  // Repeats can pile up, so the length is capped to bound the cost of a round; the cut may fall
  // inside a tag or an entity.
  return out.slice(0, 4000);
}

function randomText(r: () => number): string {
  if (r() < 0.6) return mutate(r, SEEDS[Math.floor(r() * SEEDS.length)]);
  // Counts pieces, not characters: a token adds several at once, so the text can pass 299
  // characters, and 0 gives the empty text.
  const len = Math.floor(r() * 300);
  let s = '';
  for (let i = 0; i < len; i++) s += r() < 0.3 ? TOKENS[Math.floor(r() * TOKENS.length)] : String.fromCharCode(32 + Math.floor(r() * 95));
  return s;
}

/**
 * Names that the readers look up, so random values land where they are read. 'ISBN:1' pairs with
 * the number '1' that the record test passes to fromOpenLibrary.
 */
const KEYS = ['message', 'title', 'author', 'family', 'given', 'name', 'date-parts', 'issued', 'posted', 'type', 'DOI', 'link', 'URL',
  'content-type', 'institution', 'page', 'volume', 'publishers', 'authors', 'publish_date', 'subtitle', 'error', 'literal', 'ISBN:1'];

function randomValue(r: () => number, depth = 0): unknown {
  // Past depth 3 the choice stops at 4, which leaves null, undefined, numbers and text. Lists and
  // objects need 6 or 7, so the recursion ends.
  const k = Math.floor(r() * (depth > 3 ? 5 : 8));
  if (k === 0) return null;
  if (k === 1) return undefined;
  if (k === 2) return Math.floor(r() * 3000) - 5;
  if (k === 3 || k === 4) return randomText(r);
  if (k === 5) return r() < 0.5;
  if (k === 6) return Array.from({ length: Math.floor(r() * 4) }, () => randomValue(r, depth + 1));
  const o: Record<string, unknown> = {};
  // Draws up to four keys; a key drawn twice keeps its later value, so the object may hold fewer.
  for (let i = Math.floor(r() * 5); i > 0; i--) o[KEYS[Math.floor(r() * KEYS.length)]] = randomValue(r, depth + 1);
  return o;
}

const isStr = (v: unknown) => typeof v === 'string';
/**
 * A closed list: a kind that detect gains has to be added here too, or the fuzz fails on it.
 */
const KINDS = new Set(['empty', 'doi', 'isbn', 'treaty', 'un', 'url', 'text']);
const FORMS = new Set(['mnc', 'round', 'square', 'name']);
/**
 * The text fields of a page record; authors is a list and is checked apart. The const assertion
 * keeps the names literal, so they can index the record.
 */
const PAGE_TEXT = ['title', 'siteName', 'date', 'doi', 'journal', 'volume', 'issue', 'firstpage', 'lastpage', 'publisher', 'canonicalUrl', 'pageTitleTag'] as const;

/**
 * Checks shapes, not values, since random text has no known right answer. A raise anywhere in here
 * fails the test by itself.
 */
function checkText(r: () => number, t: string) {
  const d = L.detect(t);
  expect(KINDS.has(d.kind) && isStr(d.raw) && isStr(d.recipe)).toBe(true);
  const c = L.parseCaseText(t);
  if (c) expect(FORMS.has(c.form) && isStr(c.caseName) && Array.isArray(c.reports)).toBe(true);
  // The first three characters stand in for the jurisdiction hint, so the hint is mostly nonsense
  // as well.
  const l = L.parseLegisText(t, t.slice(0, 3));
  if (l) expect(['act', 'delegated', 'bill'].includes(l.kind) && isStr(l.title)).toBe(true);
  // These share one contract: text in, text out, with neither null nor undefined for a text they
  // can't read. stripSite also needs a site name and gets the tail of the same text, so the two
  // often match.
  for (const f of [L.findDOI, L.findISBN, L.findUnSymbol, L.fmtDate, L.yearOf, L.cleanText, L.decodeEntities, L.normT,
    L.fixCaseName, L.initials, L.tidyUnTitle, L.unBodyName, L.ordinal, (x: string) => L.stripSite(x, t.slice(-8))]) {
    expect(isStr(f(t))).toBe(true);
  }
  const n = L.nameFromFull(t);
  if (n) expect(isStr(n.last) && isStr(n.first) && typeof n.single === 'boolean').toBe(true);
  expect(Array.isArray(L.splitNames([t, randomValue(r)]))).toBe(true);
  // Null is a fair answer here, undefined is not.
  for (const u of [L.parseAustliiUrl(t), L.parseUnUrl(t), L.parseLegisUrl(t), L.parseAustliiTitle(t)]) {
    expect(u === null || typeof u === 'object').toBe(true);
  }
  // toContain compares by identity, so a match must be a row of TREATIES itself and not a copy.
  for (const tr of [L.exactTreaty(t), L.treatyBySeries(t)]) if (tr) expect(L.TREATIES).toContain(tr);
  const rp = L.resPrefix(t);
  expect(isStr(rp.label) && isStr(rp.symbol)).toBe(true);
  expect(L.parseReports(t).every((x) => isStr(x.vol) && isStr(x.series) && isStr(x.page))).toBe(true);
  // Half the time the text doubles as the page address, so an address that can't be parsed must
  // not raise either.
  const m = extractMeta(t, r() < 0.5 ? t : 'https://example.org/a/b');
  expect(Array.isArray(m.authors) && m.authors.length <= 12 && PAGE_TEXT.every((k) => isStr(m[k]))).toBe(true);
}

describe('fuzz', () => {
  it('no text routine raises on 3000 random and mutated texts', () => {
    const r = rng(20261223);
    for (let i = 0; i < 3000; i++) checkText(r, randomText(r));
  });

  it('no reader raises on 2000 random and mutated records', () => {
    const r = rng(4242);
    const marc = [unAnswer(''), unAnswer('marc:')];
    const recipes = RECIPES.filter((x) => x.f.length);
    for (let i = 0; i < 2000; i++) {
      const v = randomValue(r);
      // About three in ten rounds keep the good article and replace or add one key, cycling
      // through KEYS; the others hand over the bare random value, which may be null. The spread
      // copies the article, so the fixture stays whole for later rounds. A Meta is expected in
      // either case, as its source is read unguarded.
      const cr = L.fromCrossref(r() < 0.3 ? { message: { ...CROSSREF_ARTICLE.message, [KEYS[i % KEYS.length]]: v } } : v);
      expect(cr.source).toBe('Crossref');
      const ol = L.fromOpenLibrary(r() < 0.3 ? { 'ISBN:1': { ...OPEN_LIBRARY_BOOK['ISBN:9780306406157'], [KEYS[i % KEYS.length]]: v } } : v, '1');
      if (ol) expect(ol.source).toBe('Open Library');
      // The cast only gets the value past the type check; at run time fromPage receives whatever
      // was drawn.
      const pg = L.fromPage(v as never, randomText(r));
      if (pg) expect(pg.source).toBe('the web page');
      const xml = r() < 0.5 ? mutate(r, marc[i % 2]) : randomText(r);
      // An empty list passes, as text without a complete record may well give none.
      expect(L.parseMarcXml(xml).every((x) => typeof x.cf === 'object' && typeof x.df === 'object')).toBe(true);
      expect(L.fromUnMarc(xml).every((x) => x.source === 'UN Digital Library')).toBe(true);
      const meta = L.metaFromParsed(L.detect(randomText(r)).parsed, r() < 0.5 ? cr : undefined);
      const recipe = recipes.length ? recipes[i % recipes.length] : { id: 'journal', f: [], c: [] };
      // Half the rounds fill from a Meta and half from the raw random value, which need not even
      // be an object.
      const filled = L.fill(recipe, r() < 0.5 ? meta : (v as never));
      expect(typeof filled.fields === 'object' && Array.isArray(filled.creators) && Array.isArray(filled.missing)).toBe(true);
      expect(Object.values(filled.fields).every(isStr)).toBe(true);
    }
  });
});
