// A reported United States case as stores save it (a court case with a reporter, a volume and a
// first page) turned into the fields of the typed-in United States type, whose report citation is
// one text ("410 US 113") and whose lower court shares the bracket with the year.
import { caseName as caseNameOf } from '../../shared/engine/values';
import type { Fields } from './convert';

/** Reporters of United States courts, written without full stops and spaces. */
const US_REPORTERS = new Set([
  'US', 'SCt', 'LEd', 'LEd2d', 'F', 'F2d', 'F3d', 'F4th', 'FSupp', 'FSupp2d', 'FSupp3d', "FAppx", 'FRD', 'BR',
  'A', 'A2d', 'A3d', 'P', 'P2d', 'P3d', 'NE', 'NE2d', 'NE3d', 'NW', 'NW2d', 'SE', 'SE2d', 'SW', 'SW2d', 'SW3d',
  'So', 'So2d', 'So3d', 'CalRptr', 'CalRptr2d', 'CalRptr3d', 'NYS', 'NYS2d', 'NYS3d',
]);

const ORDINALS = ['First', 'Second', 'Third', 'Fourth', 'Fifth', 'Sixth', 'Seventh', 'Eighth', 'Ninth', 'Tenth', 'Eleventh'];
const SUFFIX = ['st', 'nd', 'rd', 'th', 'th', 'th', 'th', 'th', 'th', 'th', 'th'];

/** "F.2d" as AGLC4 writes it, "F 2d"; "U.S." is "US"; "F. Supp. 2d" is "F Supp 2d". */
export function usReporter(text: string): string {
  return text
    .replace(/\./g, ' ')
    .replace(/’/g, "'")
    .replace(/([A-Za-z'])(?=\d)/g, '$1 ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^U S$/, 'US')
    .replace(/^S Ct$/, 'S Ct');
}

const isUsReporter = (text: string) => US_REPORTERS.has(text.replace(/[.\s’']/g, '').replace(/^Fappx$/i, 'FAppx'));

/** The abbreviation of a federal court of appeals, the one lower court whose name stores save alike. */
function circuitOf(court: string): string | undefined {
  if (/District of Columbia Circuit|\bD\.?C\.? Cir/i.test(court)) return 'DC Cir';
  if (/Federal Circuit|\bFed\.? Cir/i.test(court)) return 'Fed Cir';
  const m = new RegExp(`(${ORDINALS.join('|')}) Circuit`, 'i').exec(court);
  if (!m) return undefined;
  const n = ORDINALS.findIndex((o) => o.toLowerCase() === m[1].toLowerCase());
  return `${n + 1}${SUFFIX[n]} Cir`;
}

/** The typed-in United States case's fields, or nothing when the case is not a reported US one. */
export function usCaseFrom(fields: Fields): Fields | undefined {
  const { caseName, reporter, reporterVolume, firstPage, dateDecided, court, extra, shortTitle, ...rest } = fields;
  if (!caseName || !reporter || !reporterVolume || !firstPage || !isUsReporter(reporter)) return undefined;
  const out: Fields = { title: caseNameOf(caseName), repository: `${reporterVolume} ${usReporter(reporter)} ${firstPage}` };
  const year = /\b(\d{4})\b/.exec(dateDecided ?? '')?.[1];
  if (year) out.date = year;
  if (shortTitle) out.shortTitle = shortTitle;
  const circuit = court ? circuitOf(court) : undefined;
  const supreme = !court || /Supreme Court of the United States|United States Supreme Court|U\.?S\.? Supreme Court|^SCOTUS$/i.test(court);
  const lines = [circuit ? `status: ${circuit}` : '', extra ?? ''].filter((l) => l !== '');
  if (lines.length > 0) out.extra = lines.join('\n');
  // What the typed-in fields do not hold stays with the source as leftovers.
  if (court && !circuit && !supreme) out.court = court;
  if (dateDecided && dateDecided !== year) out.dateDecided = dateDecided;
  return { ...out, ...rest };
}
