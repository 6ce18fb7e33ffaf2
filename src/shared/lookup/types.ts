// The records the lookup routines read and make.

export interface Report {
  vol: string;
  series: string;
  page: string;
}

export interface ParsedCase {
  /**
   * The presence of this key is what makes metaFromParsed treat a parsed record as a case; its
   * value is not looked at there.
   */
  form: 'mnc' | 'round' | 'square' | 'name';
  caseName: string;
  year: string;
  court: string;
  number: string;
  reports: Report[];
  dateDecided?: string;
  jur?: string;
}

export type LegisKind = 'act' | 'delegated' | 'bill';

export interface ParsedLegislation {
  kind: LegisKind;
  title: string;
  year: string;
  jur: string;
}

export interface LegislationLink {
  jur: string;
  year?: string;
  number?: string;
  cth?: boolean;
  series?: string;
}

export interface PersonName {
  last: string;
  first: string;
  single: boolean;
}

export interface Treaty {
  title: string;
  /**
   * exactTreaty compares these after normT, as it does the title. A name that two rows share
   * matches both, and then neither treaty is returned.
   */
  names: readonly string[];
  verb: 'opened for signature' | 'signed';
  opened: string;
  /**
   * Must be written exactly like "999 UNTS 171", with single spaces and capitals, because
   * treatyBySeries rebuilds that form from the text and compares it for equality.
   */
  series: string;
  eif: string;
}

export type DetectKind = 'empty' | 'doi' | 'isbn' | 'treaty' | 'un' | 'url' | 'text';

export interface Detection {
  raw: string;
  kind: DetectKind;
  recipe: string;
  doi?: string;
  isbn?: string;
  treaty?: string;
  symbol?: string;
  recid?: string;
  url?: string;
  host?: string;
  parsed?: ParsedCase | ParsedLegislation | { kind: 'act'; jur: string; year?: string };
}

/** What a web page says about itself. */
export interface PageMeta {
  title: string;
  authors: string[];
  siteName: string;
  date: string;
  doi: string;
  journal: string;
  volume: string;
  issue: string;
  /**
   * fromPage joins this to lastpage as a range only when both are filled; alone it is the whole
   * pages value, and a lastpage alone is dropped.
   */
  firstpage: string;
  lastpage: string;
  publisher: string;
  /**
   * Preferred by fromPage over the address it was called with.
   */
  canonicalUrl: string;
  pageTitleTag: string;
}

/** A page that could not be read. */
export interface PageError {
  /**
   * Any text that is not empty makes fromPage return null.
   */
  error: string;
}

/** The common record every outside source becomes. */
export interface Meta {
  source?: string;
  suggest?: string;
  title?: string;
  caseName?: string;
  actName?: string;
  authors?: PersonName[];
  editors?: PersonName[];
  container?: string;
  publisher?: string;
  place?: string;
  edition?: string;
  volume?: string;
  issue?: string;
  pages?: string;
  date?: string;
  year?: string;
  dateDecided?: string;
  court?: string;
  number?: string;
  reports?: Report[];
  jur?: string;
  doi?: string;
  isbn?: string;
  url?: string;
  pdfUrl?: string;
  genre?: string;
  archiveID?: string;
  repository?: string;
  unRepo?: string;
  unId?: string;
  adoptedExtra?: string;
  treaty?: Treaty;
  /**
   * The sentence treatyLine builds from verb, opened, series and eif; fromTreaty stores it beside
   * the treaty itself.
   */
  tLine?: string;
}

export interface MarcRecord {
  cf: Record<string, string>;
  df: Record<string, Array<Record<string, string[]>>>;
}

export interface FilledCreator {
  t: string;
  last: string;
  first: string;
  single: boolean;
}

export interface Filled {
  fields: Record<string, string>;
  creators: FilledCreator[];
  missing: string[];
}
