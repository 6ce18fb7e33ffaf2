// Tables of law reports and legislation as stores save them, for reading saved values into the
// forms AGLC4 prints. Data only.

/**
 * Report series organised by year, whose volumes (if any) are numbered within each year: cited
 * "[Year] Volume Series Page" (AGLC4 rr 2.2.1, 15.1, 19.1, 20.1, 21.1, 22.1, 23.1, 24.1).
 */
export const YEAR_SERIES: ReadonlySet<string> = new Set([
  'AC', 'QB', 'KB', 'Ch', 'Fam', 'WLR', 'All ER', "Lloyd's Rep", 'Lloyd’s Rep',
  'VR', 'Qd R', 'NZLR', 'SCR', 'HKLRD', 'HKC', 'MLJ', 'SLR', 'SLR(R)', 'SA', 'ICJ Rep',
]);

/**
 * The collections under which stores file Acts, and the jurisdiction AGLC4 writes for them
 * (r 24.2: an Act of the United Kingdom Parliament is "(UK)").
 */
const COLLECTIONS: ReadonlyArray<readonly [RegExp, string]> = [
  [/^UK (?:Public General|Local|Private(?: and Personal)?) Acts$/i, 'UK'],
  [/^(?:Public General Acts|Acts of (?:the )?Parliament of the United Kingdom)$/i, 'UK'],
  [/^(?:United Kingdom|Great Britain|England(?: and Wales)?)$/i, 'UK'],
  [/^(?:Commonwealth(?: of Australia)?|Australia|Cwlth)$/i, 'Cth'],
  [/^New South Wales$/i, 'NSW'],
  [/^Victoria$/i, 'Vic'],
  [/^Queensland$/i, 'Qld'],
  [/^South Australia$/i, 'SA'],
  [/^Western Australia$/i, 'WA'],
  [/^Tasmania$/i, 'Tas'],
  [/^Northern Territory$/i, 'NT'],
  [/^Australian Capital Territory$/i, 'ACT'],
  [/^(?:New Zealand|New Zealand (?:Public )?Acts|NZ Public Acts)$/i, 'NZ'],
];

/** A saved jurisdiction or collection of Acts as AGLC4's jurisdiction; other text unchanged. */
export function jurisdictionOf(code: string): string {
  const t = code.trim();
  for (const [test, jurisdiction] of COLLECTIONS) if (test.test(t)) return jurisdiction;
  return t;
}
