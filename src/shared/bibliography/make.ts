// A bibliography of many sources: one processor holds them all and gives every entry in one
// request; each entry is the one the source's own rendering gives, filed under its section.
import { bibEntry, toCSL, type CSLItem, type CSLModule, type EngineSource } from '../engine';
import type { FieldSchema } from '../schema';
import { sectionOf } from '../sourcetypes';
import { readMarkup, type Run } from './markup';
import { ordered } from './order';

/** What the processor needs: its module and the three shared files' texts, the schema parsed. */
export interface BibliographyTexts {
  CSL: CSLModule;
  style: string;
  locale: string;
  schema: FieldSchema;
}

export interface BibliographyEntry {
  id: string;
  /** The entry as cleaned HTML, italics kept. */
  html: string;
  text: string;
}

export interface BibliographySection {
  /** The fixed section index, 0 (A) to 4 (E). */
  section: number;
  /** Given afresh to the sections present, in order. */
  letter: string;
  heading: string;
  entries: BibliographyEntry[];
}

export interface Bibliography {
  sections: BibliographySection[];
  skipped: Array<{ id: string; reason: string }>;
}

/** The headings of the five sections, by index. */
export const HEADINGS = ['Articles/Books/Reports', 'Cases', 'Legislation', 'Treaties', 'Other'] as const;

const LETTERS = 'ABCDE';
const NOTHING = 'It has nothing to print in a bibliography.';

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

const MARK = /<!--bib:([A-Za-z0-9]+)-->\s*$/;

/**
 * Entries by CSL id from one processor's one bibliography request. The processor leaves out an
 * entry that prints nothing but still lists its id, so each entry is told by a mark the
 * processor writes after it, not by its place.
 */
function entriesOf(texts: BibliographyTexts, items: readonly CSLItem[]): Map<string, string> {
  const byId = new Map(items.map((i) => [i.id, { ...i, system_id: i.id }]));
  const sys = {
    retrieveLocale: () => texts.locale,
    retrieveItem: (id: string) => byId.get(id),
    embedBibliographyEntry: (id: string) => `<!--bib:${id}-->`,
  };
  const engine = new texts.CSL.Engine(sys, texts.style, 'en-GB', true);
  engine.updateItems(items.map((i) => i.id));
  const made = engine.makeBibliography();
  const out = new Map<string, string>();
  if (!made) return out;
  for (const entry of made[1]) {
    const m = MARK.exec(entry);
    if (m) out.set(m[1], entry.slice(0, m.index));
  }
  return out;
}

/**
 * When the one request fails, each source in a processor of its own, so that the source that
 * fails is named and the others are still given.
 */
function entriesOneByOne(texts: BibliographyTexts, items: readonly CSLItem[], failed: Map<string, string>): Map<string, string> {
  const out = new Map<string, string>();
  for (const item of items) {
    try {
      const one = entriesOf(texts, [item]).get(item.id);
      if (one !== undefined) out.set(item.id, one);
    } catch (e) {
      failed.set(item.id, messageOf(e));
    }
  }
  return out;
}

export function makeBibliography(texts: BibliographyTexts, sources: readonly EngineSource[]): Bibliography {
  const skipped: Bibliography['skipped'] = [];
  const items: CSLItem[] = [];
  const sourceId = new Map<string, string>();
  const sourceType = new Map<string, string | undefined>();
  const seen = new Set<string>();
  sources.forEach((source, i) => {
    const id = source.id ?? '';
    // Only a stored id says two sources are one; sources without one are each their own.
    if (id && seen.has(id)) return;
    seen.add(id);
    // Our own ids for the processor, so that no stored id can clash with another.
    const key = `s${i}`;
    try {
      items.push(toCSL({ ...source, id: key }, texts.schema));
      sourceId.set(key, id);
      sourceType.set(key, source.type);
    } catch (e) {
      skipped.push({ id, reason: messageOf(e) });
    }
  });

  const failed = new Map<string, string>();
  let raw: Map<string, string>;
  try {
    raw = items.length ? entriesOf(texts, items) : new Map();
  } catch {
    raw = entriesOneByOne(texts, items, failed);
  }

  const bySection: BibliographyEntry[][] = HEADINGS.map(() => []);
  for (const item of items) {
    const id = sourceId.get(item.id) ?? '';
    const entry = raw.get(item.id);
    if (entry === undefined) {
      skipped.push({ id, reason: failed.get(item.id) ?? NOTHING });
      continue;
    }
    const { html, text } = readMarkup(bibEntry(entry));
    if (!text.trim() || text.includes('[CSL STYLE ERROR')) {
      skipped.push({ id, reason: NOTHING });
      continue;
    }
    bySection[sectionOf(item, sourceType.get(item.id))].push({ id, html, text });
  }

  const sections: BibliographySection[] = [];
  bySection.forEach((entries, section) => {
    if (!entries.length) return;
    sections.push({ section, letter: LETTERS[sections.length], heading: HEADINGS[section], entries: ordered(entries) });
  });
  return { sections, skipped };
}

/** An entry's text in runs of one style, for the file writers. */
export const runsOf = (entry: BibliographyEntry): Run[] => readMarkup(entry.html).runs;

/** How many entries a bibliography holds. */
export const entryCount = (bib: Bibliography): number => bib.sections.reduce((n, s) => n + s.entries.length, 0);
