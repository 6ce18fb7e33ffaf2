// Several first footnotes at once, each as the citation preview gives it, from one processor.
import { pinpointCite, pinpointOf, toCSL, type CSLItem, type EngineSource } from '../engine';
import { BY_ID } from '../sourcetypes';
import type { BibliographyTexts } from './make';
import { readMarkup } from './markup';

export interface FootnoteCite {
  /** A stored source; its source type (`type`) decides how its pinpoint is given. */
  source: EngineSource & { type?: string };
  pinpoint: string;
}

export interface Footnotes {
  /** One paragraph per footnote. */
  html: string;
  /** One footnote per line. */
  text: string;
  /** How many footnotes were given. */
  count: number;
  /** The ids of the sources that could not be rendered, left out. */
  skipped: string[];
}

interface ClusterEngine {
  updateItems(ids: string[]): void;
  makeCitationCluster(cites: Array<Record<string, string>>): string;
}

export function footnotesOf(texts: BibliographyTexts, cites: readonly FootnoteCite[]): Footnotes {
  const skipped: string[] = [];
  const items = new Map<string, CSLItem>();
  const wanted: Array<{ key: string; cite: Record<string, string> }> = [];
  cites.forEach(({ source, pinpoint }, i) => {
    const key = `f${i}`;
    try {
      items.set(key, toCSL({ ...source, id: key }, texts.schema));
    } catch {
      skipped.push(source.id ?? '');
      return;
    }
    const type = source.type !== undefined && Object.hasOwn(BY_ID, source.type) ? BY_ID[source.type] : undefined;
    wanted.push({ key, cite: pinpointCite(pinpointOf(pinpoint, type?.pinKey), type?.pinKey) });
  });

  const html: string[] = [];
  const text: string[] = [];
  if (wanted.length) {
    const sys = { retrieveLocale: () => texts.locale, retrieveItem: (id: string) => items.get(id) };
    // Nothing is registered: every footnote is a cluster of its own, a first citation, as in the preview.
    const engine = new texts.CSL.Engine(sys, texts.style, 'en-GB', true) as unknown as ClusterEngine;
    for (const { key, cite } of wanted) {
      let made: ReturnType<typeof readMarkup>;
      try {
        made = readMarkup(engine.makeCitationCluster([{ id: key, ...cite }]));
      } catch {
        made = { html: '', text: '', runs: [] };
      }
      if (!made.text.trim()) {
        skipped.push(cites[Number(key.slice(1))].source.id ?? '');
        continue;
      }
      html.push(`<p>${made.html}</p>`);
      text.push(made.text);
    }
  }
  return { html: html.join(''), text: text.join('\n'), count: text.length, skipped };
}

