// The lookup routines: parsing pasted identifiers and citations, and reading outside records.
export * from './types';
export { MONTHS, JURS, REPORT_SQ, REPORT_ORDER, ORG, PARTICLES, UN_SYM_RE } from './tables';
export * from './hosts';
export { TREATIES } from './treaties';
export { str, decodeEntities, cleanText, fmtDate, yearOf, readWrittenDate, readIsoStart, pad2 } from './text';
export { initials, nameFromFull, splitNames } from './names';
export { parseCaseText, parseReports, pickReport, parseAustliiUrl, parseAustliiTitle, fixCaseName } from './cases';
export { parseLegisText, parseLegisUrl } from './legislation';
export { hostOf, parseLink } from './text';
export { findUnSymbol, parseUnUrl, tidyUnTitle, resPrefix, unBodyName, ordinal } from './un';
export { normT, treatyBySeries, exactTreaty, treatyLine } from './treaty';
export { findDOI, findISBN, isbnCheck } from './identifiers';
export { detect, onSiteList } from './detect';
export { fromCrossref, fromOpenLibrary, fromPage, stripSite, fromTreaty, metaFromParsed } from './readers';
export { parseMarcXml, fromUnRecord, fromUnMarc } from './marc';
export { fill, YEAR_ONLY } from './fill';
export type { FillRecipe } from './fill';
export { openTags, elements } from './scan';
