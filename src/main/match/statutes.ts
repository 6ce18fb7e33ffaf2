// Acts as stores save them whose AGLC4 citation needs more than a title, a year and a
// jurisdiction: a modern United Kingdom Act's chapter, a Canadian statute's volume and chapter,
// the United States Code and the Statutes at Large. Each is turned into the fields of its
// typed-in type; what those fields do not hold stays behind as leftovers.
import { jurisdictionOf } from '../../shared/engine/law-tables';
import type { Fields } from './convert';

export interface Reshaped {
  type: string;
  fields: Fields;
}

/** "c. 42", "1998 c. 42", "chapter 42": the chapter, as AGLC4 writes it ("c 42"). */
function chapterOf(text: string | undefined): string | undefined {
  const m = /(?:^|\s|\d)(?:c\.?|ch\.?|chapter)\s*([A-Z]?-?\d+[A-Za-z]?)\s*$/i.exec((text ?? '').trim());
  return m ? `c ${m[1]}` : undefined;
}

const yearIn = (text: string | undefined) => /\b(\d{4})\b/.exec(text ?? '')?.[1];

/** Volumes of Canadian statutes (revised and annual, federal and provincial). */
const CANADIAN_VOLUMES = /^(?:R\.?S\.?|S\.?)(?:C|O|BC|A|Q|M|S|NB|NS|PEI|NL|N|NWT|Y|NU)\.?$/i;

const US_CODE = /^(?:U\.?\s?S\.?\s?C\.?(?:\s?A\.?)?|United States Code(?: Annotated)?)$/i;
const STATUTES_AT_LARGE = /^(?:Stat\.?|Statutes at Large|United States Statutes at Large)$/i;

/** The typed-in type and fields for an Act whose citation needs them, or nothing. */
export function statuteFrom(fields: Fields): Reshaped | undefined {
  const { nameOfAct, code, codeNumber, publicLawNumber, dateEnacted, section, pages, shortTitle, ...rest } = fields;
  if (!nameOfAct || !code) return undefined;
  const year = yearIn(dateEnacted);
  const keep = (out: Fields, used: string[]): Fields => {
    const left: Fields = { ...rest };
    const all: Fields = { codeNumber, publicLawNumber, section, pages, dateEnacted } as Fields;
    for (const [k, v] of Object.entries(all)) if (v !== undefined && !used.includes(k)) left[k] = v;
    if (shortTitle) out.shortTitle = shortTitle;
    return { ...out, ...left };
  };

  // A United Kingdom Act from 1963 on: its chapter follows the jurisdiction (r 24.2). Earlier
  // Acts need their regnal year, which stores do not save, so they stay Acts.
  const chapter = chapterOf(publicLawNumber) ?? chapterOf(codeNumber);
  if (jurisdictionOf(code) === 'UK' && chapter && year && Number(year) >= 1963) {
    const title = new RegExp(`\\b${year}$`).test(nameOfAct.trim()) ? nameOfAct.trim() : `${nameOfAct.trim()} ${year}`;
    return { type: 'uk-act-modern', fields: keep({ title, versionNumber: 'UK', repositoryLocation: chapter }, ['publicLawNumber', 'codeNumber'].filter((k) => chapterOf(fields[k]) === chapter)) };
  }
  // A Canadian statute: its volume, year and chapter (r 15.2).
  if (CANADIAN_VOLUMES.test(code.trim()) && year) {
    const volume = `${code.replace(/\./g, '').trim()} ${year}`;
    const used = ['dateEnacted', ...['publicLawNumber', 'codeNumber'].filter((k) => chapterOf(fields[k]) === chapter && chapter)];
    return { type: 'ca-act', fields: keep({ title: nameOfAct, repository: chapter ? `${volume}, ${chapter}` : volume }, used) };
  }
  // The United States Code: title, "USC" and the section (r 25.2).
  if (US_CODE.test(code.trim()) && codeNumber && section) {
    const many = /[-–,]|\band\b/.test(section);
    const sections = section.replace(/^§+\s*/, '').replace(/(\d)\s*-\s*(\d)/g, '$1–$2');
    const out: Fields = { title: nameOfAct, repository: `${codeNumber} USC ${many ? '§§' : '§'} ${sections}` };
    if (year) out.date = year;
    return { type: 'us-code', fields: keep(out, ['codeNumber', 'section', 'dateEnacted']) };
  }
  // A session law: its public law number and the Statutes at Large (r 25.3).
  if (STATUTES_AT_LARGE.test(code.trim()) && publicLawNumber && codeNumber && pages) {
    const out: Fields = {
      title: nameOfAct,
      repository: `Pub L No ${publicLawNumber.replace(/^(?:Pub\.?\s*L\.?\s*(?:No\.?)?\s*)/i, '')}`,
      archiveLocation: `${codeNumber} Stat ${pages.split(/[-–]/)[0].trim()}`,
    };
    if (year) out.date = year;
    return { type: 'us-session-law', fields: keep(out, ['publicLawNumber', 'codeNumber', 'pages', 'dateEnacted']) };
  }
  return undefined;
}
