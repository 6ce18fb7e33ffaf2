// A judgment saved as a web page: sites that publish judgments title the page with the case name,
// the medium neutral citation and a date, e.g. "Smith v Jones [2017] HCA 12 (3 May 2017)".

export interface WebpageCase {
  caseName: string;
  dateDecided: string;
  court: string;
  docketNumber: string;
}

/** Shortest name, [year], a court identifier of one or two words, and the judgment number. */
const CITATION = /^(.+?)\s+\[(\d{4})\]\s+([A-Za-z][A-Za-z0-9]+(?: [A-Za-z][A-Za-z0-9]+)?)\s+(\d+)\b/;

/** What makes a name look like a case's rather than any page title's. */
const CASE_NAME = /^(?:.* v .*|Re .*|(?:In re|R v|Rv) .*|.*\(No \d+\).*|Ex parte.*)$/is;

export function caseFromWebpage(fields: Record<string, unknown>): WebpageCase | undefined {
  const title = String(fields.title ?? '').trim();
  const m = CITATION.exec(title);
  if (!m || !CASE_NAME.test(m[1])) return undefined;
  return {
    // "(No 2)" at the end of the name is written "[No 2]" in a case name.
    caseName: m[1].replace(/ \((No \d+)\)$/i, ' [$1]'),
    dateDecided: m[2],
    court: m[3],
    docketNumber: m[4],
  };
}
