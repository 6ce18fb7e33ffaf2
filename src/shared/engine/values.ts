// Stored values in the shapes that catalogues, web pages and other reference stores save, read into
// the forms the style prints. Only what the processor is handed changes; the stored field stays.

const ORDINAL_WORDS = [
  'first', 'second', 'third', 'fourth', 'fifth', 'sixth', 'seventh', 'eighth', 'ninth', 'tenth',
  'eleventh', 'twelfth', 'thirteenth', 'fourteenth', 'fifteenth', 'sixteenth', 'seventeenth',
  'eighteenth', 'nineteenth',
];
const TENS = ['twent', 'thirt', 'fort', 'fift', 'sixt', 'sevent', 'eight', 'ninet'];

/** The number an ordinal word names: "second" 2, "twenty-first" 21, "thirtieth" 30; else 0. */
function ordinalWord(word: string): number {
  const w = word.toLowerCase();
  const own = ORDINAL_WORDS.indexOf(w);
  if (own >= 0) return own + 1;
  const m = /^([a-z]+?)(?:ieth|y[-\s]([a-z]+))$/.exec(w);
  const tens = m ? TENS.indexOf(m[1]) : -1;
  if (!m || tens < 0) return 0;
  const unit = m[2] === undefined ? 0 : ORDINAL_WORDS.indexOf(m[2]) + 1;
  if (m[2] !== undefined && (unit < 1 || unit > 9)) return 0;
  return (tens + 2) * 10 + unit;
}

const EDITION_WORD = '(?:ed|edn|edition|éd|édition)';
// "2", "2nd", "2nd ed.", "2nd edn", "2 nd edition", "2e", "2d ed." (the American legal form), "2. ed."
const NUMBERED = new RegExp(`^(\\d{1,3})\\s*(?:st|nd|rd|th|d|e|\\.)?\\s*(?:${EDITION_WORD}\\.?)?$`, 'i');
// "ed. 2", "Edition 2"
const NUMBER_AFTER = new RegExp(`^${EDITION_WORD}\\.?\\s*(\\d{1,3})$`, 'i');
// "Second", "Second edition", "Twenty-first ed."
const TRAILING_EDITION_WORD = new RegExp(`\\s+${EDITION_WORD}\\.?$`, 'i');
const WORDED = /^[a-z]+(?:[-\s][a-z]+)?$/i;

/** The edition number a stored text plainly is, or undefined when it says more than a number. */
export function editionNumber(text: string): number | undefined {
  const t = text.trim();
  const m = NUMBERED.exec(t) ?? NUMBER_AFTER.exec(t);
  if (m) return Number(m[1]) || undefined;
  const word = t.replace(TRAILING_EDITION_WORD, '');
  return (WORDED.test(word) && ordinalWord(word)) || undefined;
}

/**
 * A stored edition as the processor takes it: the number of an edition number, so the style writes
 * its ordinal and "ed" (2ⁿᵈ ed); any other text as stored, less a final full stop, which would
 * otherwise stand before the style's own comma ("Rev. ed.," reads as a typo).
 */
export function editionValue(text: string): string {
  const n = editionNumber(text);
  return n === undefined ? text.trim().replace(/\.$/, '') : String(n);
}

// The label a catalogue or page saves before the number itself: "Vol. 27", "Volume II", "No. 2",
// "Issue 3". The style writes its own label (or none), so the saved one would print twice. The
// lower-case "vol." and "no." the processor already drops itself.
const LABELS = {
  volume: /^(?:vols?|volumes?)(?:\.\s*|\s+)(?=\d|[ivxlcdm]+\b)/i,
  issue: /^(?:no|nos|number|issue|iss)(?:\.\s*|\s+)(?=\d|[ivxlcdm]+\b)/i,
  number: /^(?:no|nos|number)(?:\.\s*|\s+)(?=\d|[ivxlcdm]+\b)/i,
} satisfies Record<string, RegExp>;

/** A volume, issue or number without a saved label before it; other text unchanged. */
export function withoutLabel(variable: keyof typeof LABELS, text: string): string {
  return text.replace(LABELS[variable], '');
}

/**
 * A case name with the "v." or "vs." of other citation styles as AGLC4's "v", and a final "(No 2)"
 * as AGLC4's "[No 2]".
 */
export function caseName(text: string): string {
  return text.replace(/\s+vs?\.\s+/g, ' v ').replace(/\s\((No\.? ?\d+)\)$/, (_, no: string) => ` [${no.replace(/^No\.? ?/, 'No ')}]`);
}

/** A law report series without full stops in its abbreviation: "C.L.R." is CLR, "F. Supp. 2d" F Supp 2d. */
export function reportSeries(text: string): string {
  return text.replace(/\.(?=\s|$|[A-Za-z])/g, '').trim();
}

/**
 * A title of an Act or bill without the year saved at its end as well as in its date ("Crimes Act
 * 1900" of 1900), which the style prints after the title itself.
 */
export function withoutYear(title: string, year: number | undefined): string {
  if (year === undefined) return title;
  const m = /^(.*\S)\s+(\d{4})$/.exec(title.trim());
  return m && Number(m[2]) === year ? m[1] : title;
}

/**
 * A number that carries its own letters ("DEF 45/10", "TR 2001/6", "S 213"), which AGLC4 prints as
 * it stands; only a plain number (129, 19/12, 4517.0) takes the style's "No".
 */
export function hasOwnLetters(number: string): boolean {
  return /^\p{L}/u.test(number.trim());
}

/**
 * A type and a number with its own letters as one designation: "Media Release" and "DEF 45/10" are
 * "Media Release DEF 45/10"; a number that repeats the type ("Report No 12") stands for both.
 */
export function typeWithDesignation(type: string, number: string): string {
  const t = type.trim();
  const n = number.trim();
  if (t === '') return n;
  return n.toLowerCase().startsWith(t.toLowerCase()) ? n : `${t} ${n}`;
}

/**
 * Rules cited as in force at a date, by their title: one that begins or ends with "Rules" ("Rules
 * of Court", "ASX Listing Rules"), and is not a report about them ("Review of the Listing Rules").
 */
export function namesRules(title: string): boolean {
  const t = title.replace(/<[^>]*>/g, '').trim();
  if (/^(?:An?\s+|The\s+)?(?:Review|Inquiry|Report|Reform|Consultation|Discussion|Submission|Response|Issues)\b/i.test(t)) return false;
  return /^Rules(?![\p{L}\p{N}])|(?<![\p{L}\p{N}])Rules$/u.test(t.replace(/\s*\([^()]*\)$/, ''));
}

/**
 * An article number with the article's pages ("12:1-9", "12:1–9"): the journal numbers its
 * articles, so the whole span identifies where the article is; a hyphen becomes an en dash.
 */
export function articleNumberPages(pages: string): string | undefined {
  const m = /^\s*(\d+:\d+)(?:\s*[-\u2013]\s*((?:\d+:)?\d+))?\s*$/.exec(pages);
  if (!m) return undefined;
  return m[2] === undefined ? m[1] : `${m[1]}\u2013${m[2]}`;
}

/**
 * A report series' volume that is the year of a series numbered by year ("1932" of a 1932 case in
 * the Appeal Cases): its year prints once, in square brackets, so it is no volume.
 */
export function isYearVolume(volume: string, year: number | undefined): boolean {
  const m = /^\s*(\d{4})\s*$/.exec(volume);
  return !!m && year !== undefined && Math.abs(Number(m[1]) - year) <= 1;
}
