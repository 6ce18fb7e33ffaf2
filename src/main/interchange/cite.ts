// The citation-js registry with the two format plugins we read and write through, set up once.
import { plugins } from '@citation-js/core';
import '@citation-js/plugin-bibtex';
import '@citation-js/plugin-ris';

export type CslValue = string | number | CslName[] | CslDate | undefined;
export interface CslName {
  family?: string;
  given?: string;
  literal?: string;
  [part: string]: unknown;
}
export interface CslDate {
  'date-parts'?: (number | string)[][];
  raw?: string;
  literal?: string;
}
export type Csl = Record<string, unknown> & { type?: string; id?: string };

const bibtex = plugins.config.get('@bibtex');
// Our files are UTF-8 and carry the keys we give them: no LaTeX escapes for letters, no made-up labels.
bibtex.format.asciiOnly = false;
bibtex.format.useIdAsLabel = true;
bibtex.format.checkLabel = false;

const list = (v: unknown): Csl[] => (Array.isArray(v) ? (v as Csl[]) : [v as Csl]);

/** One RIS record (tag → value or values) as CSL-JSON, through the plugin's tag tables. */
export function risRecordToCsl(record: Record<string, string | string[]>): Csl {
  // One step with the type given: the plugin's tag tables without its type guessing (a third of the time).
  return list(plugins.input.chainLink(record, { forceType: '@ris/record' }))[0] ?? {};
}

/** CSL-JSON items as RIS records (tag → value or values). */
export function cslToRisRecords(items: Csl[]): Record<string, string | string[]>[] {
  return plugins.output.format('ris', items, { format: 'object' }) as Record<string, string | string[]>[];
}

export interface BibEntry {
  type: string;
  label: string;
  properties: Record<string, string>;
}

/** The entries of a BibTeX/BibLaTeX text, their field values as written. Throws on a syntax fault. */
export function readBibEntries(text: string): BibEntry[] {
  return plugins.input.chainLink(text, { forceType: '@biblatex/text' }) as BibEntry[];
}

/** BibLaTeX entries as CSL-JSON, through the plugin's field tables. */
export function bibEntriesToCsl(entries: BibEntry[]): Csl[] {
  return list(plugins.input.chain(entries, { generateGraph: false, forceType: '@biblatex/entries+list' }));
}

/** CSL-JSON items as BibLaTeX entries, their values already escaped for the file. */
export function cslToBibEntries(items: Csl[]): BibEntry[] {
  return plugins.output.format('biblatex', items, { format: 'object' }) as BibEntry[];
}
