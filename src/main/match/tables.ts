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
export const PRIMARY: ReadonlySet<string> = new Set([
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
]);

/** One hint: the field it reads and the pattern its value must match. */
export interface Hint {
  field: string;
  test: RegExp;
}

/** Whole words of delegated legislation's titles, as written (not case-folded). */
const DELEGATED_WORDS =
  /(?<![\p{L}\p{N}])(?:Regulations?|Rules|Order|By-laws?|Bylaws?|Determination|Instrument|Ordinance)(?![\p{L}\p{N}])/u;

/** A recipe whose hint holds gets extra points; each recipe's hints hold when any of them matches. */
export const HINTS: Readonly<Record<string, readonly Hint[]>> = {
  delegated: [{ field: 'nameOfAct', test: DELEGATED_WORDS }],
  'un-charter': [{ field: 'nameOfAct', test: /^Charter of the United Nations/i }],
  'icj-statute': [
    {
      field: 'nameOfAct',
      test: /^Statute of the (?:Permanent Court of International Justice|International Court of Justice)/i,
    },
  ],
  'explanatory-memorandum': [
    { field: 'title', test: /^(?:(?:Revised|Supplementary) )?Explanatory (?:Memorandum|Statement|Notes?)/i },
  ],
  'journal-online': [{ field: 'pages', test: /^\d+:\d/ }],
  'book-forthcoming': [{ field: 'date', test: /forthcoming/i }],
  audiobook: [{ field: 'publisher', test: /audiobook/i }],
  'report-committee': [
    { field: 'institution', test: /committee/i },
    { field: 'title', test: /^Inquiry into/i },
  ],
  'research-paper-parl': [{ field: 'genre', test: /Research Paper/i }],
  mou: [{ field: 'title', test: /Memorandum of Understanding/i }],
  'case-admin': [{ field: 'caseName', test: /^Re .* and (?:Minister|Commissioner|Secretary|Department)/ }],
  'icj-case': [{ field: 'reporter', test: /^ICJ Rep/ }],
  echr: [{ field: 'reporter', test: /Eur Court HR/ }],
  'echr-commission': [{ field: 'reporter', test: /Eur Comm HR/ }],
  'eu-oj': [{ field: 'reporter', test: /^OJ(?![\p{L}\p{N}_])/u }],
};

/** Points a recipe gains when its hint holds. */
export const HINT_POINTS = 6;
