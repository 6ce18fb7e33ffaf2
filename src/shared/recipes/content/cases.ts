// Recipe content for cases (AGLC4 ch 2, and the international and foreign chapters that cite
// decisions), written from AGLC4's rules and examples. All are `case` items: a reported case prints
// "(Year) Volume Series Page" when Volume is filled and "[Year] Series Page" when it is not; a
// medium neutral citation is a court identifier with an all-digit Number; a decision without either
// prints its details in one bracket (court, judge, number, date).
import type { RecipeContent } from '../types';
import { p } from '../make';

/**
 * The shared help for Case name where the field holds the parties' names and nothing else. Entries
 * whose name also carries a phase, a kind of decision or a case number, such as icj-case,
 * sts-reported and eu-court-unreported, write their own text: they ask the person to type <i> and
 * </i> around that part so that it prints upright within the italic name, which would contradict
 * the ban on typed italics here. The report number rule shows in case-mnc, where a site's (No 5)
 * has to become Palmer v McGowan [No 5]. An edit here reaches Australian, European and foreign
 * entries alike, so keep it free of details of one court.
 */
const NAME_HELP =
  'The case name as AGLC4 gives it: the parties’ names shortened by AGLC4 r 2.1 (“v” without a full stop, “Ltd”, “Pty”, no “The” before a company), and a report number as [No 2] in square brackets. Do not type italics or quotation marks: the style sets the name in italics.';

/**
 * The pinpoint help for citations that end in a starting page. Despite the name it also serves
 * entries with a square-bracketed year (case-reported-square, my-case, nz-case, sg-case), because
 * what matters is the page before the pinpoint, not the shape of the year. The person types no
 * leading comma: firstPage 392 with locator 402 [29] prints as 392, 402 [29], and 667 with 672
 * (Menhennitt J) prints as 667, 672 (Menhennitt J). Where History is filled, its text comes after
 * the pinpoint, as in 333, 342 (FC). The entries icj-case, eu-oj and uk-case have their own
 * wording, with a Judge, an article or a Lord in the examples.
 */
const ROUND_PIN =
  'The page you refer to, then the paragraph in square brackets when the report has paragraph numbers: 402 [29], or 402–3 [29]–[31] for a range. To name the judge, add it in round brackets after the pinpoint: 402 [29] (Gummow J). The style adds the comma after the starting page itself.';

/**
 * The pinpoint help for medium neutral citations, used by case-mnc and za-case. There is no
 * starting page to count from, so the paragraph stands alone: Number 893 with locator [29] (Lee J)
 * prints as [2022] FCA 893, [29] (Lee J), and Number 3 with [144] prints as [1995] ZACC 3, [144].
 * Keep it apart from BRACKET_PIN, which also asks for a paragraph in square brackets but promises
 * a space and no comma. Swapping the two would tell the person something that the sample citation
 * beside it disproves.
 */
const MNC_PIN =
  'The paragraph in square brackets, [29], or a range [29]–[31]; to name the judge, add the name and title in round brackets after it: [29] (Lee J). The style adds the comma after the judgment number.';

/**
 * The pinpoint help for decisions whose court, number and date stand in one closing bracket. No
 * page or judgment number comes last, so the pinpoint follows the bracket directly: locator [91]
 * in icj-unreported prints as 1 October 2018) [91]. The entries that use it also take
 * FULL_DATE_HELP for the date that closes the same bracket, so a change to how the bracket ends
 * touches both texts. The entries case-unreported and case-proceedings print the same way but word
 * their own help, the first because its pinpoint is a transcript page (77–8), the second because a
 * filed document usually has no pinpoint.
 */
const BRACKET_PIN =
  'The paragraph in square brackets, [29], or the page of the judgment where it has no paragraph numbers. The style puts it after the closing bracket with a space, no comma.';

/**
 * The year help for series that are mainly cited by volume, used by case-reported-round,
 * case-admin, hk-case and nz-maori. It names both bracket shapes because Volume is optional in
 * hk-case: year 1999 with Volume 2 gives (1999) 2 HKCFAR 4, while the HKLRD leaves Volume empty
 * and gives [1999] 1 HKLRD 315. It asks for the year of the decision, which is right where the
 * volume number finds the report. Series found by their year need SQUARE_YEAR_HELP instead. The
 * person types the bare year, since the style supplies the brackets.
 */
const YEAR_HELP =
  'The year of the decision alone (2013). The style puts it in round brackets when Volume is filled and in square brackets when it is not.';

/**
 * The year help for series in which the year itself finds the volume, used by
 * case-reported-square, my-case, nz-case, sg-case and uk-case. It asks for the year printed on the
 * volume and not the year of the decision, because a reader looks the report up by it: 1969 with
 * VR and page 667 gives [1969] VR 667. The promise of square brackets holds while Volume is empty,
 * so those entries mark Volume as empty, except uk-case, where it is optional and its own help
 * says that filling it brings round brackets. A volume within the year goes in Report series, so
 * 2010 with 2 MLJ gives [2010] 2 MLJ 333.
 */
const SQUARE_YEAR_HELP =
  'The year of the report volume alone (1969); the style puts it in square brackets. For these series the year is part of the citation, so it must match the year printed on the volume.';

/**
 * The date help for decisions cited by a bracket of details, where the day and month are part of
 * the citation. A year alone would print only the year, so the text asks for the full date and
 * accepts two ways of writing it: 12 July 2016 and 2016-07-12 both end the bracket as 12 July
 * 2016. That date is also the sample value of sts-unreported; the other entries show it beside
 * samples of their own, such as 1 October 2018 in icj-unreported. The entry case-unreported words
 * its own help, and case-proceedings leaves this field empty because its date goes in Extra as
 * event-date.
 */
const FULL_DATE_HELP =
  'The full date of the decision: 12 July 2016 (or 2016-07-12). The style prints it as day, month and year at the end of the bracket.';

const COURT_BRACKET_HELP =
  'The court or tribunal in full, followed by the chamber when there is one, separated by a comma. No brackets: the style adds them.';

/**
 * The help for the optional short title, shared by the entries that end in a report page. The
 * person types the bare name, since the style adds the brackets and quotation marks: Kakavas in
 * the first entry closes its sample citation as 402 [29] (‘Kakavas’). Where the sample value is
 * empty the sample citation has no such ending, as with R v Davidson, which stops at (Menhennitt
 * J). The entry icj-case keeps a text of its own because a decision there is known by its common
 * name (Nicaragua) and not usually by its first party.
 */
const SHORT_HELP =
  'A short name for later references (AGLC4 r 1.4), usually the first party’s name. The first footnote prints it after the pinpoint in brackets and quotation marks; do not type them.';

/**
 * Two warnings whose order matters. The entry case-reported-round takes the whole list, while
 * case-reported-square takes only the first item through slice(0, 1), so the warning about Court
 * and Number must stay first; a new item placed before it would push it out of the square entry.
 * The round entry holds this very array, so changing the array at run time would change that entry
 * too, whereas the square entry has spread the item into a list of its own. The first warning goes
 * with the Number row that both entries mark as empty: a saved judgment number left there would
 * turn a report citation into a medium neutral one.
 */
const REPORTED_WATCH = [
  'Saved case-law pages usually fill Court (High Court of Australia) and Number (the judgment number). A reported case does not print the court, and its Number must stay empty or the style treats it as a medium neutral citation.',
  'Cite the authorised report where there is one (CLR for the High Court, FCR for the Federal Court, the State series for State courts), as AGLC4 r 2.2 asks.',
];

/**
 * The warning for entries that print Number inside the bracket of details. The form depends on
 * what Number holds: General List No 153 in icj-unreported stays inside the bracket between the
 * court and the date, while 153 alone would switch the citation to the year in square brackets,
 * the court and 153, and the bracket would be lost. It is a single string, so each entry wraps it
 * in a list for watch. The entry eu-court-unreported has a different warning, because there the
 * case number belongs in Case name and Number stays empty.
 */
const BRACKET_WATCH =
  'A Number made only of digits turns the citation into a medium neutral citation ([Year] Court Number); keep the words (Case No, General List No, Application No) in Number.';

/**
 * Each row of f holds a field, its state, a sample value and its help. An empty row has no sample
 * or help: it marks a field to clear, since a leftover value can change the citation's form. The
 * line in aglc is what the samples, the names in c and cite.locator print together, without the
 * <i> tags, so change them together. For instance, 1986, 1 SCR, 103 and 138–9 give [1986] 1 SCR
 * 103, 138–9. Only case-unreported fills c, and its judge prints between court and date. The keys
 * are plain strings, so the type does not catch a misspelt one.
 */
export const CONTENT: Record<string, RecipeContent> = {
  'case-reported-round': {
    short: 'Case Name (Year) Volume Series Page, Pinpoint',
    lead: 'A case in a report series whose volumes are numbered on their own, such as the Commonwealth Law Reports: the year of the decision goes in round brackets before the volume. Use it for the CLR, FCR, NSWLR, ALR, ALJR, FLR and the other Australian series numbered by volume.',
    f: [
      ['caseName', 'fill', 'Kakavas v Crown Melbourne Ltd', NAME_HELP],
      ['reporter', 'fill', 'CLR', 'The report series’ abbreviation as AGLC4’s appendix gives it, without full stops: CLR, FCR, NSWLR, ALR. Not the volume or the page.'],
      ['reporterVolume', 'fill', '250', 'The volume number alone (250). Filling it is what puts the year in round brackets.'],
      ['firstPage', 'fill', '392', 'The page on which the report begins.'],
      ['dateDecided', 'fill', '2013', YEAR_HELP],
      ['court', 'opt', '', 'The court, kept for your own reference; a reported case does not print it.'],
      ['shortTitle', 'opt', 'Kakavas', SHORT_HELP],
      ['docketNumber', 'empty', '', ''],
    ],
    c: [],
    cHelp: 'Leave the names empty: AGLC4 names a judge in the pinpoint, not in the source. Type the judge after the pinpoint, as in 402 [29] (Gummow J).',
    cite: { locator: '402 [29]', suffix: '', help: ROUND_PIN },
    aglc: 'Kakavas v Crown Melbourne Ltd (2013) 250 CLR 392, 402 [29] (‘Kakavas’)',
    watch: REPORTED_WATCH,
  },

  'case-reported-square': {
    short: 'Case Name [Year] (Volume) Series Page, Pinpoint',
    lead: 'A case in a report series organised by year, where the year identifies the volume: the year goes in square brackets. Use it for the VR (from 1957), the Qd R (from 1958), the English Law Reports (AC, QB, Ch) and other series without their own volume numbers. When a year has several volumes, the volume number goes in Report series before the abbreviation (1 Qd R).',
    f: [
      ['caseName', 'fill', 'R v Davidson', NAME_HELP],
      ['reporter', 'fill', 'VR', 'The report series’ abbreviation, preceded by the volume within the year when there is one: VR, or 1 Qd R, or 2 AC. No full stops.'],
      ['firstPage', 'fill', '667', 'The page on which the report begins.'],
      ['dateDecided', 'fill', '1969', SQUARE_YEAR_HELP],
      ['reporterVolume', 'empty', '', ''],
      ['court', 'opt', '', 'The court, kept for your own reference; a reported case does not print it.'],
      ['shortTitle', 'opt', '', SHORT_HELP],
      ['docketNumber', 'empty', '', ''],
    ],
    c: [],
    cHelp: 'Leave the names empty; a judge is named in round brackets after the pinpoint.',
    cite: { locator: '672 (Menhennitt J)', suffix: '', help: ROUND_PIN },
    aglc: 'R v Davidson [1969] VR 667, 672 (Menhennitt J)',
    watch: [
      'A filled Volume turns the square brackets into round ones. In a series by year the volume within the year belongs in Report series (1 Qd R), never in Volume.',
      ...REPORTED_WATCH.slice(0, 1),
    ],
  },

  'case-mnc': {
    short: 'Case Name [Year] Court Number, [Paragraph]',
    lead: 'A judgment with a medium neutral citation (the court’s own number, such as [2022] FCA 893) and no report yet. Once a case is reported, cite the report instead (AGLC4 r 2.3.1).',
    f: [
      ['caseName', 'fill', 'Palmer v McGowan [No 5]', NAME_HELP],
      ['court', 'fill', 'FCA', 'The unique court identifier of the medium neutral citation, as the court gives it: HCA, FCA, FCAFC, NSWSC, VSCA, AATA. Not the court’s full name.'],
      ['docketNumber', 'fill', '893', 'The judgment number alone, in digits (893). The style recognises the medium neutral citation by this number.'],
      ['dateDecided', 'fill', '2022', 'The year in the medium neutral citation alone (2022); the style puts it in square brackets.'],
      ['reporter', 'empty', '', ''],
      ['reporterVolume', 'empty', '', ''],
      ['firstPage', 'empty', '', ''],
    ],
    c: [],
    cHelp: 'Leave the names empty; name the judge in round brackets after the paragraph in the pinpoint.',
    cite: { locator: '[29] (Lee J)', suffix: '', help: MNC_PIN },
    aglc: 'Palmer v McGowan [No 5] [2022] FCA 893, [29] (Lee J)',
    watch: [
      'Pages saved from case-law sites put the full court name in Court (Federal Court of Australia); replace it with the identifier of the citation (FCA).',
      'A saved Date or year often holds the full date of judgment; AGLC4 prints only the year of the citation.',
      'The site’s title writes (No 5); AGLC4 writes [No 5].',
    ],
  },

  'case-unreported': {
    short: 'Case Name (Court, Judge, Date) Pinpoint',
    lead: 'A judgment that is neither reported nor has a medium neutral citation, usually one delivered before courts numbered their judgments (AGLC4 r 2.3.2). The style writes the court, the judge and the full date in one bracket; the fourth edition prints no “Unreported”.',
    f: [
      ['caseName', 'fill', 'Mabo v Queensland', NAME_HELP],
      ['court', 'fill', 'Supreme Court of Queensland', 'The court’s full name, with its division where it has one (Supreme Court of New South Wales, Court of Appeal). No brackets.'],
      ['dateDecided', 'fill', '16 November 1990', 'The full date of the judgment: 16 November 1990 (or 1990-11-16).'],
      ['docketNumber', 'empty', '', ''],
      ['reporter', 'empty', '', ''],
    ],
    c: [p('Moynihan', 'J')],
    cHelp: 'One name per judge: the surname in Last name and the judicial title in First name (J, CJ, JA, P, CJ at CL), which prints as “Moynihan J”. For several judges of one court who sat together, type them whole as one single-field name, such as “Gleeson CJ, Handley and Hodgson JJA”.',
    cite: { locator: '77–8', suffix: '', help: 'The page of the judgment’s transcript, or the paragraph in square brackets: 77, or 77–8 for a range. The style puts it after the closing bracket with a space.' },
    aglc: 'Mabo v Queensland (Supreme Court of Queensland, Moynihan J, 16 November 1990) 77–8',
    watch: ['The date must be the full date: a year alone prints only the year.', 'A file number saved in Number is not printed while a judge is named: AGLC4’s form has none.'],
  },

  'case-proceedings': {
    short: 'Case Name (Court, Proceeding Number, commenced Date)',
    lead: 'A proceeding that has been filed but not decided (AGLC4 r 2.3.3). The citation gives the court, the proceeding number and the date on which it was commenced, which goes in Extra because a case has no field for it.',
    f: [
      ['caseName', 'fill', 'Sharma v Minister for the Environment', NAME_HELP],
      ['court', 'fill', 'Federal Court of Australia', 'The court’s full name. No brackets: the style adds them.'],
      ['docketNumber', 'fill', 'VID 607/2020', 'The proceeding number as the court writes it, with its letters (VID 607/2020, S CI 2012 01478).'],
      ['dateDecided', 'empty', '', ''],
      ['extra', 'fill', 'event-date: 8 September 2020', 'A line “event-date:” followed by the date on which the proceeding was commenced: event-date: 8 September 2020. The style prints “commenced” and the date.'],
    ],
    c: [],
    cite: { locator: '', suffix: '', help: 'Usually none. A page or paragraph of a filed document goes after the bracket with a space.' },
    aglc: 'Sharma v Minister for the Environment (Federal Court of Australia, VID 607/2020, commenced 8 September 2020)',
    watch: ['Once the proceeding is decided, change the source type to the judgment’s (medium neutral citation or report) and fill its date.'],
  },

  'icj-case': {
    short: 'Case Name (Parties) (Phase) [Year] ICJ Rep Page, Pinpoint',
    lead: 'A judgment, advisory opinion or order of the International Court of Justice published in the ICJ Reports (AGLC4 r 10.2). The parties and the phase follow the name in round brackets, all typed in Case name; the year goes in square brackets.',
    f: [
      ['caseName', 'fill', 'Military and Paramilitary Activities in and against Nicaragua (Nicaragua v United States of America) <i>(Merits)</i>', 'The case name without “Case concerning”, then the parties in round brackets (Applicant v Respondent), then the phase in round brackets: (Merits), (Preliminary Objections), (Advisory Opinion). The style sets the name in italics; wrap the phase in <i> and </i> so that it prints upright.'],
      ['reporter', 'fill', 'ICJ Rep', 'ICJ Rep (or PCIJ (ser A) for the Permanent Court).'],
      ['firstPage', 'fill', '14', 'The page on which the decision begins in the ICJ Reports.'],
      ['dateDecided', 'fill', '1986', 'The year of the ICJ Reports volume; the style puts it in square brackets.'],
      ['reporterVolume', 'empty', '', ''],
      ['shortTitle', 'opt', 'Nicaragua', 'A short name for later references, usually the case’s common name (Nicaragua). The first footnote prints it after the pinpoint in brackets and quotation marks; do not type them.'],
      ['docketNumber', 'empty', '', ''],
    ],
    c: [],
    cHelp: 'Leave the names empty; a separate or dissenting opinion is named after the pinpoint, as in 259 [5] (Judge Higgins).',
    cite: { locator: '98 [186]', suffix: '', help: 'The page, then the paragraph in square brackets: 98 [186]. A judge’s opinion follows in round brackets: 259 [5] (Judge Higgins).' },
    aglc: 'Military and Paramilitary Activities in and against Nicaragua (Nicaragua v United States of America) (Merits) [1986] ICJ Rep 14, 98 [186] (‘Nicaragua’)',
    watch: ['For a decision not yet in the ICJ Reports use “Unreported ICJ decision”.'],
  },

  'case-admin': {
    short: 'Re Applicant and Respondent (Year) Volume Series Page',
    lead: 'A reported decision of a tribunal or administrative body, such as the Administrative Appeals Tribunal in the Administrative Law Decisions (AGLC4 r 2.6.1). The name is the tribunal’s: “Re” and the parties joined by “and”. A decision with only a medium neutral citation ([2006] AATA 123) takes the source type for medium neutral citations.',
    f: [
      ['caseName', 'fill', 'Re Drake and Minister for Immigration and Ethnic Affairs [No 2]', 'The decision’s name as the tribunal gives it: Re, the applicant, “and”, the respondent, with [No 2] for a second decision. The style sets it in italics.'],
      ['reporter', 'fill', 'ALD', 'The report series’ abbreviation: ALD, AAR.'],
      ['reporterVolume', 'fill', '2', 'The volume number alone; it puts the year in round brackets.'],
      ['firstPage', 'fill', '634', 'The page on which the report begins.'],
      ['dateDecided', 'fill', '1979', YEAR_HELP],
      ['shortTitle', 'opt', '', SHORT_HELP],
      ['docketNumber', 'empty', '', ''],
    ],
    c: [],
    cite: { locator: '640', suffix: '', help: ROUND_PIN },
    aglc: 'Re Drake and Minister for Immigration and Ethnic Affairs [No 2] (1979) 2 ALD 634, 640',
    watch: ['Saved tribunal decisions often carry a medium neutral citation only; for those choose “Unreported case with a medium neutral citation”.'],
  },

  'case-arbitral': {
    short: 'Case Name (Year) Volume Series Page, or (Award, Arbitrator, Date)',
    lead: 'A domestic arbitral decision (AGLC4 r 2.6.2). One published in a report series is cited like a reported case. One that is not reported gives its details in a bracket: put the kind of decision in an Extra line “status:” (status: Award), the arbitrator or body in Court and the full date in Date or year.',
    f: [
      ['caseName', 'fill', 'Ex parte HV McKay', NAME_HELP],
      ['reporter', 'opt', 'CAR', 'The report series’ abbreviation (CAR for the Commonwealth Arbitration Reports). Leave it empty for an unreported award.'],
      ['reporterVolume', 'opt', '2', 'The volume number alone; it puts the year in round brackets.'],
      ['firstPage', 'opt', '1', 'The page on which the report begins.'],
      ['dateDecided', 'fill', '1907', 'The year of a reported decision, or the full date of an unreported award (30 June 2010).'],
      ['court', 'opt', '', 'For an unreported award only: the arbitrator or arbitral body, as AGLC4 prints it in the bracket.'],
      ['extra', 'opt', '', 'For an unreported award only: a line “status:” and the kind of decision (status: Award, status: Interim Award), which opens the bracket.'],
    ],
    c: [],
    cite: { locator: '3', suffix: '', help: ROUND_PIN },
    aglc: 'Ex parte HV McKay (1907) 2 CAR 1, 3',
    watch: [],
  },

  'icj-unreported': {
    short: 'Case Name (Parties) (Phase) (International Court of Justice, General List No, Date)',
    lead: 'A decision of the International Court of Justice that is not yet in the ICJ Reports (AGLC4 r 10.4.1): the court, the General List number and the full date stand in a bracket in place of the report.',
    f: [
      ['caseName', 'fill', 'Obligation to Negotiate Access to the Pacific Ocean (Bolivia v Chile) <i>(Judgment)</i>', 'The case name, the parties in round brackets and the phase in round brackets, as for a reported ICJ decision. Wrap the phase in <i> and </i> so that it prints upright.'],
      ['court', 'fill', 'International Court of Justice', 'International Court of Justice. No brackets.'],
      ['docketNumber', 'fill', 'General List No 153', 'The General List number with its words: General List No 153.'],
      ['dateDecided', 'fill', '1 October 2018', FULL_DATE_HELP],
      ['reporter', 'empty', '', ''],
      ['reporterVolume', 'empty', '', ''],
    ],
    c: [],
    cite: { locator: '[91]', suffix: '', help: BRACKET_PIN },
    aglc: 'Obligation to Negotiate Access to the Pacific Ocean (Bolivia v Chile) (Judgment) (International Court of Justice, General List No 153, 1 October 2018) [91]',
    watch: [BRACKET_WATCH],
  },

  'sts-reported': {
    short: 'Case Name (Parties) (Award) (Year) Volume RIAA Page, Pinpoint',
    lead: 'An arbitration between States published in a report series, usually the Reports of International Arbitral Awards (AGLC4 r 11.1.1). The parties and the kind of decision follow the name in round brackets.',
    f: [
      ['caseName', 'fill', 'Island of Palmas (Netherlands v United States of America) <i>(Award)</i>', 'The name of the arbitration, the parties in round brackets and the kind of decision in round brackets. Wrap the kind of decision in <i> and </i> so that it prints upright.'],
      ['reporter', 'fill', 'RIAA', 'The report series’ abbreviation: RIAA, ILR.'],
      ['reporterVolume', 'fill', '2', 'The volume number alone.'],
      ['firstPage', 'fill', '829', 'The page on which the award begins.'],
      ['dateDecided', 'fill', '1928', 'The year of the award. For an award in stages type the years as the report gives them, between double quotation marks (“1938 and 1941”), so that they print as typed.'],
      ['shortTitle', 'opt', '', SHORT_HELP],
    ],
    c: [],
    cite: { locator: '838', suffix: '', help: ROUND_PIN },
    aglc: 'Island of Palmas (Netherlands v United States of America) (Award) (1928) 2 RIAA 829, 838',
    watch: [],
  },

  'sts-unreported': {
    short: 'Case Name (Parties) (Award) (Tribunal, Case No, Date)',
    lead: 'An arbitration between States that is not in a report series (AGLC4 r 11.1.2). The arbitral institution, the case number and the full date stand in a bracket in place of the report.',
    f: [
      ['caseName', 'fill', 'South China Sea Arbitration (Philippines v China) <i>(Award)</i>', 'The name of the arbitration, the parties in round brackets and the kind of decision in round brackets (Award, Award on Jurisdiction and Admissibility). Wrap the kind of decision in <i> and </i> so that it prints upright.'],
      ['court', 'fill', 'Permanent Court of Arbitration', 'The arbitral institution or tribunal in full. No brackets.'],
      ['docketNumber', 'fill', 'Case No 2013-19', 'The case number with its words: Case No 2013-19.'],
      ['dateDecided', 'fill', '12 July 2016', FULL_DATE_HELP],
      ['reporter', 'empty', '', ''],
      ['reporterVolume', 'empty', '', ''],
    ],
    c: [],
    cite: { locator: '[278]', suffix: '', help: BRACKET_PIN },
    aglc: 'South China Sea Arbitration (Philippines v China) (Award) (Permanent Court of Arbitration, Case No 2013-19, 12 July 2016) [278]',
    watch: [BRACKET_WATCH],
  },

  'iss-reported': {
    short: 'Case Name (Award) (Year) Volume Series Page, Pinpoint',
    lead: 'An arbitration between an investor and a State published in a report series such as the International Law Reports or the ICSID Reports (AGLC4 r 11.2.1).',
    f: [
      ['caseName', 'fill', 'Texaco Overseas Petroleum Co v Libyan Arab Republic <i>(Award)</i>', 'The parties’ names as for a case (AGLC4 r 2.1), then the kind of decision in round brackets. Wrap the kind of decision in <i> and </i> so that it prints upright.'],
      ['reporter', 'fill', 'ILR', 'The report series’ abbreviation: ILR, ICSID Rep.'],
      ['reporterVolume', 'fill', '53', 'The volume number alone.'],
      ['firstPage', 'fill', '389', 'The page on which the award begins.'],
      ['dateDecided', 'fill', '1977', 'The year of the award.'],
      ['shortTitle', 'opt', '', SHORT_HELP],
    ],
    c: [],
    cite: { locator: '420', suffix: '', help: ROUND_PIN },
    aglc: 'Texaco Overseas Petroleum Co v Libyan Arab Republic (Award) (1977) 53 ILR 389, 420',
    watch: [],
  },

  'iss-unreported': {
    short: 'Case Name (Award) (Tribunal, Case No, Date)',
    lead: 'An investor–State arbitration that is not in a report series (AGLC4 r 11.2.2): the arbitral institution, the case number and the full date stand in a bracket.',
    f: [
      ['caseName', 'fill', 'Philip Morris Asia Ltd v Commonwealth of Australia <i>(Award on Jurisdiction and Admissibility)</i>', 'The parties’ names, then the kind of decision in round brackets. Wrap the kind of decision in <i> and </i> so that it prints upright.'],
      ['court', 'fill', 'Permanent Court of Arbitration', 'The arbitral institution in full (International Centre for Settlement of Investment Disputes, Permanent Court of Arbitration). No brackets.'],
      ['docketNumber', 'fill', 'Case No 2012-12', 'The case number with its words: Case No 2012-12, or ICSID Case No ARB/07/5.'],
      ['dateDecided', 'fill', '17 December 2015', FULL_DATE_HELP],
      ['reporter', 'empty', '', ''],
      ['reporterVolume', 'empty', '', ''],
    ],
    c: [],
    cite: { locator: '[588]', suffix: '', help: BRACKET_PIN },
    aglc: 'Philip Morris Asia Ltd v Commonwealth of Australia (Award on Jurisdiction and Admissibility) (Permanent Court of Arbitration, Case No 2012-12, 17 December 2015) [588]',
    watch: [BRACKET_WATCH],
  },

  'ic-case': {
    short: 'Prosecutor v Name (Title of Decision) (Tribunal, Chamber, Case No, Date)',
    lead: 'A decision of an international criminal court or tribunal (ICC, ICTY, ICTR and the like) cited from the tribunal (AGLC4 r 12.2). The title of the decision follows the name in round brackets; the tribunal and chamber, the case number and the full date stand in a bracket.',
    f: [
      ['caseName', 'fill', 'Prosecutor v Tadić <i>(Decision on the Defence Motion for Interlocutory Appeal on Jurisdiction)</i>', 'Prosecutor v and the accused’s surname (with its accents), then the title of the decision in round brackets as the tribunal gives it. Wrap the title in <i> and </i> so that it prints upright.'],
      ['court', 'fill', 'International Criminal Tribunal for the Former Yugoslavia, Appeals Chamber', 'The tribunal in full, a comma and the chamber. No brackets.'],
      ['docketNumber', 'fill', 'Case No IT-94-1-AR72', 'The case number with its words: Case No IT-94-1-AR72, or Case No ICC-01/04-01/06.'],
      ['dateDecided', 'fill', '2 October 1995', FULL_DATE_HELP],
      ['reporter', 'empty', '', ''],
      ['reporterVolume', 'empty', '', ''],
    ],
    c: [],
    cite: { locator: '[70]', suffix: '', help: BRACKET_PIN },
    aglc: 'Prosecutor v Tadić (Decision on the Defence Motion for Interlocutory Appeal on Jurisdiction) (International Criminal Tribunal for the Former Yugoslavia, Appeals Chamber, Case No IT-94-1-AR72, 2 October 1995) [70]',
    watch: [BRACKET_WATCH],
  },

  'ic-report': {
    short: 'Prosecutor v Name (Title) (Year) Volume Series Page',
    lead: 'A decision of an international criminal tribunal cited from a report series, such as International Legal Materials or the International Law Reports (AGLC4 r 12.3).',
    f: [
      ['caseName', 'fill', 'Prosecutor v Tadić <i>(Judgement)</i>', 'Prosecutor v and the accused’s surname, then the title of the decision in round brackets. Wrap the title in <i> and </i> so that it prints upright.'],
      ['reporter', 'fill', 'ILM', 'The report series’ abbreviation: ILM, ILR.'],
      ['reporterVolume', 'fill', '38', 'The volume number alone.'],
      ['firstPage', 'fill', '1518', 'The page on which the decision begins.'],
      ['dateDecided', 'fill', '1999', 'The year of the decision.'],
      ['shortTitle', 'opt', '', SHORT_HELP],
    ],
    c: [],
    cite: { locator: '1545', suffix: '', help: ROUND_PIN },
    aglc: 'Prosecutor v Tadić (Judgement) (1999) 38 ILM 1518, 1545',
    watch: [],
  },

  'eu-oj': {
    short: 'Title [Year] OJ Series Issue/Page, Pinpoint',
    lead: 'A regulation, directive or decision of the European Union published in the Official Journal (AGLC4 r 14.2.1). It is kept as a case because a case prints a title, a year in square brackets, a series and a page in AGLC4’s order: the title goes in Case name, “OJ” and the series letter in Report series and the issue and page in Starting page.',
    f: [
      ['caseName', 'fill', 'Council Regulation (EC) No 1/2003 of 16 December 2002 on the Implementation of the Rules on Competition Laid Down in Articles 81 and 82 of the Treaty', 'The full title of the instrument, in title case as AGLC4 writes it, with its number and date. The style sets it in italics.'],
      ['reporter', 'fill', 'OJ L', 'OJ, a space and the series letter: OJ L (legislation) or OJ C (information and notices).'],
      ['firstPage', 'fill', '1/1', 'The issue number, a slash and the first page: 1/1.'],
      ['dateDecided', 'fill', '2003', 'The year of the Official Journal issue (not always the year the instrument was made); the style puts it in square brackets.'],
      ['reporterVolume', 'empty', '', ''],
      ['docketNumber', 'empty', '', ''],
    ],
    c: [],
    cite: { locator: 'art 2', suffix: '', help: 'The article with its abbreviation: art 2, or art 4(1), arts 3–5. The style adds the comma before it.' },
    aglc: 'Council Regulation (EC) No 1/2003 of 16 December 2002 on the Implementation of the Rules on Competition Laid Down in Articles 81 and 82 of the Treaty [2003] OJ L 1/1, art 2',
    watch: ['A Volume turns the square brackets into round ones; leave it empty.'],
  },

  'eu-court-unreported': {
    short: 'Case Number Case Name (Court, Chamber, Date) Pinpoint',
    lead: 'A judgment of the Court of Justice or the General Court of the European Union not in the European Court Reports (AGLC4 r 14.2.3). The case number comes before the parties’ names; the court and chamber and the full date stand in a bracket.',
    f: [
      ['caseName', 'fill', '<i>Case C-362/14</i> Schrems v Data Protection Commissioner', 'The case number (Case C-362/14) and then the parties’ names. The style sets the whole in italics; wrap the case number in <i> and </i> so that it prints upright.'],
      ['court', 'fill', 'Court of Justice of the European Union, Grand Chamber', 'The court in full, a comma and the chamber. No brackets.'],
      ['dateDecided', 'fill', '6 October 2015', FULL_DATE_HELP],
      ['docketNumber', 'empty', '', ''],
      ['reporter', 'empty', '', ''],
      ['reporterVolume', 'empty', '', ''],
    ],
    c: [],
    cite: { locator: '[94]', suffix: '', help: BRACKET_PIN },
    aglc: 'Case C-362/14 Schrems v Data Protection Commissioner (Court of Justice of the European Union, Grand Chamber, 6 October 2015) [94]',
    watch: ['The case number belongs in Case name, before the parties; a value in Number would print inside the bracket.'],
  },

  echr: {
    short: 'Case Name (Year) Volume Eur Court HR (ser A) Page, Pinpoint',
    lead: 'A judgment of the European Court of Human Rights in its official reports (AGLC4 r 14.3.2): Series A before 1996 (volume, then “Eur Court HR (ser A)”), or the Reports of Judgments and Decisions from 1996 (the year in square brackets, then the roman volume typed in Report series before Eur Court HR).',
    f: [
      ['caseName', 'fill', 'Soering v United Kingdom', NAME_HELP],
      ['reporter', 'fill', 'Eur Court HR (ser A)', 'Eur Court HR (ser A) for Series A; for the Reports of Judgments and Decisions the roman volume and Eur Court HR (IX Eur Court HR).'],
      ['reporterVolume', 'opt', '161', 'The Series A number alone (161); it puts the year in round brackets. Leave it empty for the Reports of Judgments and Decisions.'],
      ['firstPage', 'fill', '1', 'The page on which the judgment begins.'],
      ['dateDecided', 'fill', '1989', 'The year of the judgment.'],
      ['shortTitle', 'opt', '', SHORT_HELP],
    ],
    c: [],
    cite: { locator: '35 [88]', suffix: '', help: ROUND_PIN },
    aglc: 'Soering v United Kingdom (1989) 161 Eur Court HR (ser A) 1, 35 [88]',
    watch: [],
  },

  'echr-unreported': {
    short: 'Case Name (European Court of Human Rights, Chamber, Application No, Date)',
    lead: 'A judgment or decision of the European Court of Human Rights cited from the Court’s database rather than its reports (AGLC4 r 14.3.2): the court and chamber, the application number and the full date stand in a bracket.',
    f: [
      ['caseName', 'fill', 'Al-Skeini v United Kingdom', NAME_HELP],
      ['court', 'fill', 'European Court of Human Rights, Grand Chamber', 'European Court of Human Rights, a comma and the chamber (Grand Chamber, Chamber, Fourth Section). No brackets.'],
      ['docketNumber', 'fill', 'Application No 55721/07', 'The application number with its words: Application No 55721/07.'],
      ['dateDecided', 'fill', '7 July 2011', FULL_DATE_HELP],
      ['reporter', 'empty', '', ''],
      ['reporterVolume', 'empty', '', ''],
    ],
    c: [],
    cite: { locator: '[130]', suffix: '', help: BRACKET_PIN },
    aglc: 'Al-Skeini v United Kingdom (European Court of Human Rights, Grand Chamber, Application No 55721/07, 7 July 2011) [130]',
    watch: [BRACKET_WATCH],
  },

  'echr-commission': {
    short: 'Case Name (Year) Volume Eur Comm HR DR Page, Pinpoint',
    lead: 'A decision or report of the former European Commission of Human Rights in its Decisions and Reports (AGLC4 r 14.3.3).',
    f: [
      ['caseName', 'fill', 'Arrowsmith v United Kingdom', NAME_HELP],
      ['reporter', 'fill', 'Eur Comm HR DR', 'Eur Comm HR DR for the Decisions and Reports.'],
      ['reporterVolume', 'fill', '19', 'The volume number alone.'],
      ['firstPage', 'fill', '5', 'The page on which the decision begins.'],
      ['dateDecided', 'fill', '1978', 'The year of the decision.'],
      ['shortTitle', 'opt', '', SHORT_HELP],
    ],
    c: [],
    cite: { locator: '19 [69]', suffix: '', help: ROUND_PIN },
    aglc: 'Arrowsmith v United Kingdom (1978) 19 Eur Comm HR DR 5, 19 [69]',
    watch: [],
  },

  'sc-case': {
    short: 'Case Name (Phase) (Court, Series No, Date) Pinpoint',
    lead: 'A decision of another supranational court or tribunal, such as the Inter-American Court of Human Rights or the African Court on Human and Peoples’ Rights (AGLC4 r 14.4.1): the court, the number in its series and the full date stand in a bracket.',
    f: [
      ['caseName', 'fill', 'Velásquez Rodríguez v Honduras <i>(Merits)</i>', 'The parties’ names, then the phase in round brackets. Wrap the phase in <i> and </i> so that it prints upright.'],
      ['court', 'fill', 'Inter-American Court of Human Rights', 'The court in full. No brackets.'],
      ['docketNumber', 'fill', 'Series C No 4', 'The decision’s number in the court’s series, with its words: Series C No 4, or Application No 006/2012.'],
      ['dateDecided', 'fill', '29 July 1988', FULL_DATE_HELP],
      ['reporter', 'empty', '', ''],
      ['reporterVolume', 'empty', '', ''],
    ],
    c: [],
    cite: { locator: '[172]', suffix: '', help: BRACKET_PIN },
    aglc: 'Velásquez Rodríguez v Honduras (Merits) (Inter-American Court of Human Rights, Series C No 4, 29 July 1988) [172]',
    watch: [BRACKET_WATCH],
  },

  'sc-advisory': {
    short: 'Title (Advisory Opinion) (Court, Series No, Date) Pinpoint',
    lead: 'An advisory opinion of a supranational court (AGLC4 r 14.4.2): its title, “Advisory Opinion” and its number in round brackets, then the court, the series number and the full date.',
    f: [
      ['caseName', 'fill', 'Environment and Human Rights <i>(Advisory Opinion OC-23/17)</i>', 'The opinion’s title, then “Advisory Opinion” and its number in round brackets. Wrap the bracket in <i> and </i> so that it prints upright.'],
      ['court', 'fill', 'Inter-American Court of Human Rights', 'The court in full. No brackets.'],
      ['docketNumber', 'fill', 'Series A No 23', 'The opinion’s number in the court’s series, with its words: Series A No 23.'],
      ['dateDecided', 'fill', '15 November 2017', FULL_DATE_HELP],
      ['reporter', 'empty', '', ''],
      ['reporterVolume', 'empty', '', ''],
    ],
    c: [],
    cite: { locator: '[104]', suffix: '', help: BRACKET_PIN },
    aglc: 'Environment and Human Rights (Advisory Opinion OC-23/17) (Inter-American Court of Human Rights, Series A No 23, 15 November 2017) [104]',
    watch: [BRACKET_WATCH],
  },

  'ca-case': {
    short: 'Case Name [Year] Volume Series Page, Pinpoint',
    lead: 'A Canadian case (AGLC4 r 15.1). The Supreme Court Reports are organised by year, so the year goes in square brackets and the volume within the year goes in Report series (1 SCR); a series with its own volume numbers, such as the Dominion Law Reports, takes the number in Volume and round brackets.',
    f: [
      ['caseName', 'fill', 'R v Oakes', NAME_HELP],
      ['reporter', 'fill', '1 SCR', 'The volume within the year and the series’ abbreviation: 1 SCR, 3 FC. A series with its own volume numbers takes the number in Volume instead.'],
      ['firstPage', 'fill', '103', 'The page on which the report begins.'],
      ['dateDecided', 'fill', '1986', 'The year of the report volume; the style puts it in square brackets when Volume is empty.'],
      ['reporterVolume', 'opt', '', 'Only for a series with its own volume numbers (the Dominion Law Reports: 26 DLR (4th)); it puts the year in round brackets.'],
      ['shortTitle', 'opt', '', SHORT_HELP],
      ['docketNumber', 'empty', '', ''],
    ],
    c: [],
    cite: { locator: '138–9', suffix: '', help: ROUND_PIN },
    aglc: 'R v Oakes [1986] 1 SCR 103, 138–9',
    watch: [],
  },

  'hk-case': {
    short: 'Case Name (Year) Volume HKCFAR Page, Pinpoint',
    lead: 'A Hong Kong case (AGLC4 r 19.1), in the Hong Kong Court of Final Appeal Reports (by volume: the year in round brackets) or the Hong Kong Law Reports and Digest (by year: [1999] 1 HKLRD 315, with the volume in Report series and Volume empty).',
    f: [
      ['caseName', 'fill', 'Ng Ka Ling v Director of Immigration', NAME_HELP],
      ['reporter', 'fill', 'HKCFAR', 'The report series’ abbreviation: HKCFAR; or the volume within the year and the abbreviation for a series by year (1 HKLRD).'],
      ['reporterVolume', 'opt', '2', 'The volume number of a series with its own volumes (HKCFAR); it puts the year in round brackets. Leave it empty for the HKLRD.'],
      ['firstPage', 'fill', '4', 'The page on which the report begins.'],
      ['dateDecided', 'fill', '1999', YEAR_HELP],
      ['shortTitle', 'opt', '', SHORT_HELP],
    ],
    c: [],
    cite: { locator: '28', suffix: '', help: ROUND_PIN },
    aglc: 'Ng Ka Ling v Director of Immigration (1999) 2 HKCFAR 4, 28',
    watch: [],
  },

  'my-case': {
    short: 'Case Name [Year] Volume MLJ Page, Pinpoint (Court)',
    lead: 'A Malaysian case (AGLC4 r 20.1). The Malaysian Law Journal is organised by year, so the year goes in square brackets and the volume within the year in Report series. The series reports every court, so the court’s abbreviation follows the citation in round brackets: type it in History.',
    f: [
      ['caseName', 'fill', 'Sivarasa Rasiah v Badan Peguam Malaysia', NAME_HELP],
      ['reporter', 'fill', '2 MLJ', 'The volume within the year and the series’ abbreviation: 2 MLJ, 1 CLJ.'],
      ['firstPage', 'fill', '333', 'The page on which the report begins.'],
      ['dateDecided', 'fill', '2010', SQUARE_YEAR_HELP],
      ['history', 'fill', '(FC)', 'The court’s abbreviation in round brackets, as it follows the citation: (FC) for the Federal Court, (CA) for the Court of Appeal, (HC) for the High Court.'],
      ['reporterVolume', 'empty', '', ''],
      ['shortTitle', 'opt', '', SHORT_HELP],
    ],
    c: [],
    cite: { locator: '342', suffix: '', help: ROUND_PIN },
    aglc: 'Sivarasa Rasiah v Badan Peguam Malaysia [2010] 2 MLJ 333, 342 (FC)',
    watch: ['Court is not printed for a reported case; the court’s abbreviation goes in History.'],
  },

  'nz-case': {
    short: 'Case Name [Year] Volume NZLR Page, Pinpoint (Court)',
    lead: 'A New Zealand case (AGLC4 r 21.1). The New Zealand Law Reports are organised by year, so the year goes in square brackets and the volume within the year in Report series; the court’s abbreviation follows in round brackets (typed in History) because the series reports every court. A judgment with only a medium neutral citation ([2007] NZSC 7) takes the source type for medium neutral citations.',
    f: [
      ['caseName', 'fill', 'Hosking v Runting', NAME_HELP],
      ['reporter', 'fill', '1 NZLR', 'The volume within the year and the series’ abbreviation: 1 NZLR.'],
      ['firstPage', 'fill', '1', 'The page on which the report begins.'],
      ['dateDecided', 'fill', '2005', SQUARE_YEAR_HELP],
      ['history', 'opt', '(CA)', 'The court’s abbreviation in round brackets when the series does not show it: (SC), (CA), (HC).'],
      ['reporterVolume', 'empty', '', ''],
      ['shortTitle', 'opt', '', SHORT_HELP],
    ],
    c: [],
    cite: { locator: '32 [117]', suffix: '', help: ROUND_PIN },
    aglc: 'Hosking v Runting [2005] 1 NZLR 1, 32 [117] (CA)',
    watch: ['Court is not printed for a reported case; the court’s abbreviation goes in History.'],
  },

  'nz-maori': {
    short: 'Case Name (Year) Volume Minute Book MB Page (Volume Abbreviation Page)',
    lead: 'A decision of the Māori Land Court or the Māori Appellate Court, cited from its minute book (AGLC4 r 21.1): the year in round brackets, the volume, the minute book’s name and the page, then the abbreviated minute-book reference in round brackets (typed in History).',
    f: [
      ['caseName', 'fill', 'Mueller v Taupiri Tribal Trustees – Taupiri Block', 'The parties’ names, then an en dash and the land block, as the court gives them.'],
      ['reporter', 'fill', 'Waikato Maniapoto MB', 'The minute book’s name followed by MB: Waikato Maniapoto MB, Taitokerau MB, Māori Appellate Court MB.'],
      ['reporterVolume', 'fill', '24', 'The minute book’s volume number alone.'],
      ['firstPage', 'fill', '123', 'The page on which the decision begins.'],
      ['dateDecided', 'fill', '2009', YEAR_HELP],
      ['history', 'fill', '(24 WMN 123)', 'The abbreviated minute-book reference in round brackets: the volume, the minute book’s abbreviation and the page, (24 WMN 123).'],
    ],
    c: [],
    cite: { locator: '', suffix: '', help: ROUND_PIN },
    aglc: 'Mueller v Taupiri Tribal Trustees – Taupiri Block (2009) 24 Waikato Maniapoto MB 123 (24 WMN 123)',
    watch: [],
  },

  'sg-case': {
    short: 'Case Name [Year] Volume SLR(R) Page, Pinpoint (Court)',
    lead: 'A Singaporean case (AGLC4 r 22.1), in the Singapore Law Reports or their reissue (SLR(R)). The series are organised by year, so the year goes in square brackets and the volume within the year in Report series; the court’s abbreviation follows in round brackets (typed in History). A judgment with only a neutral citation ([2017] SGCA 50) takes the source type for medium neutral citations.',
    f: [
      ['caseName', 'fill', 'Chng Suan Tze v Minister for Home Affairs', NAME_HELP],
      ['reporter', 'fill', '2 SLR(R)', 'The volume within the year and the series’ abbreviation: 2 SLR(R), 1 SLR.'],
      ['firstPage', 'fill', '525', 'The page on which the report begins.'],
      ['dateDecided', 'fill', '1988', SQUARE_YEAR_HELP],
      ['history', 'opt', '(CA)', 'The court’s abbreviation in round brackets: (CA) for the Court of Appeal, (HC) for the High Court.'],
      ['reporterVolume', 'empty', '', ''],
      ['shortTitle', 'opt', '', SHORT_HELP],
    ],
    c: [],
    cite: { locator: '553 [86]', suffix: '', help: ROUND_PIN },
    aglc: 'Chng Suan Tze v Minister for Home Affairs [1988] 2 SLR(R) 525, 553 [86] (CA)',
    watch: ['Court is not printed for a reported case; the court’s abbreviation goes in History.'],
  },

  'za-case': {
    short: 'Case Name [Year] ZACC Number, [Paragraph]',
    lead: 'A South African case (AGLC4 r 23.1). Decisions of the Constitutional Court and the Supreme Court of Appeal have medium neutral citations ([1995] ZACC 3), which are cited as for Australian courts: the court identifier in Court and the judgment number in Number.',
    f: [
      ['caseName', 'fill', 'S v Makwanyane', NAME_HELP],
      ['court', 'fill', 'ZACC', 'The court identifier of the neutral citation: ZACC, ZASCA, ZAGPJHC.'],
      ['docketNumber', 'fill', '3', 'The judgment number alone, in digits.'],
      ['dateDecided', 'fill', '1995', 'The year of the neutral citation alone; the style puts it in square brackets.'],
      ['reporter', 'empty', '', ''],
      ['reporterVolume', 'empty', '', ''],
      ['firstPage', 'empty', '', ''],
    ],
    c: [],
    cite: { locator: '[144]', suffix: '', help: MNC_PIN },
    aglc: 'S v Makwanyane [1995] ZACC 3, [144]',
    watch: [],
  },

  'uk-case': {
    short: 'Case Name [Year] Series Page, Pinpoint (Judge)',
    lead: 'A case of a United Kingdom court (AGLC4 r 24.1). The Law Reports (AC, QB, KB, Ch, Fam) are organised by year: the year goes in square brackets, with a volume within the year in Report series (1 WLR, 2 All ER). A series with its own volume numbers (the older ER reprints) takes the number in Volume and round brackets.',
    f: [
      ['caseName', 'fill', 'Donoghue v Stevenson', NAME_HELP],
      ['reporter', 'fill', 'AC', 'The series’ abbreviation, preceded by the volume within the year when there is one: AC, 1 WLR, 2 All ER.'],
      ['firstPage', 'fill', '562', 'The page on which the report begins.'],
      ['dateDecided', 'fill', '1932', SQUARE_YEAR_HELP],
      ['reporterVolume', 'opt', '', 'Only for a series with its own volume numbers; it puts the year in round brackets.'],
      ['court', 'opt', '', 'The court (House of Lords, Court of Appeal). Kept for your records; a reported case is cited by its report, so the style does not print it.'],
      ['shortTitle', 'opt', '', SHORT_HELP],
      ['docketNumber', 'empty', '', ''],
    ],
    c: [],
    cite: { locator: '580 (Lord Atkin)', suffix: '', help: 'The page, and the paragraph in square brackets where the report has them: 580, or 1005 [29]. Name the judge in round brackets after it: 580 (Lord Atkin). The style adds the comma after the starting page.' },
    aglc: 'Donoghue v Stevenson [1932] AC 562, 580 (Lord Atkin)',
    watch: ['A United Kingdom judgment with only a neutral citation ([2015] UKSC 11) takes the source type for medium neutral citations.'],
  },
};
