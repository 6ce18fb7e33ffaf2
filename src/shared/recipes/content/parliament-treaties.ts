// Recipe content for parliamentary debates and evidence, treaties and the rules of international
// courts (AGLC4 rr 7.5, 8, 10.1, 12.1, 13, 14), written from AGLC4's rules and examples. Treaties are
// `manuscript` items: the italic title, then everything AGLC4 prints after it typed once in Type.
import type { RecipeContent } from '../types';
import { w } from '../make';

/**
 * Pinpoint help for treaty, ic-statute, investment-treaty, eu-treaty and coe-treaty. The
 * abbreviation is part of what the user types, because the locator is printed as given: 'art 4(1)'
 * follows '(entered into force 23 March 1976)' after a single space. The text speaks of the
 * entry-into-force bracket, so it suits only recipes whose Type sample ends with one. That is why
 * mou words its own help, its sample stopping at the date of signature, and wto-treaty does too,
 * since an annexed agreement needs the annex and its name before the article.
 */
const TREATY_PIN =
  'The article with its abbreviation: art 4(1), arts 31–2, or art 4 para 2. The style puts it after the entry-into-force bracket with a space.';

/**
 * Title help for the same five recipes that share TREATY_PIN. It has to hold for multilateral and
 * bilateral treaties alike, so it says nothing about parties; mou, whose title names them, has its
 * own text, and wto-treaty simply states its one fixed title. The samples follow the rule about
 * the article: coe-treaty gives 'Statute of the Council of Europe', although its lead says 'The
 * Statute'. No markup is asked for because the whole title is italic. Contrast icj-rules, where
 * part of the title must print upright and the user has to wrap that part in tags.
 */
const TREATY_TITLE_HELP =
  'The treaty’s full title as it appears in the treaty series, in title case, without “The” at the start. The style sets it in italics.';

/**
 * Help for the manuscriptType row of treaty, ic-statute, wto-treaty, investment-treaty and
 * coe-treaty. One field carries signature, series and entry into force, so the punctuation between
 * them must be typed by hand. The lower-case start matters because the text runs on after the
 * title and a comma: '…Promotion and Protection of Investments, signed 15 September 1993, [1993]
 * ATS 30 (entered into force 15 October 1993)'. As the dates are already inside this text, the
 * date rows of these recipes are marked empty. eu-treaty explains the Official Journal form
 * instead, and mou has no entry into force to describe.
 */
const TREATY_TYPE_HELP =
  'Everything AGLC4 prints after the title, typed once, beginning with a lower-case word: “opened for signature” (a multilateral treaty) or “signed” (a bilateral one) and the date, a comma, the treaty series reference (volume, UNTS, page; or [year] ATS number), and the date of entry into force in round brackets: opened for signature 23 May 1969, 1155 UNTS 331 (entered into force 27 January 1980). For a treaty not in force write (not yet in force).';

/**
 * Help for the optional shortTitle row of ic-statute, wto-treaty, investment-treaty, eu-treaty and
 * coe-treaty. Only ic-statute fills in a sample, so only its aglc string shows the effect: 'Rome
 * Statute' appears after the pinpoint as 'art 7(1)(k) (‘Rome Statute’)', with brackets and
 * quotation marks that were not typed. The other four leave the sample blank and their strings end
 * at the pinpoint. Giving one of them a sample means adding the bracketed name to its aglc as
 * well. The plain treaty recipe marks shortTitle empty and does not use this text.
 */
const TREATY_SHORT_HELP =
  'A short name for later references, as the treaty is commonly known (Rome Statute, WTO Agreement). The first footnote prints it after the pinpoint in brackets and quotation marks; do not type them.';

/**
 * The order of the entries matters: eu-treaty picks out TREATY_WATCH[0] for its own list, so the
 * warning about Date must stay first. If another entry were put ahead of it, eu-treaty would show
 * that one and lose the Date warning without any compile error. It leaves out the second entry,
 * whose advice on the UN and Australian series does not fit an Official Journal reference. The
 * treaty, ic-statute, wto-treaty, investment-treaty and coe-treaty recipes hold this very array,
 * not copies, so code that pushed to or sorted one recipe's watch would change all five.
 */
const TREATY_WATCH = [
  'Keep Date empty: a date prints again after the treaty details and moves the comma before the pinpoint.',
  'Cite the UN Treaty Series where the treaty is in it; otherwise the Australian Treaty Series ([1993] ATS 30) or another official series (AGLC4 ch 8).',
];

/**
 * Three layouts share this table, and the fields left empty matter as much as those filled.
 * Hansard and committee-evidence use a real date, so a comma precedes the pinpoint: '13 February
 * 2008, 167 (Kevin Rudd, Prime Minister)'. The treaty recipes and mou keep date empty and put
 * their dates in manuscriptType, so a space precedes it. The two sets of court rules use report
 * fields: icj-rules puts its adoption text in reportType, while sc-rules leaves that empty so that
 * date prints as '(at 1 January 2020)'. Filling both would change the bracket. Committee-evidence
 * has no title because nothing in it is italic.
 */
export const CONTENT: Record<string, RecipeContent> = {
  hansard: {
    short: 'Jurisdiction, Parliamentary Debates, Chamber, Date, Page (Speaker)',
    lead: 'A speech or statement in parliament as reported in Hansard (AGLC4 r 7.5.1). The jurisdiction stands where an author would, the chamber follows the title, and the speaker’s name and position follow the page in round brackets.',
    f: [
      ['title', 'fill', 'Parliamentary Debates', 'Parliamentary Debates. The style sets it in italics.'],
      ['manuscriptType', 'fill', 'House of Representatives', 'The chamber in full: House of Representatives, Senate, Legislative Assembly, Legislative Council, House of Assembly.'],
      ['date', 'fill', '13 February 2008', 'The full date of the sitting: 13 February 2008.'],
      ['place', 'empty', '', ''],
      ['shortTitle', 'empty', '', ''],
    ],
    c: [w('Commonwealth')],
    cHelp: 'One single-field name: the jurisdiction whose parliament it is, in full (Commonwealth, New South Wales, Victoria, Queensland, Western Australia, South Australia, Tasmania, Australian Capital Territory, Northern Territory). The speaker goes in the pinpoint.',
    cite: { locator: '167 (Kevin Rudd, Prime Minister)', suffix: '', help: 'The page of the Hansard, then the speaker’s name and position in round brackets: 167 (Kevin Rudd, Prime Minister). The style adds the comma after the date.' },
    aglc: 'Commonwealth, Parliamentary Debates, House of Representatives, 13 February 2008, 167 (Kevin Rudd, Prime Minister)',
    watch: ['Pages of the Commonwealth Hansard run through each year’s volumes: cite the page as printed, not the page of a PDF extract.'],
  },

  treaty: {
    short: 'Title, opened for signature Date, Series (entered into force Date) Pinpoint',
    lead: 'A treaty (AGLC4 ch 8). Its title prints in italics; the signature, the treaty series and the entry into force follow as one piece of text that AGLC4 prints as it stands.',
    f: [
      ['title', 'fill', 'International Covenant on Civil and Political Rights', TREATY_TITLE_HELP],
      ['manuscriptType', 'fill', 'opened for signature 16 December 1966, 999 UNTS 171 (entered into force 23 March 1976)', TREATY_TYPE_HELP],
      ['date', 'empty', '', ''],
      ['shortTitle', 'empty', '', ''],
    ],
    c: [],
    cHelp: 'Leave the names empty: AGLC4 names no parties for a multilateral treaty. For a bilateral treaty the parties are part of the title.',
    cite: { locator: 'art 4(1)', suffix: '', help: TREATY_PIN },
    aglc: 'International Covenant on Civil and Political Rights, opened for signature 16 December 1966, 999 UNTS 171 (entered into force 23 March 1976) art 4(1)',
    watch: TREATY_WATCH,
  },

  'committee-evidence': {
    short: 'Evidence to Committee, Parliament, Place, Date, Page (Witness)',
    lead: 'Oral evidence given to a parliamentary committee, cited from the committee’s transcript (AGLC4 r 7.5.3). Nothing in the citation is italic, so the whole lead-in (“Evidence to”, the committee and the parliament) goes in Type and Title stays empty; the witness follows the page in round brackets.',
    f: [
      ['manuscriptType', 'fill', 'Evidence to Senate Legal and Constitutional Affairs Legislation Committee, Parliament of Australia', '“Evidence to”, the committee’s full name, a comma and the parliament: Evidence to Senate Economics References Committee, Parliament of Australia. Not in italics.'],
      ['place', 'fill', 'Canberra', 'The city where the hearing was held.'],
      ['date', 'fill', '24 February 2015', 'The full date of the hearing: 24 February 2015.'],
      ['title', 'empty', '', ''],
      ['shortTitle', 'empty', '', ''],
    ],
    c: [],
    cHelp: 'Leave the names empty; the witness is named in the pinpoint.',
    cite: { locator: '4 (Gillian Triggs)', suffix: '', help: 'The page of the transcript, then the name of the person giving evidence in round brackets: 4 (Gillian Triggs). The style adds the comma after the date.' },
    aglc: 'Evidence to Senate Legal and Constitutional Affairs Legislation Committee, Parliament of Australia, Canberra, 24 February 2015, 4 (Gillian Triggs)',
    watch: ['A committee hearing saved as a “hearing” item arrives here with its committee in the wrong place; rewrite Type as “Evidence to” and the committee.'],
  },

  mou: {
    short: 'Title, signed Date',
    lead: 'A memorandum of understanding or similar instrument between governments that is not a treaty (AGLC4 r 8.6). It is cited like a treaty: the title in italics, then the date of signature after “signed”, and a series reference only where it has one.',
    f: [
      ['title', 'fill', 'Memorandum of Understanding between the Government of the Kingdom of Cambodia and the Government of Australia, Relating to the Settlement of Refugees in Cambodia', 'The instrument’s full title, naming the parties as it does, in title case. The style sets it in italics.'],
      ['manuscriptType', 'fill', 'signed 26 September 2014', '“signed” and the date of signature: signed 26 September 2014. Add a comma and a series reference only when the instrument was published in one.'],
      ['date', 'empty', '', ''],
      ['shortTitle', 'empty', '', ''],
    ],
    c: [],
    cite: { locator: '', suffix: '', help: 'The clause or paragraph with its abbreviation: cl 4, para 2. The style puts it after the date of signature with a space.' },
    aglc: 'Memorandum of Understanding between the Government of the Kingdom of Cambodia and the Government of Australia, Relating to the Settlement of Refugees in Cambodia, signed 26 September 2014',
    watch: ['Keep Date empty: the date of signature belongs in Type after “signed”.'],
  },

  'ic-statute': {
    short: 'Rome Statute of the International Criminal Court, opened for signature …',
    lead: 'A treaty that establishes an international criminal court or tribunal, such as the Rome Statute (AGLC4 r 12.1.1). It is cited as a treaty. The statutes of the Yugoslavia and Rwanda tribunals are annexes to Security Council resolutions and are cited as UN documents instead.',
    f: [
      ['title', 'fill', 'Rome Statute of the International Criminal Court', TREATY_TITLE_HELP],
      ['manuscriptType', 'fill', 'opened for signature 17 July 1998, 2187 UNTS 90 (entered into force 1 July 2002)', TREATY_TYPE_HELP],
      ['date', 'empty', '', ''],
      ['shortTitle', 'opt', 'Rome Statute', TREATY_SHORT_HELP],
    ],
    c: [],
    cite: { locator: 'art 7(1)(k)', suffix: '', help: TREATY_PIN },
    aglc: 'Rome Statute of the International Criminal Court, opened for signature 17 July 1998, 2187 UNTS 90 (entered into force 1 July 2002) art 7(1)(k) (‘Rome Statute’)',
    watch: TREATY_WATCH,
  },

  'wto-treaty': {
    short: 'Marrakesh Agreement Establishing the World Trade Organization, opened for signature …',
    lead: 'The agreement establishing the World Trade Organization and its annexed agreements (AGLC4 r 13.1.1). An annexed agreement (GATT 1994, GATS, TRIPS) is cited through the Marrakesh Agreement: the annex and the agreement’s name go in the pinpoint before the article.',
    f: [
      ['title', 'fill', 'Marrakesh Agreement Establishing the World Trade Organization', 'Marrakesh Agreement Establishing the World Trade Organization. The style sets it in italics.'],
      ['manuscriptType', 'fill', 'opened for signature 15 April 1994, 1867 UNTS 3 (entered into force 1 January 1995)', TREATY_TYPE_HELP],
      ['date', 'empty', '', ''],
      ['shortTitle', 'opt', '', TREATY_SHORT_HELP],
    ],
    c: [],
    cite: { locator: 'art XVI:4', suffix: '', help: 'The article in the agreement’s own numbering: art XVI:4. For an annexed agreement, the annex and its name in brackets and quotation marks first: annex 1A (‘General Agreement on Tariffs and Trade 1994’) art III:4.' },
    aglc: 'Marrakesh Agreement Establishing the World Trade Organization, opened for signature 15 April 1994, 1867 UNTS 3 (entered into force 1 January 1995) art XVI:4',
    watch: TREATY_WATCH,
  },

  'investment-treaty': {
    short: 'Agreement between … for the Promotion and Protection of Investments, signed Date, Series (entered into force Date)',
    lead: 'A bilateral investment treaty or a free trade agreement (AGLC4 r 13.3), cited as a treaty: a bilateral treaty is “signed” rather than “opened for signature”, and Australian treaties are usually found in the Australian Treaty Series.',
    f: [
      ['title', 'fill', 'Agreement between the Government of Australia and the Government of Hong Kong for the Promotion and Protection of Investments', TREATY_TITLE_HELP],
      ['manuscriptType', 'fill', 'signed 15 September 1993, [1993] ATS 30 (entered into force 15 October 1993)', TREATY_TYPE_HELP],
      ['date', 'empty', '', ''],
      ['shortTitle', 'opt', '', TREATY_SHORT_HELP],
    ],
    c: [],
    cite: { locator: 'art 6', suffix: '', help: TREATY_PIN },
    aglc: 'Agreement between the Government of Australia and the Government of Hong Kong for the Promotion and Protection of Investments, signed 15 September 1993, [1993] ATS 30 (entered into force 15 October 1993) art 6',
    watch: TREATY_WATCH,
  },

  'eu-treaty': {
    short: 'Treaty Title, signed Date, [Year] OJ C Issue/Page (entered into force Date) Pinpoint',
    lead: 'A treaty that founds or amends the European Union (AGLC4 r 14.2.2), cited as a treaty with its Official Journal reference as the series.',
    f: [
      ['title', 'fill', 'Treaty of Lisbon Amending the Treaty on European Union and the Treaty Establishing the European Community', TREATY_TITLE_HELP],
      ['manuscriptType', 'fill', 'signed 13 December 2007, [2007] OJ C 306/1 (entered into force 1 December 2009)', '“signed” and the date, a comma, the Official Journal reference ([2007] OJ C 306/1: the year in square brackets, OJ C, the issue, a slash and the page), and the date of entry into force in round brackets.'],
      ['date', 'empty', '', ''],
      ['shortTitle', 'opt', '', TREATY_SHORT_HELP],
    ],
    c: [],
    cite: { locator: 'art 1(8)', suffix: '', help: TREATY_PIN },
    aglc: 'Treaty of Lisbon Amending the Treaty on European Union and the Treaty Establishing the European Community, signed 13 December 2007, [2007] OJ C 306/1 (entered into force 1 December 2009) art 1(8)',
    watch: [
      'A consolidated version (Consolidated Version of the Treaty on European Union [2016] OJ C 202/13) is cited without treaty details, by its Official Journal reference: use “EU document in the Official Journal” for it.',
      TREATY_WATCH[0],
    ],
  },

  'coe-treaty': {
    short: 'Statute of the Council of Europe, opened for signature Date, ETS No 1 (entered into force Date)',
    lead: 'The Statute of the Council of Europe and the Council’s other conventions (AGLC4 r 14.3.1), cited as treaties. The European Treaty Series (ETS, from 2004 CETS) serves as the series when the UN Treaty Series is not used.',
    f: [
      ['title', 'fill', 'Statute of the Council of Europe', TREATY_TITLE_HELP],
      ['manuscriptType', 'fill', 'opened for signature 5 May 1949, ETS No 1 (entered into force 3 August 1949)', TREATY_TYPE_HELP],
      ['date', 'empty', '', ''],
      ['shortTitle', 'opt', '', TREATY_SHORT_HELP],
    ],
    c: [],
    cite: { locator: 'art 3', suffix: '', help: TREATY_PIN },
    aglc: 'Statute of the Council of Europe, opened for signature 5 May 1949, ETS No 1 (entered into force 3 August 1949) art 3',
    watch: TREATY_WATCH,
  },

  'icj-rules': {
    short: 'Rules of Court (International Court of Justice) (adopted Date) Pinpoint',
    lead: 'The Rules of Court of the International Court of Justice or of the Permanent Court of International Justice (AGLC4 r 10.1): the title in italics, the court in round brackets, then the dates of adoption and entry into force in a second bracket.',
    f: [
      ['title', 'fill', 'Rules of Court <i>(International Court of Justice)</i>', 'Rules of Court, then the court in round brackets. The style sets the title in italics; wrap the court’s bracket in <i> and </i> so that it prints upright.'],
      ['reportType', 'fill', 'adopted 14 April 1978, entered into force 1 July 1978', '“adopted” and the date of adoption, then a comma, “entered into force” and that date when it differs. The style puts it in round brackets.'],
      ['reportNumber', 'empty', '', ''],
      ['date', 'empty', '', ''],
      ['institution', 'empty', '', ''],
    ],
    c: [],
    cite: { locator: 'art 79', suffix: '', help: 'The article with its abbreviation: art 79, arts 79–79ter. The style puts it after the bracket with a space.' },
    aglc: 'Rules of Court (International Court of Justice) (adopted 14 April 1978, entered into force 1 July 1978) art 79',
    watch: ['Leave Date and Report number empty: they would print inside the bracket as a report’s details.'],
  },

  'sc-rules': {
    short: 'Court, Rules of Court (at Date) Pinpoint',
    lead: 'The rules of procedure of a supranational court, such as the European Court of Human Rights or the Inter-American Court of Human Rights (AGLC4 r 14.4.3). These rules are amended often, so the citation states the version cited, after “at”.',
    f: [
      ['title', 'fill', 'Rules of Court', 'The rules’ title as the court gives it: Rules of Court, Rules of Procedure. The style sets it in italics.'],
      ['date', 'fill', '1 January 2020', 'The date of the version you cite, in full: 1 January 2020. The style prints it in round brackets after “at”.'],
      ['reportType', 'empty', '', ''],
      ['reportNumber', 'empty', '', ''],
      ['institution', 'empty', '', ''],
    ],
    c: [w('European Court of Human Rights')],
    cHelp: 'The court as one single-field name, in full: European Court of Human Rights.',
    cite: { locator: 'r 39', suffix: '', help: 'The rule or article with its abbreviation: r 39, art 25. The style puts it after the bracket with a space.' },
    aglc: 'European Court of Human Rights, Rules of Court (at 1 January 2020) r 39',
    watch: ['A Report type or Report number changes the bracket from “at” and a date into a report’s details; leave both empty.'],
  },
};
