// Fixed tables of the lookup routines: months, jurisdictions, report series, name words, symbol shape.
// Data only.

export const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;

/** Jurisdiction abbreviations by lower-case code. */
export const JURS: Readonly<Record<string, string>> = {
  cth: 'Cth', nsw: 'NSW', vic: 'Vic', qld: 'Qld', wa: 'WA', sa: 'SA', tas: 'Tas', act: 'ACT', nt: 'NT',
};

/** Report series cited with the year in square brackets. */
export const REPORT_SQ: readonly string[] = ['AC', 'QB', 'KB', 'Ch', 'Fam', 'P', 'WLR', 'LR', 'All ER'];

/** The report to cite when a case has several, best first. */
export const REPORT_ORDER: readonly string[] = [
  'CLR', 'AC', 'QB', 'KB', 'Ch', 'ALJR', 'ALR', 'FCR', 'NSWLR', 'VR', 'Qd R', 'SASR', 'WAR', 'Tas R',
];

/** Words that mark an organisation's name (whole words, any case). */
export const ORG: readonly string[] = [
  'department', 'commission', 'council', 'ltd', 'limited', 'inc', 'university', 'office', 'government',
  'bureau', 'committee', 'authority', 'association', 'institute', 'society', 'australia', 'australian',
  'parliament', 'court', 'tribunal', 'ministry', 'agency', 'board', 'centre', 'center', 'foundation',
  'group', 'press', 'news', 'times', 'post', 'college', 'school', 'union', 'nations', 'organisation',
  'organization',
];

/** Surname particles (any case). */
export const PARTICLES: readonly string[] = [
  'van', 'von', 'de', 'del', 'der', 'di', 'da', 'le', 'la', 'bin', 'al', 'el', 'st',
];

/** A whole UN document symbol: A/RES/60/1, S/RES/1373(2001), CCPR/C/GC/36. */
export const UN_SYM_RE = /^[A-Z][A-Z0-9]*(?:\/[A-Za-z0-9.()-]+)+$/;
