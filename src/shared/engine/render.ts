// One source's first, later and ibid footnotes and its bibliography entry, through a CSL processor
// that the caller hands in (so this module loads in the window and in Node alike).
import type { FieldSchema } from '../schema';
import { toCSL } from './csl';
import type { CSLItem, Cite, EngineSource, Rendering } from './types';

/** The parts of a CSL processor module (citeproc-js's default export) that the engine uses. */
export interface CSLProcessor {
  processCitationCluster(
    citation: unknown,
    pre: Array<[string, number]>,
    post: Array<[string, number]>,
  ): [unknown, Array<[number, string, string]>];
  updateItems(ids: string[]): void;
  makeBibliography(): [unknown, string[]] | false;
}
export interface CSLModule {
  Engine: new (
    sys: { retrieveLocale(lang: string): string | false; retrieveItem(id: string): unknown },
    style: string,
    lang?: string,
    forceLang?: boolean,
  ) => CSLProcessor;
}

/** A second source between the first and later citations, so that the later one is not ibid. */
export const FILLER: CSLItem = {
  id: 'filler',
  type: 'book',
  title: 'Another Source',
  author: [{ family: 'Other', given: 'Someone' }],
  publisher: 'Publisher',
  issued: { 'date-parts': [[2000]] },
};

/** A processor over a set of items, with the locale given for every language. */
export function makeProcessor(CSL: CSLModule, style: string, locale: string, items: readonly CSLItem[]): CSLProcessor {
  const byId = new Map(items.map((i) => [i.id, i]));
  const sys = {
    retrieveLocale: () => locale,
    retrieveItem: (id: string) => byId.get(id),
  };
  const engine = new CSL.Engine(sys, style, 'en-GB', true);
  engine.updateItems(items.map((i) => i.id));
  return engine;
}

/** Feeds citation clusters one at a time, each told of all earlier ones; the first is in note `firstNote`. */
export function clusterSequence(engine: CSLProcessor, firstNote = 1) {
  const earlier: Array<[string, number]> = [];
  return (id: string, extras: Record<string, string>): string => {
    const n = earlier.length + firstNote;
    const citation = { citationID: `c${n}`, citationItems: [{ id, ...extras }], properties: { noteIndex: n } };
    const [, changed] = engine.processCitationCluster(citation, earlier, []);
    earlier.push([`c${n}`, n]);
    const mine = changed.find((entry) => entry[0] === earlier.length - 1) ?? changed[changed.length - 1];
    const html = mine ? mine[1] : '';
    return extras.prefix ? lowerIbidAfter(extras.prefix, html) : html;
  };
}

/**
 * The style capitalises "Ibid" because it begins a footnote; after a prefix ("See ibid") it does
 * not begin it, and CSL cannot tell the style there is a prefix.
 */
export function lowerIbidAfter(prefix: string, html: string): string {
  const m = /Ibid(?![A-Za-z])/.exec(html);
  if (!m || /[.!?]\s*$/.test(prefix)) return html;
  const before = html
    .slice(0, m.index)
    .replace(/<[^>]*>/g, '')
    .replace(/&#38;|&amp;/g, '&')
    .replace(/&#60;|&lt;/g, '<')
    .replace(/&#62;|&gt;/g, '>')
    .trim();
  if (before !== prefix.trim()) return html;
  return `${html.slice(0, m.index)}ibid${html.slice(m.index + 4)}`;
}

/** Kinds whose paragraph pinpoints print "para 3", not "[3]". */
const PARA_BY_WORD = new Set(['bill', 'legislation', 'regulation', 'treaty']);
const RANGE = /^\s*(\d+(?:\.\d+)*)\s*[-\u2013]\s*(\d+(?:\.\d+)*)\s*$/;

/**
 * A typed pinpoint as AGLC4 prints it: a span of pages or paragraphs typed with a hyphen takes an
 * en dash (402-3 [29]-[31] -> 402–3 [29]–[31]). A pinpoint that begins with a word ("s 20-110(1)")
 * is a provision, whose hyphens are part of its number, and stays as typed.
 */
export function pinpointText(locator: string): string {
  if (!/^\s*[\d[]/.test(locator)) return locator;
  // Inside square brackets a hyphen belongs to the paragraph's number ([130-1000]).
  return locator
    .split(/(\[[^\]]*\])/)
    .map((part, i, parts) => {
      if (part.startsWith('[')) return part;
      if (part === '-' && i > 0 && i < parts.length - 1) return '\u2013'; // [29]-[31]
      return part.replace(/(\d)-(?=\d)/g, '$1\u2013');
    })
    .join('');
}

/** The cite as the processor takes it: locator and label, prefix, suffix. */
export function citeExtras(cite: Cite | undefined, type: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (cite?.locator) {
    out.label = cite.label || 'page';
    out.locator = out.label === 'page' ? pinpointText(cite.locator) : cite.locator;
    // AGLC4 brackets each paragraph of a span, [12]–[14]; CSL cannot split a locator, so the span
    // goes to the processor already written out, as a pinpoint printed as given.
    const span = out.label === 'paragraph' && !PARA_BY_WORD.has(type) ? RANGE.exec(out.locator) : null;
    if (span) {
      out.locator = `[${span[1]}]\u2013[${span[2]}]`;
      out.label = 'page';
    }
  }
  if (cite?.prefix) out.prefix = cite.prefix;
  if (cite?.suffix) out.suffix = cite.suffix;
  return out;
}

/**
 * One bibliography entry as the processor gives it, without its block tags. A final "12:1–9" is an
 * article number with its pages, which the entry keeps like the footnote.
 */
export function bibEntry(entry: string): string {
  return entry
    .trim()
    .replace(/^<div[^>]*>/, '')
    .replace(/<\/div>$/, '')
    .trim();
}

/** The bibliography entries without the filler and with their block tags gone. */
function bibliographyOf(engine: CSLProcessor): string {
  try {
    const made = engine.makeBibliography();
    if (!made) return '';
    return made[1]
      .filter((entry) => !entry.includes('Another Source'))
      .map(bibEntry)
      .join('\n');
  } catch (e) {
    return `(bibliography error: ${e instanceof Error ? e.message : String(e)})`;
  }
}

export function render(
  CSL: CSLModule,
  style: string,
  locale: string,
  schema: FieldSchema,
  source: EngineSource,
  cite?: Cite,
  /** The note the first footnote is in, which a later reference names. */
  firstNote = 1,
): Rendering {
  const main = toCSL({ ...source, id: 'main' }, schema);
  const engine = makeProcessor(CSL, style, locale, [main, FILLER]);
  const next = clusterSequence(engine, firstNote);
  const extras = citeExtras(cite, main.type);
  const first = next('main', extras);
  next('filler', {});
  const later = next('main', extras);
  const ibid = next('main', extras);
  const ibidPlain = next('main', {});
  return { first, later, ibid, ibidPlain, cslJSON: main, bib: bibliographyOf(engine) };
}
