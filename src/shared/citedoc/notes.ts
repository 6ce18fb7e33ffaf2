// The citations of a whole document through one processor: each marker a cluster with the number of
// its footnote, in the order of the footnotes, so that first citations are in full, later ones name
// the footnote of the first ("(n 3)"), and "Ibid" follows a footnote citing that one source alone.
import { citeExtras, lowerIbidAfter, makeProcessor, pinpointCite, pinpointOf, toCSL, type CSLItem, type CSLModule, type EngineSource } from '../engine';
import type { FieldSchema } from '../schema';
import { BY_ID } from '../sourcetypes';
import type { MarkerCite } from './markers';

export interface CiteTexts {
  CSL: CSLModule;
  style: string;
  locale: string;
  schema: FieldSchema;
}

export interface NoteMarker {
  text: string;
  cites: MarkerCite[];
  /** The marker ends its footnote, so the citation keeps its closing full stop. */
  final: boolean;
  /** The footnote's own text before the marker ("See generally "), when there is any. */
  before?: string;
}

export interface Note {
  number: number;
  markers: NoteMarker[];
}

export interface Cited {
  /** The processor's HTML for each marker written; a marker not here stays as typed. */
  html: Map<NoteMarker, string>;
  citations: number;
  unknown: string[];
  /** Keys of sources that could not be rendered. */
  failed: string[];
  /** The sources cited, in the order of their first citation. */
  sources: EngineSource[];
}

type Lookup = (key: string) => EngineSource | undefined;

/** Stands in for a marker that is not written, so that Ibid does not reach across it; never printed. */
const BREAK: CSLItem = { id: '\u0000break', type: 'book', title: 'Not written' };

/** The cite as the pane's pinpoint box takes it: a locator, or for some kinds a suffix. */
function extrasOf(cite: MarkerCite, source: EngineSource, type: string): Record<string, string> {
  const kind = (source as { type?: string }).type;
  const pinKey = kind !== undefined && Object.hasOwn(BY_ID, kind) ? BY_ID[kind].pinKey : undefined;
  const extras = citeExtras(pinpointCite(pinpointOf(cite.pinpoint, pinKey), pinKey), type);
  if (cite.prefix) extras.prefix = cite.prefix;
  return extras;
}

/** The closing full stop taken off, for a citation the writer's own text goes on after. */
function withoutFinalStop(html: string): string {
  return html.replace(/\.((?:<\/[a-z]+>)*)\s*$/i, '$1');
}

export function citeNotes(texts: CiteTexts, lookup: Lookup, notes: readonly Note[]): Cited {
  const items = new Map<string, CSLItem>();
  const sources = new Map<string, EngineSource>();
  const unknown = new Set<string>();
  const failed = new Set<string>();
  for (const note of notes) {
    for (const m of note.markers) {
      for (const { key } of m.cites) {
        if (items.has(key) || unknown.has(key) || failed.has(key)) continue;
        let source: EngineSource | undefined;
        try {
          source = lookup(key);
        } catch {
          source = undefined;
        }
        if (!source) {
          unknown.add(key);
          continue;
        }
        try {
          items.set(key, toCSL({ ...source, id: key }, texts.schema));
          sources.set(key, source);
        } catch {
          failed.add(key);
        }
      }
    }
  }

  const html = new Map<NoteMarker, string>();
  const byId = new Map<string, NoteMarker>();
  const written: string[] = [];
  if (items.size) {
    const engine = makeProcessor(texts.CSL, texts.style, texts.locale, [...items.values(), BREAK]);
    const earlier: Array<[string, number]> = [];
    for (const note of notes) {
      for (const m of note.markers) {
        if (!m.cites.every((c) => items.has(c.key))) {
          // A marker left as typed still cites something: the next footnote is not Ibid across it.
          const id = `x${earlier.length}`;
          try {
            engine.processCitationCluster({ citationID: id, citationItems: [{ id: BREAK.id }], properties: { noteIndex: note.number } }, earlier, []);
            earlier.push([id, note.number]);
          } catch {
            // nothing to break then
          }
          continue;
        }
        const id = `c${earlier.length}`;
        const citation = {
          citationID: id,
          citationItems: m.cites.map((c) => ({ id: c.key, ...extrasOf(c, sources.get(c.key)!, items.get(c.key)!.type) })),
          properties: { noteIndex: note.number },
        };
        try {
          const [, changed] = engine.processCitationCluster(citation, earlier, []);
          for (const [, out, cid] of changed) {
            const marker = cid === id ? m : byId.get(cid);
            if (marker) html.set(marker, out);
          }
          earlier.push([id, note.number]);
          byId.set(id, m);
        } catch {
          for (const c of m.cites) failed.add(c.key);
        }
      }
    }
    for (const [m, out] of html) {
      if (out.includes('[CSL STYLE ERROR') || !out.replace(/<[^>]*>/g, '').trim()) {
        html.delete(m);
        for (const c of m.cites) failed.add(c.key);
        continue;
      }
      const prefix = m.cites[0].prefix;
      let cased = prefix ? lowerIbidAfter(prefix, out) : out;
      // "Ibid" is capitalised as the start of a footnote; after the writer's words it is not one.
      const before = (m.before ?? '').trim();
      if (before && !/[.!?]$/.test(before)) cased = cased.replace(/^((?:<[^>]+>)*)Ibid(?![A-Za-z])/, '$1ibid');
      html.set(m, m.final ? cased : withoutFinalStop(cased));
    }
    for (const m of html.keys()) for (const c of m.cites) if (!written.includes(c.key)) written.push(c.key);
  }
  let citations = 0;
  for (const m of html.keys()) citations += m.cites.length;
  return {
    html,
    citations,
    unknown: [...unknown],
    failed: [...failed],
    sources: written.map((k) => ({ ...sources.get(k)!, id: (sources.get(k)!.id ?? k) })),
  };
}
