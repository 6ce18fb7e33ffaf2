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
};

/** Points a recipe gains when its hint holds. */
export const HINT_POINTS = 6;
