// The shapes the engine takes and gives: a stored source, a CSL-JSON item, a cite, a rendering.
import type { Creator } from '../api/records';

/** A creator as stored on a source. */
export type SourceCreator = Creator;

/** A source as the engine takes it: the stored shape of a source. */
export interface EngineSource {
  id?: string;
  /** The source type (a recipe id); the conversion does not read it, the bibliography's sections do. */
  type?: string;
  itemType: string;
  fields: Record<string, string>;
  creators: readonly SourceCreator[];
}

/** A CSL date: numeric parts, or a text printed exactly as given. */
export type CSLDate = { 'date-parts': number[][] } | { literal: string };

/** A CSL name: one-piece, or family and given. */
export type CSLName = { literal: string } | { family: string; given: string };

/** A CSL-JSON item: id, type, then text, name and date variables. */
export interface CSLItem {
  id: string;
  type: string;
  [variable: string]: string | CSLName[] | CSLDate;
}

/** What the person adds to one citation. */
export interface Cite {
  locator?: string;
  label?: string;
  prefix?: string;
  suffix?: string;
}

/** The footnotes and bibliography entry of one source. */
export interface Rendering {
  first: string;
  later: string;
  ibid: string;
  ibidPlain: string;
  cslJSON: CSLItem;
  bib: string;
}
