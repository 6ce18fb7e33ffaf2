// One processor for a preview: it can read the source and every variant of it, but only the
// source itself is registered, so its bibliography holds the source alone.
//
// Each footnote is rendered as a cluster of its own, outside the processor's sequence of notes.
// Every variant is a different item, so each renders as a first citation either way; a sequence
// of registered clusters would make the processor compare each new variant with every earlier one
// for disambiguation, a cost that grows with the square of the number of units and changes no
// first footnote.
import type { CSLItem, CSLModule, CSLProcessor } from '../../../shared/engine';

interface ClusterProcessor extends CSLProcessor {
  makeCitationCluster(cites: Array<Record<string, string>>): string;
}

/** The processor module, with its XML reader when it exposes one. */
type ProcessorModule = CSLModule & { parseXml?: (xml: string) => unknown };

/**
 * The style and locale as the processor's parsed form, written out as JSON text. Reading the XML
 * is over half the cost of making a processor; the processor changes the tree it is given, so
 * each processor gets a fresh copy.
 */
export interface ParsedTexts {
  style: string;
  locale: string;
}

export function parseTexts(CSL: CSLModule, style: string, locale: string): ParsedTexts | undefined {
  const parse = (CSL as ProcessorModule).parseXml;
  if (typeof parse !== 'function') return undefined;
  return { style: JSON.stringify(parse(style)), locale: JSON.stringify(parse(locale)) };
}

export interface PreviewProcessor {
  /** The first footnote of one item, as processor HTML. */
  first(id: string, cite: Record<string, string>): string;
  /** The registered item's bibliography entries. */
  bibliography(): string[];
}

export interface ProcessorTexts {
  CSL: CSLModule;
  style: string;
  locale: string;
  parsed?: ParsedTexts;
}

export function previewProcessor(texts: ProcessorTexts, registered: CSLItem, others: readonly CSLItem[]): PreviewProcessor {
  const byId = new Map([registered, ...others].map((i) => [i.id, i]));
  const { parsed } = texts;
  const sys = {
    retrieveLocale: () => (parsed ? JSON.parse(parsed.locale) : texts.locale),
    retrieveItem: (id: string) => byId.get(id),
  };
  const style = parsed ? JSON.parse(parsed.style) : texts.style;
  const engine = new texts.CSL.Engine(sys, style, 'en-GB', true) as ClusterProcessor;
  engine.updateItems([registered.id]);
  return {
    first: (id, cite) => engine.makeCitationCluster([{ id, ...cite }]),
    bibliography: () => {
      const made = engine.makeBibliography();
      return made ? made[1] : [];
    },
  };
}
