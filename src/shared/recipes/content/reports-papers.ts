// Recipe content for reports, theses, research and conference papers, media releases and speeches
// (AGLC4 rr 7.1 to 7.4), written from AGLC4's rules and examples.
import type { RecipeContent } from '../types';
import { p, w } from '../make';

/**
 * Seven recipes below share this text as their pinpoint help, so a change of wording reaches all
 * of them at once. Its sample 42 [2.10] is also the report recipe's locator and the tail of that
 * recipe's aglc line, so change the three together. The committee report shows the same
 * page-then-paragraph form with 45 [3.12], while the thesis uses a bare 45. The Bureau of
 * Statistics and media release recipes keep their own wording, because the first may point to a
 * table or section and the second usually has no pinpoint at all.
 */
const PAGE_HELP =
  'The page you refer to, and a paragraph in square brackets after it when the document numbers its paragraphs (42 [2.10]), or the paragraph alone.';

/**
 * Used by the report recipe alone, whose sample name is the same Australian Law Reform Commission.
 * The one-box rule matters because separate names are joined by “and” when printed, so a body
 * split over two entries would read as two authors. The committee report needs its own text
 * instead of this one: its single name also carries the parliament after a comma, and that comma
 * must stay inside the one box.
 */
const BODY_HELP =
  'A body that wrote the document is one name, typed whole in one box (Australian Law Reform Commission). People are entered with first name and surname in their own boxes.';

/**
 * The key is the recipe's id, and the string index type means a mistyped key still compiles. Each
 * field row gives the field name, whether it is filled or optional, a sample value and its help.
 * The samples must add up to the aglc line: for report, type Report, number 129 and date December
 * 2015 give (Report No 129, December 2015), then the locator 42 [2.10] follows. Change a sample
 * and aglc must change with it. An optional row with an empty sample adds nothing to aglc, as with
 * shortTitle. Dates here are written as they print, unlike the year-month-day samples in
 * typed-in.ts.
 */
export const CONTENT: Record<string, RecipeContent> = {
  report: {
    short: 'Author, Title (Report No Number, Date) Page',
    lead: 'A report by a government department, law reform commission, royal commission or other body, or by people. The kind of document and its number, then the date, go in round brackets after the italic title.',
    f: [
      ['title', 'fill', 'Traditional Rights and Freedoms: Encroachments by Commonwealth Laws', 'The report’s title and subtitle; the style sets it in italics.'],
      ['reportType', 'opt', 'Report', 'The kind of document as the report calls itself (Report, Issues Paper, Discussion Paper, Final Report). The style adds “No” before the number.'],
      ['reportNumber', 'opt', '129', 'The report’s number alone, without “No”. Give Report type with it: a number without a type prints as a ruling’s number, outside brackets.'],
      ['date', 'fill', 'December 2015', 'The date on the report, as precise as it gives it (December 2015, or 3 May 2010).'],
      ['shortTitle', 'opt', '', 'A short title for later references (ALRC Report 129).'],
    ],
    c: [w('Australian Law Reform Commission')],
    cHelp: BODY_HELP,
    cite: { locator: '42 [2.10]', suffix: '', help: PAGE_HELP },
    aglc: 'Australian Law Reform Commission, Traditional Rights and Freedoms: Encroachments by Commonwealth Laws (Report No 129, December 2015) 42 [2.10]',
    watch: [
      'Saved items often hold the authoring body as the institution and leave the author empty; put the body in the names. A saved institution is kept among the leftovers, not printed.',
      'A report in several volumes: give the volume in the pinpoint (vol 1, 255).',
    ],
  },

  'report-committee': {
    short: 'Committee, Parliament, Title (Report, Date) Page',
    lead: 'A report of a parliamentary committee, a parliamentary paper, or a committee’s digest (such as a scrutiny committee’s Alert Digest). The committee and its parliament stand where the author would; a parliamentary paper or digest number goes in the round brackets.',
    f: [
      ['title', 'fill', 'Inquiry into Legal Aid and Access to Justice', 'The report’s title as on its cover; the style sets it in italics.'],
      ['reportType', 'opt', 'Report', 'The kind of document: Report, Interim Report, Advisory Report, Alert Digest, or Parliamentary Paper when you cite it by that number.'],
      ['reportNumber', 'opt', '', 'The report’s or parliamentary paper’s number alone, without “No”, always with a Report type (Parliamentary Paper).'],
      ['date', 'fill', 'June 2004', 'The date on the report (June 2004).'],
      ['shortTitle', 'opt', '', 'A short title for later references.'],
    ],
    c: [w('Senate Legal and Constitutional References Committee, Parliament of Australia')],
    cHelp: 'The committee and its parliament as one name in one box, separated by a comma (Senate Legal and Constitutional References Committee, Parliament of Australia). Two separate names would be joined by “and”.',
    cite: { locator: '45 [3.12]', suffix: '', help: PAGE_HELP },
    aglc: 'Senate Legal and Constitutional References Committee, Parliament of Australia, Inquiry into Legal Aid and Access to Justice (Report, June 2004) 45 [3.12]',
    watch: ['Saved items usually hold the committee as the institution and leave the author empty; put the committee with its parliament in the names instead.'],
  },

  'report-abs': {
    short: 'Australian Bureau of Statistics, Title (Catalogue No Number, Date)',
    lead: 'A publication of the Australian Bureau of Statistics, cited by its catalogue number and its release date. It is a report whose document type is “Catalogue”; a saved report is only matched to this type when chosen by hand.',
    f: [
      ['title', 'fill', 'Prisoners in Australia, 2018', 'The publication’s title with its reference period as the Bureau gives it; the style sets it in italics.'],
      ['reportType', 'opt', 'Catalogue', 'The word “Catalogue”; the style adds “No” before the number. Needed whenever the publication has a catalogue number.'],
      ['reportNumber', 'opt', '4517.0', 'The catalogue number (4517.0). Needed whenever the publication has one.'],
      ['date', 'fill', '6 December 2018', 'The full release date.'],
    ],
    c: [w('Australian Bureau of Statistics')],
    cHelp: 'The Bureau as one name in one box.',
    cite: { locator: '12', suffix: '', help: 'A page, or a table or section as the publication names it (Table 3).' },
    aglc: 'Australian Bureau of Statistics, Prisoners in Australia, 2018 (Catalogue No 4517.0, 6 December 2018) 12',
    watch: ['Saved items often give the Bureau as the institution only; put it in the names as the author.'],
  },

  thesis: {
    short: 'Author, ‘Title’ (PhD Thesis, University, Year) Page',
    lead: 'A thesis or dissertation, published or not. The title is unpublished, so it goes in quotation marks, not italics; the kind of thesis, the university and the year go in round brackets after it.',
    f: [
      ['title', 'fill', 'The Role of the Solicitor-General in Australia', 'The thesis’s title, without quotation marks (the style adds them). A quotation inside the title prints in double quotation marks (AGLC4 r 1.5), whichever marks you type.'],
      ['thesisType', 'fill', 'PhD Thesis', 'The kind of thesis as AGLC4 writes it: PhD Thesis, Masters Thesis, LLM Thesis, Honours Thesis.'],
      ['university', 'fill', 'University of Adelaide', 'The university’s full name.'],
      ['date', 'fill', '2012', 'The year the thesis was submitted or accepted.'],
    ],
    c: [p('Appleby', 'Gabrielle')],
    cite: { locator: '45', suffix: '', help: PAGE_HELP },
    aglc: 'Gabrielle Appleby, ‘The Role of the Solicitor-General in Australia’ (PhD Thesis, University of Adelaide, 2012) 45',
    watch: ['Saved items often hold “Thesis” or “Doctoral dissertation” as the type; write it as AGLC4 does (PhD Thesis).'],
  },

  'working-paper': {
    short: 'Author, ‘Title’ (Working Paper No Number, Institution, Year) Page',
    lead: 'A working paper, discussion paper or research paper in an institution’s series. The title goes in quotation marks; the series name with the paper’s number, the institution and the date go in round brackets.',
    f: [
      ['title', 'fill', 'Judicial Review of Migration Decisions', 'The paper’s title, without quotation marks (the style adds them).'],
      ['genre', 'fill', 'Working Paper', 'The kind of paper as the series calls it: Working Paper, Discussion Paper, Research Paper, Legal Studies Research Paper. The style adds “No” before the number.'],
      ['archiveID', 'opt', '12', 'The paper’s number in the series, alone.'],
      ['repository', 'fill', 'Centre for Comparative Constitutional Studies, University of Melbourne', 'The body that issues the series, with its university when it is part of one.'],
      ['date', 'fill', '2019', 'The date of the paper, as precise as it gives it.'],
      ['url', 'opt', '', 'The paper’s web address, for a paper available only online; the style puts it in angle brackets.'],
    ],
    c: [p('Lee', 'Michael')],
    cite: { locator: '7', suffix: '', help: PAGE_HELP },
    aglc: 'Michael Lee, ‘Judicial Review of Migration Decisions’ (Working Paper No 12, Centre for Comparative Constitutional Studies, University of Melbourne, 2019) 7',
    watch: ['Papers saved from repositories often give the repository (SSRN) as the publisher; give the issuing institution.'],
  },

  'conference-paper': {
    short: 'Author, ‘Title’ (Conference Paper, Conference, Date) Page',
    lead: 'A paper given at a conference or seminar and not published in its proceedings. A paper published in a book of proceedings is cited as a Chapter in an edited book.',
    f: [
      ['title', 'fill', 'The Limits of Executive Power', 'The paper’s title, without quotation marks.'],
      ['genre', 'fill', 'Conference Paper', 'The kind of paper: Conference Paper or Seminar Paper.'],
      ['repository', 'fill', 'Gilbert + Tobin Centre of Public Law Constitutional Law Conference', 'The name of the conference or seminar.'],
      ['date', 'fill', '20 February 2015', 'The full date on which the paper was given.'],
    ],
    c: [p('Brown', 'Helen')],
    cite: { locator: '4', suffix: '', help: PAGE_HELP },
    aglc: 'Helen Brown, ‘The Limits of Executive Power’ (Conference Paper, Gilbert + Tobin Centre of Public Law Constitutional Law Conference, 20 February 2015) 4',
    watch: ['Saved conference items put the conference name in a field this type does not keep; it then appears among the leftovers. Type it into Repository.'],
  },

  'media-release': {
    short: 'Author, ‘Title’ (Media Release, Date)',
    lead: 'A press or media release of a minister, a body or a company. The kind of document and its date go in round brackets after the quoted title.',
    f: [
      ['title', 'fill', 'Religious Discrimination Bill Released for Consultation', 'The release’s heading, without quotation marks.'],
      ['genre', 'fill', 'Media Release', 'The kind of document as the release calls itself: Media Release or Press Release.'],
      ['archiveID', 'opt', '', 'The release’s reference number, if it has one.'],
      ['date', 'fill', '29 August 2019', 'The full date of the release.'],
      ['url', 'opt', '', 'The release’s web address; the style puts it in angle brackets.'],
    ],
    c: [p('Porter', 'Christian')],
    cHelp: 'The person who issued the release (a minister), with first name and surname, or the body as one name in one box. A position (Attorney-General) may follow the surname after a comma in the last-name box.',
    cite: { locator: '', suffix: '', help: 'Usually none: a release has no page numbers.' },
    aglc: 'Christian Porter, ‘Religious Discrimination Bill Released for Consultation’ (Media Release, 29 August 2019)',
    watch: [],
  },

  'research-paper-parl': {
    short: 'Author, ‘Title’ (Research Paper, Parliamentary Library, Parliament of Australia, Date)',
    lead: 'A research paper, background note, bills digest or brief of a parliamentary library. The kind of paper, the library and its parliament go in round brackets with the date.',
    f: [
      ['title', 'fill', 'Boat Arrivals in Australia since 1976', 'The paper’s title, without quotation marks.'],
      ['genre', 'fill', 'Research Paper', 'The kind of paper: Research Paper, Background Note, Bills Digest, Research Brief. The style adds “No” before a number.'],
      ['archiveID', 'opt', '', 'The paper’s number in its series, alone, without “No”.'],
      ['repository', 'fill', 'Parliamentary Library, Parliament of Australia', 'The library and its parliament.'],
      ['date', 'fill', '23 July 2013', 'The full date of the paper, or its year.'],
    ],
    c: [p('Phillips', 'Janet'), p('Spinks', 'Harriet')],
    cite: { locator: '4', suffix: '', help: PAGE_HELP },
    aglc: 'Janet Phillips and Harriet Spinks, ‘Boat Arrivals in Australia since 1976’ (Research Paper, Parliamentary Library, Parliament of Australia, 23 July 2013) 4',
    watch: [],
  },

  speech: {
    short: 'Speaker, ‘Title’ (Speech, Event, Date) Page',
    lead: 'A speech, address or named lecture. The title goes in quotation marks; “Speech” (or the lecture’s kind), the event or place and the date go in round brackets.',
    f: [
      ['title', 'fill', 'Judicial Methods in the 21st Century', 'The speech’s title, without quotation marks. A speech without a title may be given a short description.'],
      ['presentationType', 'fill', 'Speech', 'The word “Speech”, or “Lecture” or “Address” when the event calls it so.'],
      ['place', 'opt', 'Supreme Court of Queensland Banco Court', 'The event or venue at which it was given (a conference, a named lecture, a court), with the city when the name does not show it.'],
      ['date', 'fill', '16 March 2017', 'The full date the speech was given.'],
      ['url', 'opt', '', 'The web address of the published text; the style puts it in angle brackets.'],
    ],
    c: [p('Kiefel', 'Chief Justice Susan', 'presenter')],
    cHelp: 'The speaker as Speaker. A judicial title goes before the first name (Chief Justice Susan, Justice Michelle); other titles such as Dr or Professor are left out.',
    cite: { locator: '3', suffix: '', help: PAGE_HELP },
    aglc: 'Chief Justice Susan Kiefel, ‘Judicial Methods in the 21st Century’ (Speech, Supreme Court of Queensland Banco Court, 16 March 2017) 3',
    watch: [
      'A speech in Parliament is cited from Hansard (Parliamentary debates), not as a speech.',
      'Saved presentations hold the event as a meeting name, which this type keeps among the leftovers; type the event into Place.',
    ],
  },
};
