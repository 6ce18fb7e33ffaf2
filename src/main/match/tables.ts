// The matcher's tables: the nearest recipe for item types no recipe uses, the creator types that
// stand for a work's main creator, and the hints that tell apart recipes sharing their fields.

/** Recipe for a Zotero item type that no recipe uses; anything else not listed goes to "report". */
export const FALLBACK: Readonly<Record<string, string>> = {
  conferencePaper: 'conference-paper',
  email: 'email',
  instantMessage: 'email',
  podcast: 'podcast',
  audioRecording: 'podcast',
  videoRecording: 'film',
  forumPost: 'social-media',
  hearing: 'committee-evidence',
  patent: 'ip-material',
  computerProgram: 'report',
  artwork: 'report',
  map: 'report',
};

/** The recipe every other item type without a recipe falls back to. */
export const FALLBACK_DEFAULT = 'report';

/** Creator types that are the main creator of their item type; they become `author`. */
export const PRIMARY: readonly string[] = [
  'podcaster',
  'director',
  'programmer',
  'inventor',
  'artist',
  'cartographer',
  'sponsor',
  'performer',
  'composer',
  'castMember',
  'guest',
  'wordsBy',
];

/** Whole words of delegated legislation's titles, as written (not case-folded). */
const DELEGATED_WORDS =
  /(?<![\p{L}\p{N}])(?:Regulations?|Rules|Order|By-laws?|Bylaws?|Determination|Instrument|Ordinance)(?![\p{L}\p{N}])/u;

/** A field's value, as text ('' when missing). */
type Fields = Readonly<Record<string, string | undefined>>;
const has = (fields: Fields, name: string, test: RegExp) => test.test(String(fields[name] ?? '').trim());

/** Tests that tell apart recipes sharing their fields: a recipe whose test holds gets HINT_POINTS more. */
export const HINTS: Readonly<Record<string, (fields: Fields) => boolean>> = {
  delegated: (f) => has(f, 'nameOfAct', DELEGATED_WORDS),
  'un-charter': (f) => has(f, 'nameOfAct', /^Charter of the United Nations/i),
  'icj-statute': (f) =>
    has(f, 'nameOfAct', /^Statute of the (?:Permanent Court of International Justice|International Court of Justice)/i),
  'explanatory-memorandum': (f) => has(f, 'title', /^(?:(?:Revised|Supplementary) )?Explanatory (?:Memorandum|Statement|Notes?)/i),
  'journal-online': (f) => has(f, 'pages', /^\d+:\d/),
  'book-forthcoming': (f) => has(f, 'date', /forthcoming/i),
  audiobook: (f) => has(f, 'publisher', /audiobook/i),
  'report-committee': (f) => has(f, 'institution', /committee/i) || has(f, 'title', /^Inquiry into/i),
  'research-paper-parl': (f) => has(f, 'genre', /Research Paper/i),
  mou: (f) => has(f, 'title', /Memorandum of Understanding/i),
  'case-admin': (f) => has(f, 'caseName', /^Re .* and (?:Minister|Commissioner|Secretary|Department)/),
  'icj-case': (f) => has(f, 'reporter', /^ICJ Rep/),
  echr: (f) => has(f, 'reporter', /Eur Court HR/),
  'echr-commission': (f) => has(f, 'reporter', /Eur Comm HR/),
  'eu-oj': (f) => has(f, 'reporter', /^OJ(?![\p{L}\p{N}_])/u),
  // Arbitral decisions: a tribunal of arbitration, an award, or a series of arbitral reports; a
  // case before a court is never one, whatever its report series.
  'case-arbitral': (f) => arbitral(f) && (has(f, 'reporter', /^(?:CAR|CLR \(Arb\)|AILR)$/) || has(f, 'court', /Conciliation and Arbitration|Arbitration Court/i)),
  'sts-reported': (f) => arbitral(f) && has(f, 'reporter', /^RIAA$/),
  'sts-unreported': (f) => arbitral(f) && has(f, 'court', /Permanent Court of Arbitration|Arbitral Tribunal/i),
  'iss-reported': (f) => arbitral(f) && has(f, 'reporter', /^(?:ILR|ICSID Rep(?:orts)?|Iran-US CTR)$/),
  'iss-unreported': (f) => arbitral(f) && has(f, 'court', /ICSID|International Centre for Settlement|Permanent Court of Arbitration/i),
  'ic-case': (f) => criminalTribunal(f),
  'ic-report': (f) => criminalTribunal(f),
  'icj-unreported': (f) => has(f, 'court', /International Court of Justice|Permanent Court of International Justice/i),
  'eu-court-unreported': (f) => has(f, 'court', /Court of Justice of the European|European Court of Justice|General Court|Court of First Instance/i),
  'echr-unreported': (f) => has(f, 'court', /European Court of Human Rights/i),
  'sc-case': (f) => has(f, 'court', SUPRANATIONAL) && !has(f, 'caseName', /Advisory Opinion/i),
  'sc-advisory': (f) => has(f, 'court', SUPRANATIONAL) && has(f, 'caseName', /Advisory Opinion/i),
  // Courts of other countries, by the report series or the court that stores save.
  'ca-case': (f) => has(f, 'reporter', /^(?:\d+\s+)?(?:S\.?C\.?R\.?|D\.?L\.?R\.?(?: \(\d\w+\))?|O\.?R\.?(?: \(\d\w+\))?|B\.?C\.?L\.?R\.?(?: \(\d\w+\))?|F\.?C\.?R\.?|C\.?C\.?C\.?(?: \(\d\w+\))?|W\.?W\.?R\.?|A\.?R\.?|Q\.?B\.?R\.?)$/) && !has(f, 'court', AUSTRALIAN) || has(f, 'court', /Canada|\b(?:SCC|ONCA|BCCA|ABCA|QCCA|FCA Canada)\b/),
  'hk-case': (f) => has(f, 'reporter', /^(?:\d+\s+)?(?:HKCFAR|HKLRD|HKC|HKLR)$/) || has(f, 'court', /Hong Kong|\bHKCFA\b|\bHKCA\b|\bHKCFI\b/),
  'my-case': (f) => has(f, 'reporter', /^(?:\d+\s+)?(?:MLJ|CLJ|AMR)$/) || has(f, 'court', /Malaysia/),
  'nz-case': (f) => (has(f, 'reporter', /^(?:\d+\s+)?(?:NZLR|NZAR|NZFLR|ELRNZ|NZTC)$/) || has(f, 'court', /New Zealand|\bNZ(?:SC|CA|HC|DC|EmpC)\b/)) && !maori(f),
  'nz-maori': (f) => maori(f),
  'sg-case': (f) => has(f, 'reporter', /^(?:\d+\s+)?(?:SLR(?:\(R\))?|MLJ \(Sing\))$/) || has(f, 'court', /Singapore|\bSG(?:CA|HC)\b/),
  'za-case': (f) => has(f, 'reporter', /^(?:\d+\s+)?(?:SA|SACR|BCLR|All SA)$/) || has(f, 'court', /South Africa|\bZA(?:CC|SCA|GPHC|WCHC|KZDHC)\b/),
  'uk-case': (f) => has(f, 'reporter', UK_SERIES) && !has(f, 'court', AUSTRALIAN) || has(f, 'court', UK_COURTS),
};

/** Recipes of kinds that only a telling field shows: chosen by score only when their hint holds. */
export const NEEDS_HINT: ReadonlySet<string> = new Set([
  'icj-case', 'icj-unreported', 'case-arbitral', 'sts-reported', 'sts-unreported', 'iss-reported', 'iss-unreported',
  'ic-case', 'ic-report', 'eu-oj', 'eu-court-unreported', 'echr', 'echr-unreported', 'echr-commission',
  'sc-case', 'sc-advisory', 'ca-case', 'hk-case', 'my-case', 'nz-case', 'nz-maori', 'sg-case', 'za-case', 'uk-case',
]);

const AUSTRALIAN = /Australia|\b(?:HCA|FCAFC|FCA|NSWSC|NSWCA|VSC|VSCA|QSC|QCA|SASC|WASC|TASSC|NTSC|ACTSC)\b/;
const UK_SERIES = /^(?:\d+\s+)?(?:A\.?C\.?|Q\.?B\.?|K\.?B\.?|Ch\.?|Fam\.?|W\.?L\.?R\.?|All E\.?R\.?|Lloyd['’]s Rep|Cr App R|ICR|IRLR|EWCA (?:Civ|Crim)|UKHL|UKSC|UKPC)$/;
const UK_COURTS = /House of Lords|Privy Council|Supreme Court of the United Kingdom|United Kingdom Supreme Court|England|Wales|Scotland|Court of Session|\b(?:UKSC|UKHL|UKPC|EWCA|EWHC)\b/;
const SUPRANATIONAL = /Inter-American|African Court|African Commission|Court of Human Rights|Commission on Human Rights|Caribbean Court|EFTA Court/i;

function arbitral(f: Fields): boolean {
  const court = String(f.court ?? '').trim();
  if (court !== '' && !/arbitra|tribunal/i.test(court)) return false;
  return /arbitra/i.test(court) || has(f, 'caseName', /\((?:[^()]*\s)?Award\b/i) || has(f, 'reporter', /^(?:RIAA|ILR|ICSID Rep(?:orts)?|Iran-US CTR|CAR|CLR \(Arb\))$/);
}

function criminalTribunal(f: Fields): boolean {
  return has(f, 'court', /International Criminal|Criminal Tribunal|Special Court for Sierra Leone|Extraordinary Chambers/i);
}

function maori(f: Fields): boolean {
  return has(f, 'court', /M[āa]ori (?:Land|Appellate) Court/i) || has(f, 'reporter', /\bMB\b|Minute Book/);
}

/** Points a recipe gains when its hint holds. */
export const HINT_POINTS = 6;

/**
 * The court's abbreviation that follows a citation of these countries' cases (AGLC4 rr 20.1, 21.1,
 * 22.1), by the court's name as stores save it; stored in the recipe's history field.
 */
export const COURT_AFTER: Readonly<Record<string, ReadonlyArray<readonly [RegExp, string]>>> = {
  'my-case': [[/Federal Court/i, '(FC)'], [/Court of Appeal/i, '(CA)'], [/High Court/i, '(HC)']],
  'nz-case': [[/Supreme Court/i, '(SC)'], [/Court of Appeal/i, '(CA)'], [/High Court/i, '(HC)'], [/Privy Council/i, '(PC)'], [/District Court/i, '(DC)']],
  'sg-case': [[/Court of Appeal/i, '(CA)'], [/High Court/i, '(HC)'], [/District Court/i, '(DC)']],
};
