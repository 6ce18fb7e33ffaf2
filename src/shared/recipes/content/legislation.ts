// Recipe content for legislation (AGLC4 ch 3, and the UN Charter and the ICJ Statute), written from
// AGLC4's rules and examples. Acts and delegated legislation keep the year apart from the title so
// that the style can set both in italics and put the jurisdiction after them in round brackets.
import type { RecipeContent } from '../types';
import { w } from '../make';

/**
 * Only the Act recipe uses this; delegated legislation, the Constitution and Bills name their own
 * units, such as reg, ch or cl. The example pinpoint s 20-110(1)(a) follows “(Cth)” after a space,
 * with no comma, unlike a page pinpoint after a journal's starting page. The two dashes differ on
 * purpose: the hyphen in 20-110 belongs to a single section number, while the longer dash in ss
 * 18–19 marks a range and goes with the doubled abbreviation. The provision is typed with each
 * citation and not stored in the source, so one saved Act can serve citations to many sections.
 */
const STATUTE_PIN =
  'The provision with its abbreviation, as AGLC4 writes it: s 18, ss 18–19, s 20-110(1)(a), pt 2, div 3, sch 2 item 4. The style puts it after the jurisdiction with a space.';

/**
 * Shared by the six recipes that offer a short title: Acts, delegated legislation, Bills,
 * explanatory memoranda, rulings and non-government rules. The Constitution, the UN Charter and
 * the ICJ Statute have no such row. In the Act example ITAA 1997 is stored bare and comes out as
 * (‘ITAA 1997’) at the very end, after s 20-110(1)(a); with the value empty, as in the Migration
 * Regulations example, nothing follows the pinpoint. Don't reuse the wording for books and
 * journals, where a short title appears only when two works by the same author are cited.
 */
const SHORT_HELP =
  'A short name for later references (AGLC4 r 1.4), such as an abbreviation everyone uses. The first footnote prints it after the pinpoint in brackets and quotation marks; do not type them.';

/**
 * Help for the code field in the Act, delegated legislation, Bill and explanatory memorandum
 * recipes. The value is the bare abbreviation: Cth is stored and “(Cth)” is printed, so brackets
 * typed by the user would be doubled. The Constitution, Charter and ICJ Statute recipes mark the
 * same field to be left empty because those instruments are cited by name alone, and a saved
 * jurisdiction would otherwise print after the name.
 */
const JURISDICTION_HELP =
  'The jurisdiction’s abbreviation alone: Cth, NSW, Vic, Qld, WA, SA, Tas, ACT or NT (Imp for an Imperial Act, NZ for New Zealand). No brackets: the style adds them.';

/**
 * Warns Act and delegated legislation users because both recipes keep the year in its own field,
 * which the style prints straight after the title. If the title is saved as “Competition and
 * Consumer Act 2010” and the year field also holds 2010, the citation reads “Competition and
 * Consumer Act 2010 2010”. The year has to come out of the title and not the other way round,
 * since the year field is one the recipe asks the user to fill.
 */
const SAVED_STATUTE_WATCH =
  'Legislation registers often save the year inside the title (Competition and Consumer Act 2010) as well as in Year; keep it only in Year, or it prints twice.';

/**
 * Acts, delegated legislation, the Constitution, the Charter and the ICJ Statute use nameOfAct and
 * dateEnacted; Bills and the remaining recipes use title and date, so rows can't be copied between
 * the two groups without changing their keys. Rows marked empty matter as much as filled ones: a
 * leftover year would print after the Constitution's name, and a report type or number would turn
 * “(at 1 December 2019)” into a report's details. Rulings do need the number, giving “TR 2001/6, 6
 * June 2001, [15]”. Section stays empty wherever it is listed, because the provision goes in the
 * pinpoint.
 */
export const CONTENT: Record<string, RecipeContent> = {
  act: {
    short: 'Title Year (Jurisdiction) Pinpoint',
    lead: 'An Act of an Australian parliament (AGLC4 r 3.1). The title and year print in italics, then the jurisdiction in round brackets. Use the short title the Act gives itself, as amended, with no “The” at the start.',
    f: [
      ['nameOfAct', 'fill', 'Income Tax Assessment Act', 'The Act’s short title without its year, exactly as the Act gives it (including any “(No 2)”). The style sets it in italics.'],
      ['code', 'fill', 'Cth', JURISDICTION_HELP],
      ['dateEnacted', 'fill', '1997', 'The year in the Act’s title alone (1997), which is usually the year it was passed. The style prints it in italics after the title.'],
      ['shortTitle', 'opt', 'ITAA 1997', SHORT_HELP],
      ['section', 'empty', '', ''],
    ],
    c: [],
    cite: { locator: 's 20-110(1)(a)', suffix: '', help: STATUTE_PIN },
    aglc: 'Income Tax Assessment Act 1997 (Cth) s 20-110(1)(a) (‘ITAA 1997’)',
    watch: [
      SAVED_STATUTE_WATCH,
      'Keep Section empty: the provision you cite belongs in the pinpoint of each citation, not in the source.',
    ],
  },

  delegated: {
    short: 'Title Year (Jurisdiction) Pinpoint',
    lead: 'Regulations, rules, orders, by-laws and other legislative instruments made under an Act (AGLC4 r 3.4). They are cited like Acts: title and year in italics and the jurisdiction in round brackets; the pinpoint uses the instrument’s own units (reg, r, cl, sch).',
    f: [
      ['nameOfAct', 'fill', 'Migration Regulations', 'The instrument’s title without its year, as the instrument gives it. The style sets it in italics.'],
      ['code', 'fill', 'Cth', JURISDICTION_HELP],
      ['dateEnacted', 'fill', '1994', 'The year in the instrument’s title alone (1994). The style prints it in italics after the title.'],
      ['shortTitle', 'opt', '', SHORT_HELP],
      ['section', 'empty', '', ''],
    ],
    c: [],
    cite: { locator: 'reg 2.03', suffix: '', help: 'The provision with its abbreviation: reg 2.03 for a regulation, r 31.01 for a rule, cl 4 for a clause, sch 2 for a schedule. The style puts it after the jurisdiction with a space.' },
    aglc: 'Migration Regulations 1994 (Cth) reg 2.03',
    watch: [SAVED_STATUTE_WATCH],
  },

  constitution: {
    short: 'Australian Constitution Pinpoint',
    lead: 'The Commonwealth Constitution (AGLC4 r 3.6), cited by name alone and in italics. The constitutions of the States are Acts (Constitution Act 1975 (Vic)): use “Act of Parliament” for them.',
    f: [
      ['nameOfAct', 'fill', 'Australian Constitution', 'Australian Constitution. The style sets it in italics.'],
      ['code', 'empty', '', ''],
      ['dateEnacted', 'empty', '', ''],
      ['section', 'empty', '', ''],
    ],
    c: [],
    cite: { locator: 's 51(xxix)', suffix: '', help: 'The section, with the placitum in lower-case roman numerals in brackets: s 51(xxix), s 92, ch III. The style puts it after the name with a space.' },
    aglc: 'Australian Constitution s 51(xxix)',
    watch: ['A saved Jurisdiction or Year would print after the name; AGLC4 cites the Constitution by name alone.'],
  },

  'un-charter': {
    short: 'Charter of the United Nations Pinpoint',
    lead: 'The Charter of the United Nations (AGLC4 r 9.1), cited by its name alone: no treaty details.',
    f: [
      ['nameOfAct', 'fill', 'Charter of the United Nations', 'Charter of the United Nations. The style sets it in italics.'],
      ['code', 'empty', '', ''],
      ['dateEnacted', 'empty', '', ''],
    ],
    c: [],
    cite: { locator: 'art 2(4)', suffix: '', help: 'The article with its abbreviation: art 2(4), arts 39–42, ch VII. The style puts it after the name with a space.' },
    aglc: 'Charter of the United Nations art 2(4)',
    watch: ['Do not add the date of signature or a treaty series: AGLC4 cites the Charter without them.'],
  },

  'icj-statute': {
    short: 'Statute of the International Court of Justice Pinpoint',
    lead: 'The Statute of the International Court of Justice or of the Permanent Court of International Justice (AGLC4 r 10.1), cited by its name alone.',
    f: [
      ['nameOfAct', 'fill', 'Statute of the International Court of Justice', 'Statute of the International Court of Justice, or Statute of the Permanent Court of International Justice. The style sets it in italics.'],
      ['code', 'empty', '', ''],
      ['dateEnacted', 'empty', '', ''],
    ],
    c: [],
    cite: { locator: 'art 38(1)(d)', suffix: '', help: 'The article with its abbreviation: art 38(1)(d), art 36(2). The style puts it after the name with a space.' },
    aglc: 'Statute of the International Court of Justice art 38(1)(d)',
    watch: [],
  },

  bill: {
    short: 'Title Year (Jurisdiction) Pinpoint',
    lead: 'A Bill introduced into an Australian parliament (AGLC4 r 3.2). Unlike an Act its title and year are not italicised; the jurisdiction follows in round brackets.',
    f: [
      ['title', 'fill', 'Human Rights (Parliamentary Scrutiny) Bill', 'The Bill’s title without its year, as printed on the Bill (including any “(No 2)”). Not in italics.'],
      ['code', 'fill', 'Cth', JURISDICTION_HELP],
      ['date', 'fill', '2010', 'The year in the Bill’s title alone (2010).'],
      ['shortTitle', 'opt', '', SHORT_HELP],
      ['section', 'empty', '', ''],
    ],
    c: [],
    cite: { locator: 'cl 3', suffix: '', help: 'The provision with its abbreviation: cl 3 for a clause, sch 1 item 4 for an item of a schedule. The style puts it after the jurisdiction with a space.' },
    aglc: 'Human Rights (Parliamentary Scrutiny) Bill 2010 (Cth) cl 3',
    watch: ['Once the Bill is passed, cite the Act; the Act’s year may differ from the Bill’s.'],
  },

  'explanatory-memorandum': {
    short: 'Explanatory Memorandum, Title of Bill Year (Jurisdiction) Pinpoint',
    lead: 'An explanatory memorandum, explanatory statement or explanatory notes for a Bill or instrument (AGLC4 r 3.7): the document’s kind, a comma and the Bill’s title, all in Title; then the Bill’s year and jurisdiction as for the Bill.',
    f: [
      ['title', 'fill', 'Explanatory Memorandum, Corporate Law Economic Reform Program Bill', 'The kind of document as it calls itself (Explanatory Memorandum, Revised Explanatory Memorandum, Explanatory Statement, Explanatory Notes), a comma, and the Bill’s title without its year.'],
      ['code', 'fill', 'Cth', JURISDICTION_HELP],
      ['date', 'fill', '1998', 'The year in the Bill’s title alone (1998).'],
      ['shortTitle', 'opt', '', SHORT_HELP],
      ['section', 'empty', '', ''],
    ],
    c: [],
    cite: { locator: '[4.13]', suffix: '', help: 'The paragraph in square brackets ([4.13]) or the page (12), or both: 12 [4.13]. The style puts it after the jurisdiction with a space.' },
    aglc: 'Explanatory Memorandum, Corporate Law Economic Reform Program Bill 1998 (Cth) [4.13]',
    watch: ['A memorandum saved from a legislation register often has only the Bill’s title; add the kind of document and a comma before it.'],
  },

  'order-ruling': {
    short: 'Issuing Body, Title, Number, Date, Pinpoint',
    lead: 'An order, ruling or determination issued by a government body under its own powers, such as an ASIC class order or a taxation ruling (AGLC4 r 3.9.2): the issuing body, the title in italics, the document’s number and the full date.',
    f: [
      ['title', 'fill', 'Income Tax: Deductibility of Expenditure on a Commercial Website', 'The title of the ruling or order as it is issued, in title case, without its number. The style sets it in italics.'],
      ['reportNumber', 'fill', 'TR 2001/6', 'The document number with its letters: TR 2001/6, GSTR 2003/8, CO 13/1410.'],
      ['date', 'fill', '6 June 2001', 'The full date of issue: 6 June 2001.'],
      ['reportType', 'empty', '', ''],
      ['institution', 'empty', '', ''],
      ['shortTitle', 'opt', '', SHORT_HELP],
    ],
    c: [w('Australian Taxation Office')],
    cHelp: 'The issuing body as one single-field name, in full: Australian Taxation Office, Australian Securities and Investments Commission.',
    cite: { locator: '[15]', suffix: '', help: 'The paragraph in square brackets: [15]. The style adds the comma after the date.' },
    aglc: 'Australian Taxation Office, Income Tax: Deductibility of Expenditure on a Commercial Website, TR 2001/6, 6 June 2001, [15]',
    watch: ['A ruling’s kind (Taxation Ruling) is shown by its number; leave Report type empty.'],
  },

  'rules-non-gov': {
    short: 'Body, Title (at Date) Pinpoint',
    lead: 'Rules made by a body that is not part of government, such as the ASX Listing Rules, a professional conduct rule book or a code of practice (AGLC4 r 3.9.3). Such rules change often, so the citation states the date at which they are cited, after “at”.',
    f: [
      ['title', 'fill', 'ASX Listing Rules', 'The rules’ title as the body gives it. The style sets it in italics.'],
      ['date', 'fill', '1 December 2019', 'The date of the version you cite, in full: 1 December 2019. The style prints it in round brackets after “at”.'],
      ['reportType', 'empty', '', ''],
      ['reportNumber', 'empty', '', ''],
      ['shortTitle', 'opt', '', SHORT_HELP],
    ],
    c: [w('Australian Securities Exchange')],
    cHelp: 'The body that made the rules as one single-field name: Australian Securities Exchange, Law Council of Australia.',
    cite: { locator: 'r 3.1', suffix: '', help: 'The rule with its abbreviation: r 3.1, rr 3.1–3.1B, ch 3. The style puts it after the bracket with a space.' },
    aglc: 'Australian Securities Exchange, ASX Listing Rules (at 1 December 2019) r 3.1',
    watch: ['A Report type or Report number changes the bracket from “at” and a date into a report’s details; leave both empty.'],
  },
};
