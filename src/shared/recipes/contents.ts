// CONTENTS: AGLC4's contents (parts, chapters, rules) mapped to recipe ids. Data only.

export interface ContentsEntry {
  /**
   * Held as text because a rule number can have three parts, and because '7.10' read as a number
   * would equal 7.1, which is a different rule here (constitutive documents of companies against
   * reports). The first part matches the `no` of the chapter that holds the entry, so '2.3.1' sits
   * in chapter '2'. No rule number occurs twice in the table, so it can serve as a key for an
   * entry.
   */
  r: string;
  /**
   * The wording is not unique: 'Cases' and 'Legislative materials' head entries in several
   * chapters, and only the chapter around them says which court or country is meant. Identify an
   * entry by `r`, and show the chapter's title beside this text wherever entries from different
   * chapters are mixed.
   */
  t: string;
  /**
   * Recipe ids in the order they are to be read under the rule. One rule may cover several
   * recipes, as 7.8 does with its three looseleaf forms, but no id is listed under two rules, so
   * an id leads back to one entry. The type is plain text, so the compiler accepts a misspelt id;
   * compare new ids with the recipe table by hand. The list is empty only on the entries marked
   * `ref`, so code that takes the first id must allow for none.
   */
  ids: string[];
  /**
   * Extra text for the reader, left out where the title says enough. On an entry with several
   * recipes it can tell which sub-rule belongs to which kind, as at 2.6, where administrative
   * decisions are r 2.6.1 and arbitral ones r 2.6.2. On a `ref` entry it carries the whole
   * message, since there is no recipe to offer there.
   */
  note?: string;
  /**
   * Marks an entry that only points the reader to another citation guide. It is set on two
   * entries, rules '15' and '25', and both pair it with an empty `ids` and a `note` naming that
   * guide; keep the three together when adding another. Elsewhere the key is absent and never
   * written as false, so test it for truth and don't compare it with false.
   */
  ref?: boolean;
}
/**
 * The middle level of the tree. Chapter numbers run on from part to part (Part III opens at 5,
 * Part IV at 8, Part V at 15), so a number picks out one chapter without its part being named.
 */
export interface ContentsChapter {
  /**
   * Text, like the rule numbers, so that it can be compared directly with the first part of an
   * entry's `r`: '10.4.1' split at the dots gives '10'. Sorting chapters by this text would put
   * '10' before '2'; convert it to a number first, or keep the order of the array.
   */
  no: string;
  /**
   * In Part V this is the name of a country or jurisdiction, and in the other parts a kind of
   * source or an institution. The entries lean on it: 'Statutes' under 'Canada' and 'Statutes'
   * under 'United Kingdom' share a title and differ only through this one.
   */
  title: string;
  /**
   * In ascending rule order, compared part by part as numbers, so '5.9' comes before '5.10' and a
   * general rule before its sub-rules. The list is flat: 6.6, 6.6.1 and 6.6.2 are neighbours, not
   * parent and children, and an indent has to be worked out from the number of dots in `r`. Put a
   * new entry at its place by rule number, because nothing in this module sorts the list.
   */
  entries: ContentsEntry[];
}
/**
 * The top level of the tree. Reaching a recipe id takes three nested walks, through the parts,
 * their chapters and their entries, as no level holds an index of the ones below it.
 */
export interface ContentsPart {
  /**
   * Number and name form one heading, with a dash between them, as in 'Part II — Domestic
   * sources'. There is no separate field for the number, so code that looks for a part has to
   * match the whole text, dash included, and rewording a heading breaks such a match.
   */
  part: string;
  /**
   * In ascending order of `no`. In Part V that is also the alphabetical order of the
   * jurisdictions, from Canada at 15 to the United States of America at 25.
   */
  chapters: ContentsChapter[];
}

/**
 * Written by hand and not derived from the recipe table: the recipes index passes it on unchanged,
 * so a recipe added to the table does not appear here until its id is put under a rule. To find
 * where a recipe belongs, search the `ids` lists: 'transcript-hca' is found in Part II, chapter
 * '2', entry '2.7', next to 'transcript'. Importers all receive this same array, and its type does
 * not make it read-only, so copy it before sorting or filtering in place, or the change shows up
 * for the others too.
 */
export const CONTENTS: ContentsPart[] = [
  {
    part: 'Part II — Domestic sources',
    chapters: [
      {
        no: '2',
        title: 'Cases',
        entries: [
          { r: '2.2', t: 'Reported decisions', ids: ['case-reported-round', 'case-reported-square'], note: 'Year in round brackets for series organised by volume, square brackets for series organised by year (r 2.2.1).' },
          { r: '2.3.1', t: 'Unreported decisions with a medium neutral citation', ids: ['case-mnc'] },
          { r: '2.3.2', t: 'Unreported decisions without a medium neutral citation', ids: ['case-unreported'] },
          { r: '2.3.3', t: 'Proceedings', ids: ['case-proceedings'] },
          { r: '2.3.4', t: 'Court orders', ids: ['court-order'] },
          { r: '2.6', t: 'Quasi-judicial decisions', ids: ['case-admin', 'case-arbitral'], note: 'Administrative decisions (r 2.6.1) and arbitral decisions (r 2.6.2).' },
          { r: '2.7', t: 'Transcripts of proceedings', ids: ['transcript', 'transcript-hca'], note: 'High Court of Australia transcripts have their own form (r 2.7.2).' },
          { r: '2.8', t: 'Submissions in cases', ids: ['submission-case'] },
        ],
      },
      {
        no: '3',
        title: 'Legislative materials',
        entries: [
          { r: '3.1', t: 'Statutes', ids: ['act'] },
          { r: '3.2', t: 'Bills', ids: ['bill'] },
          { r: '3.4', t: 'Delegated legislation', ids: ['delegated'] },
          { r: '3.6', t: 'Constitutions', ids: ['constitution'] },
          { r: '3.7', t: 'Explanatory memoranda, statements and notes', ids: ['explanatory-memorandum'] },
          { r: '3.9.1', t: 'Gazettes', ids: ['gazette', 'gazette-notice'] },
          { r: '3.9.2', t: 'Orders and rulings of government bodies', ids: ['order-ruling'] },
          { r: '3.9.3', t: 'Rules made by non-government bodies', ids: ['rules-non-gov'] },
          { r: '3.9.4', t: 'Court practice directions and practice notes', ids: ['practice-direction', 'practice-direction-reported'] },
        ],
      },
    ],
  },
  {
    part: 'Part III — Secondary sources',
    chapters: [
      {
        no: '5',
        title: 'Journal articles',
        entries: [
          { r: '5', t: 'Journal articles', ids: ['journal'] },
          { r: '5.8', t: 'Articles published in parts', ids: ['journal-parts'] },
          { r: '5.9', t: 'Symposia', ids: ['journal-symposium'] },
          { r: '5.10', t: 'Online journals', ids: ['journal-online'] },
          { r: '5.11', t: 'Forthcoming and advance articles', ids: ['journal-forthcoming'] },
        ],
      },
      {
        no: '6',
        title: 'Books',
        entries: [
          { r: '6', t: 'Books', ids: ['book'] },
          { r: '6.5', t: 'Books in multiple volumes', ids: ['book-multivolume'] },
          { r: '6.6', t: 'Edited books', ids: ['book-edited'] },
          { r: '6.6.1', t: 'Chapters in edited books', ids: ['chapter'] },
          { r: '6.6.2', t: 'Books with an author and an editor or translator', ids: ['book-author-editor'] },
          { r: '6.8', t: 'Forthcoming books', ids: ['book-forthcoming'] },
          { r: '6.9', t: 'Audiobooks', ids: ['audiobook'] },
        ],
      },
      {
        no: '7',
        title: 'Other sources',
        entries: [
          { r: '7.1', t: 'Reports', ids: ['report'], note: 'Royal commission and law reform commission reports (rr 7.1.3, 7.1.4) are cited as reports.' },
          { r: '7.1.2', t: 'Parliamentary committee reports, parliamentary papers and digests', ids: ['report-committee'] },
          { r: '7.1.5', t: 'Australian Bureau of Statistics material', ids: ['report-abs'] },
          { r: '7.2', t: 'Research papers, parliamentary research papers and conference papers', ids: ['working-paper', 'research-paper-parl', 'conference-paper'] },
          { r: '7.2.5', t: 'Theses', ids: ['thesis'] },
          { r: '7.3', t: 'Speeches', ids: ['speech'] },
          { r: '7.4', t: 'Press and media releases', ids: ['media-release'] },
          { r: '7.5.1', t: 'Parliamentary debates', ids: ['hansard'] },
          { r: '7.5.2', t: 'Submissions to parliamentary committees', ids: ['submission'] },
          { r: '7.5.3', t: 'Evidence to parliamentary committees', ids: ['committee-evidence'] },
          { r: '7.5.4', t: 'Constitutional convention debates', ids: ['convention-debates'] },
          { r: '7.6', t: 'Dictionaries', ids: ['dictionary', 'dictionary-online'] },
          { r: '7.7', t: 'Legal encyclopedias', ids: ['encyclopedia', 'encyclopedia-online'] },
          { r: '7.8', t: 'Looseleaf services', ids: ['looseleaf', 'looseleaf-online', 'looseleaf-online-para'] },
          { r: '7.9', t: 'Intellectual property materials', ids: ['ip-material'] },
          { r: '7.10', t: 'Constitutive documents of companies', ids: ['constitutive-doc'] },
          { r: '7.11', t: 'Newspapers and periodicals', ids: ['newspaper', 'newspaper-online', 'magazine'], note: 'Printed newspapers (r 7.11.1), online newspapers (r 7.11.2), magazines and newsletters (r 7.11.3).' },
          { r: '7.12', t: 'Written correspondence', ids: ['email'] },
          { r: '7.13', t: 'Interviews', ids: ['interview'] },
          { r: '7.14', t: 'Film, television and audio', ids: ['film', 'tv', 'podcast'], note: 'Films (r 7.14.2), television (r 7.14.3), radio and podcasts (r 7.14.4).' },
          { r: '7.15', t: 'Internet materials', ids: ['webpage', 'blog'] },
          { r: '7.16', t: 'Social media', ids: ['social-media'] },
        ],
      },
    ],
  },
  {
    part: 'Part IV — International materials',
    chapters: [
      {
        no: '8',
        title: 'Treaties',
        entries: [
          { r: '8', t: 'Treaties', ids: ['treaty'] },
          { r: '8.6', t: 'Memoranda of understanding', ids: ['mou'] },
        ],
      },
      {
        no: '9',
        title: 'United Nations materials',
        entries: [
          { r: '9.1', t: 'The Charter of the United Nations', ids: ['un-charter'] },
          { r: '9.2', t: 'Documents of the United Nations', ids: ['un-document'] },
          { r: '9.2.3', t: 'Resolutions and documents without a separate author', ids: ['un-resolution'] },
          { r: '9.3.1', t: 'Decisions of treaty committees (Views)', ids: ['un-views'] },
          { r: '9.3.2', t: 'Communications of parties to treaty committees', ids: ['un-communication'] },
          { r: '9.4', t: 'United Nations yearbooks', ids: ['un-yearbook'] },
          { r: '9.6', t: 'Commonly cited documents', ids: ['un-common'] },
        ],
      },
      {
        no: '10',
        title: 'International Court of Justice and Permanent Court of International Justice',
        entries: [
          { r: '10.1', t: 'Constitutive and procedural documents', ids: ['icj-statute', 'icj-rules'] },
          { r: '10.2', t: 'Cases', ids: ['icj-case'] },
          { r: '10.3', t: 'Pleadings, oral arguments and other documents', ids: ['icj-pleadings'] },
          { r: '10.4.1', t: 'Unreported decisions', ids: ['icj-unreported'] },
          { r: '10.4.2', t: 'Unreported pleadings and other documents', ids: ['icj-unreported-docs'] },
        ],
      },
      {
        no: '11',
        title: 'International arbitral and tribunal decisions',
        entries: [
          { r: '11.1', t: 'State–State decisions', ids: ['sts-reported', 'sts-unreported'] },
          { r: '11.2', t: 'Individual–State decisions', ids: ['iss-reported', 'iss-unreported'] },
        ],
      },
      {
        no: '12',
        title: 'International criminal tribunals and courts',
        entries: [
          { r: '12.1', t: 'Constitutive and procedural documents', ids: ['ic-statute', 'ic-rules'] },
          { r: '12.2', t: 'Cases', ids: ['ic-case'] },
          { r: '12.3', t: 'Cases in law reports', ids: ['ic-report'] },
        ],
      },
      {
        no: '13',
        title: 'World Trade Organization and General Agreement on Tariffs and Trade',
        entries: [
          { r: '13.1', t: 'World Trade Organization materials', ids: ['wto-treaty', 'wto-doc', 'wto-panel'], note: 'The Marrakesh Agreement (r 13.1.1), official documents (r 13.1.2), panel, Appellate Body and arbitration reports (r 13.1.3).' },
          { r: '13.2', t: 'General Agreement on Tariffs and Trade materials', ids: ['gatt-doc', 'gatt-panel'] },
          { r: '13.3', t: 'Other trade and investment treaties', ids: ['investment-treaty'] },
        ],
      },
      {
        no: '14',
        title: 'Supranational materials',
        entries: [
          { r: '14.2.1', t: 'The Official Journal of the European Union', ids: ['eu-oj'] },
          { r: '14.2.2', t: 'Constitutive treaties of the European Union', ids: ['eu-treaty'] },
          { r: '14.2.3', t: 'Decisions of the European courts', ids: ['eu-court', 'eu-court-unreported'] },
          { r: '14.3.1', t: 'Basic documents of the Council of Europe', ids: ['coe-treaty'] },
          { r: '14.3.2', t: 'Decisions of the European Court of Human Rights', ids: ['echr', 'echr-unreported'] },
          { r: '14.3.3', t: 'Decisions of the European Commission of Human Rights', ids: ['echr-commission'] },
          { r: '14.4', t: 'Other supranational courts and tribunals', ids: ['sc-case', 'sc-advisory', 'sc-rules', 'sc-pleading'] },
          { r: '14.5', t: 'Documents of other supranational bodies', ids: ['sc-docs'] },
        ],
      },
    ],
  },
  {
    part: 'Part V — Foreign domestic sources',
    chapters: [
      {
        no: '15',
        title: 'Canada',
        entries: [
          { r: '15', t: 'Canadian materials not covered here', ids: [], ref: true, note: 'AGLC4 sends the reader to the Canadian Guide to Uniform Legal Citation.' },
          { r: '15.1', t: 'Cases', ids: ['ca-case'] },
          { r: '15.2', t: 'Statutes', ids: ['ca-act'] },
          { r: '15.3', t: 'Federal constitutional statutes', ids: ['ca-constitution'] },
          { r: '15.4', t: 'Regulations', ids: ['ca-reg'] },
        ],
      },
      {
        no: '16',
        title: 'China',
        entries: [
          { r: '16.2', t: 'Cases', ids: ['cn-case', 'cn-case-unreported'] },
          { r: '16.3', t: 'Legislative materials', ids: ['cn-law', 'cn-constitution'] },
          { r: '16.4', t: 'Secondary sources in Chinese', ids: ['cn-secondary'] },
        ],
      },
      {
        no: '17',
        title: 'France',
        entries: [
          { r: '17.1', t: 'Cases', ids: ['fr-case', 'fr-case-named'] },
          { r: '17.2', t: 'Legislative materials', ids: ['fr-law', 'fr-code', 'fr-constitution'] },
        ],
      },
      {
        no: '18',
        title: 'Germany',
        entries: [
          { r: '18.1', t: 'Cases', ids: ['de-case'] },
          { r: '18.2', t: 'Legislative materials', ids: ['de-law', 'de-code', 'de-constitution'] },
        ],
      },
      {
        no: '19',
        title: 'Hong Kong',
        entries: [
          { r: '19.1', t: 'Cases', ids: ['hk-case'] },
          { r: '19.2', t: 'Legislative materials', ids: ['hk-law', 'hk-constitution'] },
        ],
      },
      {
        no: '20',
        title: 'Malaysia',
        entries: [
          { r: '20.1', t: 'Cases', ids: ['my-case'] },
          { r: '20.2', t: 'Legislative materials', ids: ['my-law', 'my-constitution'] },
        ],
      },
      {
        no: '21',
        title: 'New Zealand',
        entries: [
          { r: '21.1', t: 'Cases and Waitangi Tribunal reports', ids: ['nz-case', 'nz-maori', 'nz-waitangi'] },
          { r: '21.2', t: 'Legislative materials', ids: ['nz-statute', 'nz-reg'] },
        ],
      },
      {
        no: '22',
        title: 'Singapore',
        entries: [
          { r: '22.1', t: 'Cases', ids: ['sg-case'] },
          { r: '22.2', t: 'Legislative materials', ids: ['sg-law', 'sg-constitution'] },
        ],
      },
      {
        no: '23',
        title: 'South Africa',
        entries: [
          { r: '23.1', t: 'Cases', ids: ['za-case'] },
          { r: '23.2', t: 'Legislative materials', ids: ['za-law', 'za-constitution'] },
          { r: '23.3', t: 'Truth and Reconciliation Commission materials', ids: ['za-trc'] },
        ],
      },
      {
        no: '24',
        title: 'United Kingdom',
        entries: [
          { r: '24.1', t: 'Cases', ids: ['uk-case'] },
          { r: '24.2', t: 'Statutes', ids: ['uk-act', 'uk-act-modern'], note: 'Statutes before 1963 carry the regnal year and chapter; later ones the calendar year.' },
          { r: '24.3', t: 'Delegated legislation', ids: ['uk-si'] },
          { r: '24.4', t: 'Parliamentary materials', ids: ['uk-hansard', 'uk-command', 'uk-paper'] },
        ],
      },
      {
        no: '25',
        title: 'United States of America',
        entries: [
          { r: '25', t: 'United States materials not covered here', ids: [], ref: true, note: 'AGLC4 sends the reader to The Bluebook: A Uniform System of Citation.' },
          { r: '25.1', t: 'Cases', ids: ['us-case', 'us-case-unreported'] },
          { r: '25.2', t: 'Codes', ids: ['us-code'] },
          { r: '25.3', t: 'Session laws', ids: ['us-session-law'] },
        ],
      },
    ],
  },
];
