// Recipe content for the source types that no item type fits (AGLC4 chs 2, 3, 5, 7, 9 to 25), written
// from AGLC4's rules and examples. Most of them are carried by a Dataset, whose fields the style prints
// in a fixed order, so the person types each part of the citation into the field that prints there:
//   Author, Type, *Title*, Archive, Repository Identifier, Location in archive
//   (status, Date, adopted original-date) (Version) Repository location, Format, pinpoint (‘Short title’)
import type { RecipeContent } from '../types';
import { p, w } from '../make';

// Help texts shared by many dataset recipes: one wording for one field's job.
const H = {
  title: 'The title as AGLC4 prints it, without quotation marks. The style sets it in italics.',
  repositoryUN: 'The letters “UN Doc”, which print before the document symbol.',
  identifierUN: 'The document symbol exactly as the document prints it, with its slashes and full stops.',
  dateFull: 'The date on the document (day, month and year). The style prints it in full in round brackets.',
  shortTitle: 'A short title for later references, when you will cite the document again. The style prints it in brackets and quotation marks after the pinpoint.',
  jurisdiction: 'The jurisdiction as AGLC4 abbreviates or names it. The style puts it in round brackets after the title; do not type the brackets.',
  noBrackets: 'Do not type the round brackets: the style adds them.',
};

/**
 * Nine recipes share this help, and each has a bracketed sample locator, such as [28] for a UN
 * document or [8.2] for a committee's views. The person types these square brackets as part of the
 * pinpoint, whereas the round brackets around dates and jurisdictions come from the style, so the
 * two rules must not be merged into one wording. Recipes whose pinpoint can take another form,
 * such as a speaker after the page or an article number, spell out their own help.
 */
const PIN_PARA = 'The paragraph you refer to, in square brackets as the document numbers it: [21]. A page is typed as a bare number.';
/**
 * Shared by the Malaysian, New Zealand, Singaporean and South African statute recipes. In all four
 * the pinpoint comes straight after the bracketed jurisdiction with a space, as in Crimes Act 1961
 * (NZ) s 167, so the text says nothing of a comma. Where Repository location stands between the
 * two, a comma is printed, as in SR 1977/37, reg 3, and those recipes have help that says so;
 * reusing this text there would lose that point. Because the pinpoint prints as typed, the
 * abbreviation or the § sign has to be part of what the person enters.
 */
const PIN_SECTION = 'The provision you refer to, with its abbreviation: s 12, ss 3–5, art 4(1), reg 3, r 2.1, § 823. The style prints it as typed.';
/**
 * Shared by the submission, Chinese secondary source and Waitangi Tribunal recipes, where the page
 * follows the closing bracket with only a space: (Wai 262, 2011) 23. Recipes that print a comma
 * before the page, such as the gazette and the UN yearbook, have their own help to mention it. The
 * range sample 77–8 means pages 77 to 78, with the repeated digit dropped and an en dash, not a
 * hyphen.
 */
const PIN_PAGE = 'The page you refer to, as a bare number (a range with an en dash: 77–8).';

/**
 * This literal reads H and the PIN texts while the module loads, so they must be declared above
 * it. Full dates in the date field are samples in year-month-day form, which aglc shows as
 * printed: in un-resolution, date 2007-10-02 and the Extra line original-date: 2007-09-13 become
 * (2 October 2007, adopted 13 September 2007). A status: line in Extra comes before the date in
 * the same bracket: Wai 262 and 2011 give (Wai 262, 2011). Rows marked empty name fields that
 * would change the printed form if filled, so keep them. Keep each aglc line in step with its
 * samples.
 */
export const CONTENT: Record<string, RecipeContent> = {
  'court-order': {
    short: 'Case name (Court, Judge, Number, Date)',
    lead: 'An order made by a court that is not part of a reported or published judgment, such as orders made in chambers or on consent. It is a Document: the case name is its title, the court its publisher and the judge a contributor.',
    f: [
      ['title', 'fill', 'Australian Competition and Consumer Commission v Coles Supermarkets Australia Ltd', 'The case name, as in a judgment’s citation (parties separated by “v”). The style sets it in italics.'],
      ['publisher', 'fill', 'Federal Court of Australia', 'The court’s full name, as AGLC4 writes it (no abbreviation). It opens the bracket.'],
      ['callNumber', 'fill', 'VID 1085 of 2013', 'The proceeding number exactly as the court prints it.'],
      ['date', 'fill', '2014-06-30', 'The date the order was made. The style prints it in full at the end of the bracket.'],
      ['type', 'empty', '', 'Must stay empty: a lead-in here (such as “Transcript of Proceedings”) prints before the case name and makes the source a transcript.'],
      ['shortTitle', 'opt', '', 'A short title for later references; the style prints it in italics in brackets.'],
    ],
    c: [w('Gordon J', 'contributor')],
    cHelp: 'One Contributor, typed as one field exactly as AGLC4 prints the judge: the surname and the title (Gordon J, Kiefel CJ, Beach JA), or several joined by “and” (Gummow and Hayne JJ).',
    cite: { locator: '', suffix: '', help: 'The number of the order you refer to, as the court numbers it (order 3), printed after the bracket.' },
    aglc: 'Australian Competition and Consumer Commission v Coles Supermarkets Australia Ltd (Federal Court of Australia, Gordon J, VID 1085 of 2013, 30 June 2014)',
    watch: ['Orders published as part of a judgment are cited through the judgment (reported or with its medium neutral citation), not this type.'],
  },

  'practice-direction': {
    short: 'Court, Title, Date',
    lead: 'A practice direction, practice note or practice statement as issued by the court, not reproduced in a report series. The court is the author.',
    f: [
      ['title', 'fill', 'Central Practice Note: National Court Framework and Case Management (CPN-1)', 'The practice direction’s title with its number, as the court prints it (Practice Note CM 7: Expert Witnesses …). The style sets it in italics.'],
      ['date', 'fill', '2016-10-25', 'The date the practice direction was issued or took effect (day, month and year).'],
      ['manuscriptType', 'opt', '', 'Usually empty; text typed here prints after the title, before the date.'],
      ['shortTitle', 'opt', '', 'A short title for later references.'],
    ],
    c: [w('Federal Court of Australia')],
    cHelp: 'The court that issued it, as one name in full (Federal Court of Australia, Supreme Court of Victoria).',
    cite: { locator: '[8.3]', suffix: '', help: 'The paragraph you refer to, in square brackets as the practice direction numbers it: [8.3]. The style puts it after the date.' },
    aglc: 'Federal Court of Australia, Central Practice Note: National Court Framework and Case Management (CPN-1), 25 October 2016, [8.3]',
    watch: ['Practice directions are reissued often; cite the version in force at the time you write about, with its own date.'],
  },

  'practice-direction-reported': {
    short: 'Title [Year] Volume Series Page',
    lead: 'A practice direction or note reproduced in a report series, cited with its report citation. Type the report citation once in Repository location; the title prints in italics before it.',
    f: [
      ['title', 'fill', 'Practice Statement (Judicial Precedent)', 'The practice direction’s title as the report series prints it, with its number where it has one. The style sets it in italics.'],
      ['repositoryLocation', 'fill', '[1966] 1 WLR 1234', 'The report citation exactly as AGLC4 prints it: the year in its brackets, the volume, the series’ abbreviation and the starting page.'],
      ['date', 'opt', '', 'Leave it empty when the year is part of the report citation; a date here prints in round brackets before it.'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cHelp: 'Usually no names. Where the report series names the court as the issuer in the citation, add it as one Author name (Supreme Court of New South Wales).',
    cite: { locator: '', suffix: '', help: 'The page you refer to; the style puts a comma after the starting page.' },
    aglc: 'Practice Statement (Judicial Precedent) [1966] 1 WLR 1234',
    watch: ['If the practice direction is not in a report series, use “Practice direction or practice note (not in a report series)”.'],
  },

  gazette: {
    short: 'Jurisdiction, Gazette, No, Date, Page',
    lead: 'A whole issue of a government gazette (or a page of it when the notice has no title or author). The jurisdiction is the author; the gazette number goes in Type.',
    f: [
      ['title', 'fill', 'Commonwealth of Australia Gazette', 'The gazette’s name as printed on the issue, including a subtitle such as “Special”. The style sets it in italics.'],
      ['manuscriptType', 'fill', 'No S 213', 'The issue number as AGLC4 prints it, with “No” (No S 213, No G 27).'],
      ['date', 'fill', '2007-05-29', 'The date of the issue (day, month and year).'],
      ['shortTitle', 'opt', '', 'A short title for later references.'],
    ],
    c: [w('Commonwealth')],
    cHelp: 'The jurisdiction as one name, written as AGLC4 writes it for Hansard (Commonwealth, Victoria, New South Wales).',
    cite: { locator: '3', suffix: '', help: 'The page you refer to, as a bare number. The style puts a comma before it.' },
    aglc: 'Commonwealth, Commonwealth of Australia Gazette, No S 213, 29 May 2007, 3',
    watch: ['A notice with its own title (and usually an author) is cited as a “Gazette notice” instead.'],
  },

  'gazette-notice': {
    short: 'Author, ‘Title’ in Jurisdiction, Gazette, No, Date, Page',
    lead: 'One notice among several in a gazette issue: the notice’s author and title come first, then “in” and the gazette. Carried by a Standard: Place holds the jurisdiction and Publisher the gazette’s name.',
    f: [
      ['title', 'fill', 'Migration Regulations 1994: Specification of Occupations and Assessing Authorities', 'The notice’s title as printed. No quotation marks: the style adds them.'],
      ['place', 'fill', 'Commonwealth', 'The jurisdiction of the gazette, as AGLC4 names it (Commonwealth, Victoria). It prints after “in”.'],
      ['publisher', 'fill', 'Commonwealth of Australia Gazette', 'The gazette’s name. The style sets it in italics.'],
      ['number', 'fill', 'No GN 17', 'The issue number as AGLC4 prints it, with “No”.'],
      ['date', 'fill', '2003-04-30', 'The date of the gazette issue (day, month and year).'],
      ['shortTitle', 'opt', '', 'A short title for later references.'],
    ],
    c: [w('Minister for Immigration and Multicultural and Indigenous Affairs')],
    cHelp: 'The person or body who made the notice, as one name (a minister by office, a department, an agency). Leave it empty when the notice names none.',
    cite: { locator: '1152', suffix: '', help: 'The page you refer to, as a bare number; the style puts a comma before it.' },
    aglc: 'Minister for Immigration and Multicultural and Indigenous Affairs, ‘Migration Regulations 1994: Specification of Occupations and Assessing Authorities’ in Commonwealth, Commonwealth of Australia Gazette, No GN 17, 30 April 2003, 1152',
    watch: [],
  },

  submission: {
    short: 'Author, Submission No to Committee, Parliament, Inquiry (Date)',
    lead: 'A submission to a parliamentary committee inquiry. The submission’s number, the committee and the parliament are typed once in Type; the inquiry’s name is the title.',
    f: [
      ['type', 'fill', 'Submission No 12 to Senate Legal and Constitutional Affairs Committee, Parliament of Australia', 'Everything between the author and the inquiry, as AGLC4 prints it: “Submission No”, the number, “to”, the committee’s name, a comma and the parliament.'],
      ['title', 'fill', 'Inquiry into the Anti-Terrorism Bill (No 2) 2005', 'The inquiry’s name, as the committee words it. The style sets it in italics.'],
      ['date', 'fill', '2005-11-11', 'The date on the submission, or the month and year when it has no day.'],
      ['shortTitle', 'opt', '', 'A short title for later references.'],
    ],
    c: [w('Law Council of Australia')],
    cHelp: 'The person or body that made the submission: a body as one name; a person with first name and surname.',
    cite: { locator: '4', suffix: '', help: PIN_PAGE },
    aglc: 'Law Council of Australia, Submission No 12 to Senate Legal and Constitutional Affairs Committee, Parliament of Australia, Inquiry into the Anti-Terrorism Bill (No 2) 2005 (11 November 2005) 4',
    watch: ['Committee web pages list submissions by number; take the number from the list, not from the file name.'],
  },

  'un-document': {
    short: 'Author, Title, UN Doc Symbol (Date) [para]',
    lead: 'A United Nations document with its own author (an organ, a committee or a special rapporteur) and title: reports, studies, general comments. Official records details, when cited, go in Archive before the document symbol.',
    f: [
      ['title', 'fill', 'Report of the Special Rapporteur on the Situation of Human Rights Defenders', H.title],
      ['archive', 'opt', '', 'Official records details, when AGLC4 asks for them, typed as printed: UN GAOR, 64th sess, Agenda Item 69(b). They print after the title.'],
      ['repository', 'fill', 'UN Doc', H.repositoryUN],
      ['identifier', 'fill', 'A/HRC/13/22', H.identifierUN],
      ['date', 'fill', '2009-12-30', H.dateFull],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [w('Human Rights Council')],
    cHelp: 'The author as one name: the UN organ or body (Human Rights Council, Commission on Human Rights), or a special rapporteur named in the document.',
    cite: { locator: '[28]', suffix: '', help: PIN_PARA },
    aglc: 'Human Rights Council, Report of the Special Rapporteur on the Situation of Human Rights Defenders, UN Doc A/HRC/13/22 (30 December 2009) [28]',
    watch: ['The UN Digital Library often puts the document symbol in the title or the call number; move it to Identifier.'],
  },

  'un-resolution': {
    short: 'Title, GA Res No, UN Doc Symbol (Date, adopted Date) art',
    lead: 'A resolution or other UN document with no author separate from the organ that adopted it. The organ is named in the resolution number (GA Res, SC Res, HRC Res) typed in Archive; the adoption date goes in Extra.',
    f: [
      ['title', 'fill', 'United Nations Declaration on the Rights of Indigenous Peoples', 'The resolution’s title, as printed above its text. The style sets it in italics.'],
      ['archive', 'fill', 'GA Res 61/295', 'The organ’s abbreviation, “Res” and the resolution number, as AGLC4 prints them (GA Res 61/295, SC Res 1373, GA Res 217A (III)), followed by any official records details.'],
      ['repository', 'fill', 'UN Doc', H.repositoryUN],
      ['identifier', 'fill', 'A/RES/61/295', H.identifierUN],
      ['date', 'fill', '2007-10-02', 'The date on the document. The style prints it in full in round brackets.'],
      ['extra', 'opt', 'original-date: 2007-09-13', 'When the adoption date differs from the document’s date, a line “original-date:” and the adoption date; the style adds “adopted” and the date inside the brackets.'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cHelp: 'No names: the organ is named in the resolution number.',
    cite: { locator: 'art 3', suffix: '', help: 'The article or paragraph you refer to: art 3, or a paragraph in square brackets ([5]) for an operative paragraph.' },
    aglc: 'United Nations Declaration on the Rights of Indigenous Peoples, GA Res 61/295, UN Doc A/RES/61/295 (2 October 2007, adopted 13 September 2007) art 3',
    watch: ['Leave the adoption date out of Extra when it is the document’s own date: AGLC4 then prints one date.'],
  },

  'un-yearbook': {
    short: '‘Title’ [Year] Volume(Part) Yearbook Page',
    lead: 'A document published in a UN yearbook (the Yearbook of the International Law Commission, the Yearbook of the United Nations). The year is in square brackets; the volume and part go in Section.',
    f: [
      ['title', 'fill', 'Draft Articles on Responsibility of States for Internationally Wrongful Acts, with Commentaries', 'The document’s title as the yearbook prints it. No quotation marks: the style adds them.'],
      ['date', 'fill', '2001', 'The year of the yearbook; the style prints it in square brackets.'],
      ['section', 'fill', 'II(2)', 'The yearbook’s volume in Roman numerals with its part in round brackets, as printed on the spine (II(2)). Leave Volume empty.'],
      ['publicationTitle', 'fill', 'Yearbook of the International Law Commission', 'The yearbook’s full name; the style sets it in italics.'],
      ['pages', 'fill', '31', 'The page on which the document begins.'],
      ['volume', 'empty', '', 'Must stay empty: a volume turns the year’s square brackets into round ones.'],
      ['issue', 'empty', '', 'Must stay empty: the part of the volume belongs in Section, with the volume.'],
    ],
    c: [],
    cHelp: 'Usually no names: the body is named in the yearbook’s title. A report by a rapporteur takes the rapporteur as author.',
    cite: { locator: '34', suffix: '', help: 'The page you refer to; the style puts a comma after the starting page.' },
    aglc: '‘Draft Articles on Responsibility of States for Internationally Wrongful Acts, with Commentaries’ [2001] II(2) Yearbook of the International Law Commission 31, 34',
    watch: ['Saved items for yearbook documents often put the volume (II) in Volume and the part in Issue; move both to Section as II(2) and leave Volume and Issue empty, or the year prints in round brackets.'],
  },

  'icj-pleadings': {
    short: 'Document, Case (Parties) [Year] Volume ICJ Pleadings Page',
    lead: 'A memorial, counter-memorial, oral argument or other document in a case before the ICJ or PCIJ, published in the court’s Pleadings series. The document’s name is the lead-in (Type); the case name and parties are the italic title.',
    f: [
      ['type', 'fill', 'Memorial of the United Kingdom', 'The document’s name as AGLC4 prints it: the kind of document and the party (Memorial of Australia, Oral Pleadings of Nicaragua).'],
      ['title', 'fill', 'Corfu Channel (United Kingdom v Albania)', 'The case name with the parties in round brackets, as in the judgment’s citation. The style sets it in italics.'],
      ['repositoryLocation', 'fill', '[1949] I ICJ Pleadings 19', 'The Pleadings citation typed once: the year in square brackets, the volume, “ICJ Pleadings” (or “PCIJ” and the series) and the starting page.'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: '28', suffix: '', help: 'The page you refer to; the style puts a comma after the starting page.' },
    aglc: 'Memorial of the United Kingdom, Corfu Channel (United Kingdom v Albania) [1949] I ICJ Pleadings 19, 28',
    watch: ['Documents not yet in the Pleadings series are cited as an “Unreported ICJ pleading or document”.'],
  },

  'un-views': {
    short: 'Committee, Views: Communication No, Session, UN Doc Symbol (Date) (‘Case’)',
    lead: 'The views (decision) of a UN treaty committee on an individual communication. The case’s common name goes in Short title, where AGLC4 prints it.',
    f: [
      ['title', 'fill', 'Views: Communication No 488/1992', 'The decision’s kind, a colon and the communication number: Views: Communication No 488/1992 (or Decision: …). The style sets it in italics.'],
      ['archive', 'fill', '50th sess', 'The committee’s session, as AGLC4 abbreviates it (50th sess).'],
      ['repository', 'fill', 'UN Doc', H.repositoryUN],
      ['identifier', 'fill', 'CCPR/C/50/D/488/1992', H.identifierUN],
      ['date', 'fill', '1994-04-04', 'The date on the document (usually some days after the views were adopted).'],
      ['shortTitle', 'fill', 'Toonen v Australia', 'The case’s name (the author of the communication v the State); the style prints it in italics in brackets and quotation marks.'],
    ],
    c: [w('Human Rights Committee')],
    cHelp: 'The treaty committee as one name (Human Rights Committee, Committee against Torture).',
    cite: { locator: '[8.2]', suffix: '', help: PIN_PARA },
    aglc: 'Human Rights Committee, Views: Communication No 488/1992, 50th sess, UN Doc CCPR/C/50/D/488/1992 (4 April 1994) [8.2] (‘Toonen v Australia’)',
    watch: [],
  },

  'un-communication': {
    short: 'Party, Title (Date) [para]',
    lead: 'A communication, response or other submission by a party (an individual or a State) to a UN treaty committee. The party is the author; the document’s own title prints in italics.',
    f: [
      ['title', 'fill', 'Response of the Australian Government to the Views of the Committee in Communication No 1014/2001 Baban v Australia', 'The document’s title as it prints it, with the communication number. The style sets it in italics.'],
      ['date', 'fill', '2004-02-09', 'The date of the document (or its month and year).'],
      ['repository', 'opt', '', 'Only when the document has a UN document symbol: “UN Doc”, with the symbol in Identifier.'],
      ['identifier', 'opt', '', 'The UN document symbol, when there is one.'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [w('Australian Government')],
    cHelp: 'The party as one name (Australian Government), or the individual author with first name and surname.',
    cite: { locator: '[5]', suffix: '', help: PIN_PARA },
    aglc: 'Australian Government, Response of the Australian Government to the Views of the Committee in Communication No 1014/2001 Baban v Australia (9 February 2004) [5]',
    watch: [],
  },

  'un-common': {
    short: 'Title, UN GAOR, Session, Supp No, UN Doc Symbol (Year) Page',
    lead: 'A commonly cited report of a principal organ (the International Law Commission’s annual report, the Secretary-General’s report on the work of the Organization), cited without an author and with its official records details in Archive.',
    f: [
      ['title', 'fill', 'Report of the International Law Commission on the Work of Its Fifty-Third Session', H.title],
      ['archive', 'fill', 'UN GAOR, 56th sess, Supp No 10', 'The official records details as AGLC4 abbreviates them: UN GAOR, the session, Supp No and the number.'],
      ['repository', 'fill', 'UN Doc', H.repositoryUN],
      ['identifier', 'fill', 'A/56/10', H.identifierUN],
      ['date', 'fill', '2001', 'The year of the report (or the full date on the document).'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: '43', suffix: '', help: 'The page you refer to, or a paragraph in square brackets.' },
    aglc: 'Report of the International Law Commission on the Work of Its Fifty-Third Session, UN GAOR, 56th sess, Supp No 10, UN Doc A/56/10 (2001) 43',
    watch: [],
  },

  'icj-unreported-docs': {
    short: 'Document, Case (Parties) (International Court of Justice, General List No, Date)',
    lead: 'A pleading, application, verbatim record or other document of an ICJ case that is not yet in the Pleadings series. The court and the General List number go in Extra as a “status:” line; the style prints them in the bracket with the date.',
    f: [
      ['type', 'fill', 'Application Instituting Proceedings', 'The document’s name as AGLC4 prints it (Application Instituting Proceedings, Memorial of Australia, Verbatim Record).'],
      ['title', 'fill', 'Whaling in the Antarctic (Australia v Japan)', 'The case name with the parties in round brackets. The style sets it in italics.'],
      ['extra', 'fill', 'status: International Court of Justice, General List No 148', 'A line “status:” followed by the court’s name and the case’s General List number, which open the bracket.'],
      ['date', 'fill', '2010-05-31', 'The date of the document; the style prints it in full in the bracket.'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: '[36]', suffix: '', help: 'The paragraph in square brackets, or a page; for a verbatim record, the page and the speaker in round brackets (21 (Mr Campbell)).' },
    aglc: 'Application Instituting Proceedings, Whaling in the Antarctic (Australia v Japan) (International Court of Justice, General List No 148, 31 May 2010) [36]',
    watch: [],
  },

  'ic-rules': {
    short: 'Court, Rules of Procedure and Evidence, Doc No (adopted Date) r',
    lead: 'The rules of procedure and evidence of an international criminal court or tribunal. The court is the author; the adoption date goes in Extra.',
    f: [
      ['title', 'fill', 'Rules of Procedure and Evidence', H.title],
      ['repository', 'fill', 'Doc No', 'The words before the document number as AGLC4 prints them: “Doc No” (or “UN Doc” for a UN document).'],
      ['identifier', 'fill', 'ICC-ASP/1/3', 'The document number or symbol, with any revision (IT/32/Rev.50).'],
      ['extra', 'fill', 'original-date: 2002-09-09', 'A line “original-date:” and the date the rules were adopted; the style prints “adopted” and the date in round brackets.'],
      ['date', 'opt', '', 'The date of a revision, when you cite one; it prints before the adoption date.'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [w('International Criminal Court')],
    cHelp: 'The court or tribunal as one name (International Criminal Court, International Criminal Tribunal for the Former Yugoslavia).',
    cite: { locator: 'r 63', suffix: '', help: 'The rule you refer to: r 63, rr 63–5.' },
    aglc: 'International Criminal Court, Rules of Procedure and Evidence, Doc No ICC-ASP/1/3 (adopted 9 September 2002) r 63',
    watch: [],
  },

  'wto-doc': {
    short: 'Body, Title, WTO Doc Symbol (Date) [para]',
    lead: 'An official WTO document other than a dispute report: declarations, decisions, minutes. The body that issued it is the author.',
    f: [
      ['title', 'fill', 'Ministerial Declaration', H.title],
      ['repository', 'fill', 'WTO Doc', 'The letters “WTO Doc”.'],
      ['identifier', 'fill', 'WT/MIN(01)/DEC/1', 'The document symbol exactly as printed.'],
      ['date', 'fill', '2001-11-20', H.dateFull],
      ['extra', 'opt', 'original-date: 2001-11-14', 'When it was adopted on another day, a line “original-date:” and the adoption date; the style adds “adopted”.'],
      ['shortTitle', 'opt', 'Doha Declaration', 'The name by which it is known, for later references; the style prints it in brackets and quotation marks.'],
    ],
    c: [w('Ministerial Conference')],
    cHelp: 'The WTO body as one name (Ministerial Conference, General Council, Committee on Trade and Environment).',
    cite: { locator: '[6]', suffix: '', help: PIN_PARA },
    aglc: 'Ministerial Conference, Ministerial Declaration, WTO Doc WT/MIN(01)/DEC/1 (20 November 2001, adopted 14 November 2001) [6] (‘Doha Declaration’)',
    watch: [],
  },

  'wto-panel': {
    short: 'Panel Report, Title, WTO Doc Symbol (Date) [para]',
    lead: 'A WTO panel, Appellate Body or arbitrator report. The kind of report is the lead-in (Type); the dispute’s title prints in italics.',
    f: [
      ['type', 'fill', 'Panel Report', 'The kind of report as AGLC4 prints it: Panel Report, Appellate Body Report, Award of the Arbitrator, Decision by the Arbitrator.'],
      ['title', 'fill', 'United States — Sections 301–310 of the Trade Act of 1974', 'The dispute’s full title as the report prints it, with an em dash between the respondent and the measure. The style sets it in italics.'],
      ['repository', 'fill', 'WTO Doc', 'The letters “WTO Doc”.'],
      ['identifier', 'fill', 'WT/DS152/R', 'The report’s document symbol (several separated by commas when the report is joint).'],
      ['date', 'fill', '1999-12-22', 'The date the report was circulated.'],
      ['shortTitle', 'opt', '', 'The dispute’s short name (US — Section 301), for later references.'],
    ],
    c: [],
    cite: { locator: '[7.14]', suffix: '', help: 'The paragraph in square brackets as the report numbers it: [7.14].' },
    aglc: 'Panel Report, United States — Sections 301–310 of the Trade Act of 1974, WTO Doc WT/DS152/R (22 December 1999) [7.14]',
    watch: [],
  },

  'gatt-doc': {
    short: 'Body, Title, GATT Doc No, BISD (Date)',
    lead: 'A GATT document other than a panel report: decisions of the Contracting Parties, declarations, reports of working parties. The Basic Instruments and Selected Documents reference goes in Location in archive.',
    f: [
      ['title', 'fill', 'Differential and More Favourable Treatment, Reciprocity and Fuller Participation of Developing Countries', H.title],
      ['repository', 'fill', 'GATT Doc', 'The words “GATT Doc”.'],
      ['identifier', 'fill', 'L/4903', 'The document number (L/4903).'],
      ['archiveLocation', 'opt', 'BISD 26S/203', 'The Basic Instruments and Selected Documents reference, when it has one: BISD, the supplement and the page (BISD 26S/203).'],
      ['date', 'fill', '1979-11-28', H.dateFull],
      ['shortTitle', 'opt', 'Enabling Clause', H.shortTitle],
    ],
    c: [w('Contracting Parties')],
    cHelp: 'The GATT body as one name (Contracting Parties, Council).',
    cite: { locator: '[2]', suffix: '', help: PIN_PARA },
    aglc: 'Contracting Parties, Differential and More Favourable Treatment, Reciprocity and Fuller Participation of Developing Countries, GATT Doc L/4903, BISD 26S/203 (28 November 1979) [2] (‘Enabling Clause’)',
    watch: [],
  },

  'gatt-panel': {
    short: 'Panel Report, Title, GATT Doc No, BISD (adopted Date) [para]',
    lead: 'A report of a GATT panel. AGLC4 prints the date of its adoption (or “unadopted”); type it in Extra.',
    f: [
      ['type', 'fill', 'Panel Report', 'The words “Panel Report” (or “Report of the Working Party”).'],
      ['title', 'fill', 'Thailand — Restrictions on Importation of and Internal Taxes on Cigarettes', 'The dispute’s title as the report prints it. The style sets it in italics.'],
      ['repository', 'fill', 'GATT Doc', 'The words “GATT Doc”.'],
      ['identifier', 'fill', 'DS10/R', 'The document number.'],
      ['archiveLocation', 'opt', 'BISD 37S/200', 'The BISD reference, when the report was published there.'],
      ['extra', 'fill', 'original-date: 1990-11-07', 'A line “original-date:” and the date the Contracting Parties adopted the report; the style prints “adopted” and the date in round brackets. For a report never adopted, type “status: unadopted” and put the report’s date in Date.'],
      ['date', 'opt', '', 'The date of the report itself, when you cite it (always for an unadopted report).'],
    ],
    c: [],
    cite: { locator: '[74]', suffix: '', help: PIN_PARA },
    aglc: 'Panel Report, Thailand — Restrictions on Importation of and Internal Taxes on Cigarettes, GATT Doc DS10/R, BISD 37S/200 (adopted 7 November 1990) [74]',
    watch: [],
  },

  'eu-court': {
    short: 'Case name (Case No) [Year] ECR Page, Pinpoint',
    lead: 'A decision of the Court of Justice or the General Court reported in the European Court Reports. The case number goes in Extra as a “status:” line (the style puts it in round brackets); the report citation goes in Repository location.',
    f: [
      ['title', 'fill', 'Van Gend en Loos v Nederlandse Administratie der Belastingen', 'The case name as AGLC4 shortens the parties (first-named party on each side). The style sets it in italics.'],
      ['extra', 'fill', 'status: C-26/62', 'A line “status:” followed by the case number with its court prefix (C- for the Court of Justice, T- for the General Court): status: C-26/62.'],
      ['repositoryLocation', 'fill', '[1963] ECR 1', 'The report citation: the year in square brackets, “ECR”, and the starting page with its part (I-7879 from 1990 on).'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: '12', suffix: '', help: 'The page you refer to, with the part prefix when the report has one (I-7926); the style puts a comma before it. A paragraph follows in square brackets (12 [3]).' },
    aglc: 'Van Gend en Loos v Nederlandse Administratie der Belastingen (C-26/62) [1963] ECR 1, 12',
    watch: ['Decisions from 2012 on are no longer in the ECR; cite them as an “Unreported EU court decision” with their ECLI.'],
  },

  'sc-pleading': {
    short: 'Document, Case (Court, Case No, Date) [para]',
    lead: 'A pleading, application or other document filed before a supranational court (the Inter-American Court of Human Rights, the African Court). The document’s name is the lead-in; the court and the case number go in Extra.',
    f: [
      ['type', 'fill', 'Application of the Inter-American Commission on Human Rights', 'The document’s name and the party that filed it, as AGLC4 prints them.'],
      ['title', 'fill', 'Velásquez Rodríguez v Honduras', 'The case name. The style sets it in italics.'],
      ['extra', 'fill', 'status: Inter-American Court of Human Rights, Case No 7920', 'A line “status:” followed by the court’s name and the case number; they open the bracket.'],
      ['date', 'fill', '1986-04-24', 'The date the document was filed.'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: '[3]', suffix: '', help: PIN_PARA },
    aglc: 'Application of the Inter-American Commission on Human Rights, Velásquez Rodríguez v Honduras (Inter-American Court of Human Rights, Case No 7920, 24 April 1986) [3]',
    watch: [],
  },

  'sc-docs': {
    short: 'Body, Title, Doc or Resolution No (Date) [para]',
    lead: 'A document of a supranational parliament, council or body other than the EU’s Official Journal (the Parliamentary Assembly of the Council of Europe, the African Union). Its number goes in Archive.',
    f: [
      ['title', 'fill', 'Need for International Condemnation of Crimes of Totalitarian Communist Regimes', H.title],
      ['archive', 'fill', 'Resolution 1481', 'The document’s kind and number as printed (Resolution 1481, Doc 10765, Recommendation 1234).'],
      ['date', 'fill', '2006-01-25', 'The date of adoption or of the document.'],
      ['repository', 'opt', '', 'Only for a document with a symbol that AGLC4 prints with a prefix such as “Doc No”; the symbol goes in Identifier.'],
      ['identifier', 'opt', '', 'The document symbol, with Repository.'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [w('Parliamentary Assembly of the Council of Europe')],
    cHelp: 'The body as one name (Parliamentary Assembly of the Council of Europe, Committee of Ministers).',
    cite: { locator: '[7]', suffix: '', help: PIN_PARA },
    aglc: 'Parliamentary Assembly of the Council of Europe, Need for International Condemnation of Crimes of Totalitarian Communist Regimes, Resolution 1481 (25 January 2006) [7]',
    watch: [],
  },

  'ca-act': {
    short: 'Title, RSC Year, c Chapter, s',
    lead: 'A Canadian federal or provincial statute, cited to the revised or annual statutes. The statute volume, year and chapter are typed once in Repository.',
    f: [
      ['title', 'fill', 'Criminal Code', 'The statute’s short title as it prints it (with a year only where the title has one). The style sets it in italics.'],
      ['repository', 'fill', 'RSC 1985, c C-46', 'The statute volume and chapter as AGLC4 abbreviates them: RSC 1985, c C-46 (revised statutes) or SC 2005, c 33 (annual statutes), or the province’s abbreviation (RSO 1990, c H.19).'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: 's 91', suffix: '', help: 'The section you refer to: s 91, ss 91–2. The style puts a comma before it.' },
    aglc: 'Criminal Code, RSC 1985, c C-46, s 91',
    watch: [],
  },

  'ca-constitution': {
    short: 'Constitution Act, 1867 (UK) 30 & 31 Vict, c 3, s',
    lead: 'A Canadian constitutional statute enacted by the United Kingdom Parliament (the Constitution Act, 1867; the Canada Act 1982 with the Charter). The jurisdiction goes in Version, which the style prints in round brackets.',
    f: [
      ['title', 'fill', 'Constitution Act, 1867', 'The Act’s title as it prints it, with its comma before the year. For the Charter: Canadian Charter of Rights and Freedoms, Part I of the <i>Constitution Act, 1982</i>, being Schedule B to the <i>Canada Act 1982</i> (the <i>…</i> marks print upright inside the italic title).'],
      ['versionNumber', 'fill', 'UK', H.jurisdiction],
      ['repositoryLocation', 'fill', '30 & 31 Vict, c 3', 'The regnal year and chapter (30 & 31 Vict, c 3), or the chapter alone for a later Act (c 11).'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: 's 91', suffix: '', help: 'The section you refer to: s 91. The style puts a comma before it.' },
    aglc: 'Constitution Act, 1867 (UK) 30 & 31 Vict, c 3, s 91',
    watch: [],
  },

  'ca-reg': {
    short: 'Title, SOR/Year-Number, s',
    lead: 'A Canadian federal or provincial regulation, cited to its registration number.',
    f: [
      ['title', 'fill', 'Canadian Aviation Regulations', 'The regulation’s title. The style sets it in italics.'],
      ['repository', 'fill', 'SOR/96-433', 'The registration as AGLC4 prints it: SOR/96-433 (federal), CRC, c 870 (consolidated), or the province’s form (O Reg 191/11).'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: 's 602.01', suffix: '', help: 'The section you refer to; the style puts a comma before it.' },
    aglc: 'Canadian Aviation Regulations, SOR/96-433, s 602.01',
    watch: [],
  },

  'cn-case': {
    short: 'Case [Translation] (Court, Date) (Year) Volume Report Page',
    lead: 'A Chinese case published in a report series or gazette. The name is written in Chinese characters followed by its translation in square brackets; the court goes in Extra as a “status:” line.',
    f: [
      ['title', 'fill', '齐玉苓诉陈晓琪 [Qi Yuling v Chen Xiaoqi]', 'The case name in Chinese characters, a space, and its English translation (or pinyin) in square brackets. The style sets it in italics.'],
      ['extra', 'fill', 'status: Shandong Higher People’s Court', 'A line “status:” followed by the court’s name in English; it opens the bracket.'],
      ['date', 'fill', '2001-08-23', 'The date of the decision.'],
      ['repositoryLocation', 'fill', '(2001) 5 Gazette of the Supreme People’s Court 158', 'Where the case is reported: the year in round brackets, the issue, the report or gazette’s name in English and the starting page.'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: '159', suffix: '', help: 'The page you refer to; the style puts a comma after the starting page.' },
    aglc: '齐玉苓诉陈晓琪 [Qi Yuling v Chen Xiaoqi] (Shandong Higher People’s Court, 23 August 2001) (2001) 5 Gazette of the Supreme People’s Court 158, 159',
    watch: [],
  },

  'cn-case-unreported': {
    short: 'Case [Translation] (Court, Case No, Date)',
    lead: 'A Chinese case not published in a report series. The court and the case number (in pinyin or English) go in Extra as a “status:” line; the date follows them in the bracket.',
    f: [
      ['title', 'fill', '张伟诉李明 [Zhang Wei v Li Ming]', 'The case name in Chinese characters followed by its translation or pinyin in square brackets. The style sets it in italics.'],
      ['extra', 'fill', 'status: Beijing No 1 Intermediate People’s Court, (2008) Yi Zhong Min Chu Zi No 1234', 'A line “status:”, the court’s name in English, a comma and the case number as the court writes it (in pinyin).'],
      ['date', 'fill', '2008-05-20', 'The date of the decision.'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: '', suffix: '', help: 'A page or paragraph of the decision, after the bracket.' },
    aglc: '张伟诉李明 [Zhang Wei v Li Ming] (Beijing No 1 Intermediate People’s Court, (2008) Yi Zhong Min Chu Zi No 1234, 20 May 2008)',
    watch: [],
  },

  'cn-law': {
    short: 'Title [Translation] (People’s Republic of China) Body, Date, art',
    lead: 'A Chinese law or regulation: the title in Chinese characters with its translation, the jurisdiction in round brackets (Version), and the promulgating body and date typed once in Repository location.',
    f: [
      ['title', 'fill', '中华人民共和国合同法 [Contract Law of the People’s Republic of China]', 'The title in Chinese characters, a space, and its English translation in square brackets. The style sets it in italics.'],
      ['versionNumber', 'fill', 'People’s Republic of China', H.jurisdiction],
      ['repositoryLocation', 'fill', 'National People’s Congress, 15 March 1999', 'The body that promulgated it, a comma and the date of promulgation, as AGLC4 prints them.'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: 'art 52', suffix: '', help: 'The article you refer to: art 52. The style puts a comma before it.' },
    aglc: '中华人民共和国合同法 [Contract Law of the People’s Republic of China] (People’s Republic of China) National People’s Congress, 15 March 1999, art 52',
    watch: [],
  },

  'cn-constitution': {
    short: 'Title [Translation] art',
    lead: 'The Constitution of the People’s Republic of China: its title in Chinese characters and in translation, then the article.',
    f: [
      ['title', 'fill', '中华人民共和国宪法 [Constitution of the People’s Republic of China]', 'The title in Chinese characters followed by the English translation in square brackets. The style sets it in italics.'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: 'art 35', suffix: '', help: 'The article you refer to: art 35. The style puts a space before it.' },
    aglc: '中华人民共和国宪法 [Constitution of the People’s Republic of China] art 35',
    watch: [],
  },

  'cn-secondary': {
    short: 'Author [Name], Title [Translation] (Publisher [Translation], Year) Page',
    lead: 'A book or other secondary source in Chinese. The author and publisher are written in Chinese characters followed by pinyin or a translation in square brackets; the publisher goes in Extra as a “status:” line so that it shares the bracket with the year.',
    f: [
      ['title', 'fill', '刑法学 [Criminal Law]', 'The title in Chinese characters, a space and its translation in square brackets. The style sets it in italics.'],
      ['extra', 'fill', 'status: 法律出版社 [Law Press]', 'A line “status:” followed by the publisher in Chinese characters and its translation in square brackets (and, after a comma, an edition).'],
      ['date', 'fill', '2011', 'The year of publication.'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [w('张明楷 [Zhang Mingkai]')],
    cHelp: 'The author as one name: the name in Chinese characters, a space and the name in pinyin in square brackets, surname first as in Chinese.',
    cite: { locator: '25', suffix: '', help: PIN_PAGE },
    aglc: '张明楷 [Zhang Mingkai], 刑法学 [Criminal Law] (法律出版社 [Law Press], 2011) 25',
    watch: [],
  },

  'fr-case': {
    short: 'Court [Translation], Chamber, No, Date reported in (Year) Report',
    lead: 'A French decision cited without a case name: the court and its translation (as the author), then the chamber, the case number and the date typed once in Type, then where it is reported.',
    f: [
      ['type', 'fill', '1re civ, 99-15170, 20 February 2001', 'The chamber as abbreviated (1re civ, crim, Ass plén), the case number and the date in English, separated by commas.'],
      ['repositoryLocation', 'fill', 'reported in (2001) Bull civ I, no 42', 'The words “reported in” and the report citation as AGLC4 prints it.'],
    ],
    c: [w('Cour de cassation [French Court of Cassation]')],
    cHelp: 'The court as one name: its French name, a space and the English translation in square brackets.',
    cite: { locator: '', suffix: '', help: 'A page of the report, after a comma.' },
    aglc: 'Cour de cassation [French Court of Cassation], 1re civ, 99-15170, 20 February 2001 reported in (2001) Bull civ I, no 42',
    watch: [],
  },

  'fr-case-named': {
    short: 'Court [Translation], Chamber, No, Date, Name reported in Report',
    lead: 'A French decision known by a name (usually of the Conseil d’État). As for a French case, with the name as the italic title after the date.',
    f: [
      ['type', 'fill', 'Ass, 136727, 27 October 1995', 'The formation as abbreviated (Ass, Sect), the case number and the date in English, separated by commas.'],
      ['title', 'fill', 'Commune de Morsang-sur-Orge', 'The name by which the decision is known. The style sets it in italics.'],
      ['repositoryLocation', 'fill', 'reported in [1995] Rec Lebon 372', 'The words “reported in” and the report citation.'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [w('Conseil d’État [Council of State]')],
    cHelp: 'The court as one name: its French name and the English translation in square brackets.',
    cite: { locator: '', suffix: '', help: 'A page of the report, after a comma.' },
    aglc: 'Conseil d’État [Council of State], Ass, 136727, 27 October 1995, Commune de Morsang-sur-Orge reported in [1995] Rec Lebon 372',
    watch: [],
  },

  'fr-law': {
    short: 'Title [Translation] (France) JO, Date, Page, art',
    lead: 'A French loi, ordonnance or décret: its title with the translation, the jurisdiction in round brackets (Version), then the Journal officiel details typed once in Repository location.',
    f: [
      ['title', 'fill', 'Loi n° 2004-228 du 15 mars 2004 encadrant, en application du principe de laïcité, le port de signes ou de tenues manifestant une appartenance religieuse dans les écoles, collèges et lycées publics [Law No 2004-228 of 15 March 2004 concerning, as an application of the principle of the separation of church and state, the wearing of symbols or garb which show religious affiliation in public primary and secondary schools]', 'The French title in full, a space and its English translation in square brackets. The style sets it in italics.'],
      ['versionNumber', 'fill', 'France', H.jurisdiction],
      ['repositoryLocation', 'fill', 'JO, 17 March 2004, 5190', 'The Journal officiel details: “JO”, the date of publication in English and the page.'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: 'art 1', suffix: '', help: 'The article you refer to: art 1. The style puts a comma before it.' },
    aglc: 'Loi n° 2004-228 du 15 mars 2004 encadrant, en application du principe de laïcité, le port de signes ou de tenues manifestant une appartenance religieuse dans les écoles, collèges et lycées publics [Law No 2004-228 of 15 March 2004 concerning, as an application of the principle of the separation of church and state, the wearing of symbols or garb which show religious affiliation in public primary and secondary schools] (France) JO, 17 March 2004, 5190, art 1',
    watch: [],
  },

  'fr-code': {
    short: 'Code [Translation] (France) art',
    lead: 'A French code: its name with the translation, the jurisdiction in round brackets (Version), then the article.',
    f: [
      ['title', 'fill', 'Code civil [Civil Code]', 'The code’s French name, a space and its translation in square brackets. The style sets it in italics.'],
      ['versionNumber', 'fill', 'France', H.jurisdiction],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: 'art 1382', suffix: '', help: 'The article you refer to: art 1382 (art L 121-1 for a code numbered by parts).' },
    aglc: 'Code civil [Civil Code] (France) art 1382',
    watch: [],
  },

  'fr-constitution': {
    short: 'La Constitution du 4 octobre 1958 [Translation] art',
    lead: 'The French Constitution of 1958 (or another French constitutional text), cited by its title and translation, then the article.',
    f: [
      ['title', 'fill', 'La Constitution du 4 octobre 1958 [The Constitution of 4 October 1958]', 'The title in French, a space and its translation in square brackets. The style sets it in italics.'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: 'art 16', suffix: '', help: 'The article you refer to: art 16.' },
    aglc: 'La Constitution du 4 octobre 1958 [The Constitution of 4 October 1958] art 16',
    watch: [],
  },

  'de-case': {
    short: 'Court [Translation], Case No, Date reported in (Year) Volume Report Page',
    lead: 'A German decision: the court with its translation (as the author), the case number (Aktenzeichen) and date typed once in Type, then “reported in” and the report citation.',
    f: [
      ['type', 'fill', '1 BvR 400/51, 15 January 1958', 'The case number (Aktenzeichen) as the court writes it, a comma and the date of the decision in English.'],
      ['repositoryLocation', 'fill', 'reported in (1958) 7 BVerfGE 198', 'The words “reported in”, the year in round brackets, the volume, the report’s abbreviation and the starting page.'],
    ],
    c: [w('Bundesverfassungsgericht [German Constitutional Court]')],
    cHelp: 'The court as one name: its German name and the English translation in square brackets.',
    cite: { locator: '207', suffix: '', help: 'The page you refer to; the style puts a comma after the starting page.' },
    aglc: 'Bundesverfassungsgericht [German Constitutional Court], 1 BvR 400/51, 15 January 1958 reported in (1958) 7 BVerfGE 198, 207',
    watch: [],
  },

  'de-law': {
    short: 'Title [Translation] (Germany) Date, BGBl I, Page, §',
    lead: 'A German statute (Gesetz) or regulation: the title with its translation, the jurisdiction in round brackets (Version), then the date and the Bundesgesetzblatt reference typed once in Repository location.',
    f: [
      ['title', 'fill', 'Tierschutzgesetz [Animal Protection Act]', 'The German title, a space and its translation in square brackets. The style sets it in italics.'],
      ['versionNumber', 'fill', 'Germany', H.jurisdiction],
      ['repositoryLocation', 'fill', '18 May 2006, BGBl I, 1206', 'The date of the version cited and the gazette reference as AGLC4 prints it (BGBl I, the page).'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: '§ 1', suffix: '', help: 'The section you refer to with its sign: § 1, §§ 3–5. The style puts a comma before it.' },
    aglc: 'Tierschutzgesetz [Animal Protection Act] (Germany) 18 May 2006, BGBl I, 1206, § 1',
    watch: [],
  },

  'de-code': {
    short: 'Code [Translation] (Germany) §',
    lead: 'A German code (Bürgerliches Gesetzbuch, Strafgesetzbuch): its name and translation, the jurisdiction in round brackets (Version), then the section.',
    f: [
      ['title', 'fill', 'Bürgerliches Gesetzbuch [Civil Code]', 'The code’s German name, a space and its translation in square brackets. The style sets it in italics.'],
      ['versionNumber', 'fill', 'Germany', H.jurisdiction],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: '§ 823', suffix: '', help: 'The section with its sign: § 823, §§ 823–6.' },
    aglc: 'Bürgerliches Gesetzbuch [Civil Code] (Germany) § 823',
    watch: [],
  },

  'de-constitution': {
    short: 'Grundgesetz für die Bundesrepublik Deutschland [Basic Law] art',
    lead: 'The German Basic Law, cited by its title and translation, then the article.',
    f: [
      ['title', 'fill', 'Grundgesetz für die Bundesrepublik Deutschland [Basic Law of the Federal Republic of Germany]', 'The title in German, a space and its translation in square brackets. The style sets it in italics.'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: 'art 1', suffix: '', help: 'The article you refer to: art 1, art 20(3).' },
    aglc: 'Grundgesetz für die Bundesrepublik Deutschland [Basic Law of the Federal Republic of Germany] art 1',
    watch: [],
  },

  'hk-law': {
    short: 'Title (Hong Kong) cap Number, s',
    lead: 'A Hong Kong ordinance or subsidiary legislation: the title, the jurisdiction in round brackets (Version) and the chapter of the Laws of Hong Kong in Repository location.',
    f: [
      ['title', 'fill', 'Hong Kong Bill of Rights Ordinance', 'The ordinance’s title. The style sets it in italics.'],
      ['versionNumber', 'fill', 'Hong Kong', H.jurisdiction],
      ['repositoryLocation', 'fill', 'cap 383', 'The chapter as AGLC4 prints it: “cap” and the number (cap 383, cap 4A).'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: 's 8', suffix: '', help: 'The section you refer to; the style puts a comma before it.' },
    aglc: 'Hong Kong Bill of Rights Ordinance (Hong Kong) cap 383, s 8',
    watch: [],
  },

  'hk-constitution': {
    short: 'Basic Law of the Hong Kong Special Administrative Region … art',
    lead: 'The Basic Law of Hong Kong, cited by its full title and the article.',
    f: [
      ['title', 'fill', 'Basic Law of the Hong Kong Special Administrative Region of the People’s Republic of China', 'The full title. The style sets it in italics.'],
      ['shortTitle', 'opt', '', 'A short title for later references, such as Basic Law.'],
    ],
    c: [],
    cite: { locator: 'art 24', suffix: '', help: 'The article you refer to: art 24.' },
    aglc: 'Basic Law of the Hong Kong Special Administrative Region of the People’s Republic of China art 24',
    watch: [],
  },

  'my-law': {
    short: 'Title (Malaysia) s',
    lead: 'A Malaysian federal or state statute or regulation: the title with its year, the jurisdiction in round brackets (Version), then the provision.',
    f: [
      ['title', 'fill', 'Contracts Act 1950', 'The title with its year, as printed. The style sets it in italics.'],
      ['versionNumber', 'fill', 'Malaysia', 'The jurisdiction (Malaysia, or the state for state laws), with the Act number after a comma when you cite it (Malaysia, Act 136). ' + H.noBrackets],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: 's 10', suffix: '', help: PIN_SECTION },
    aglc: 'Contracts Act 1950 (Malaysia) s 10',
    watch: [],
  },

  'my-constitution': {
    short: 'Federal Constitution (Malaysia) art',
    lead: 'The Federal Constitution of Malaysia (or a state constitution).',
    f: [
      ['title', 'fill', 'Federal Constitution', 'The title. The style sets it in italics.'],
      ['versionNumber', 'fill', 'Malaysia', H.jurisdiction],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: 'art 4', suffix: '', help: 'The article you refer to: art 4, art 121(1A).' },
    aglc: 'Federal Constitution (Malaysia) art 4',
    watch: [],
  },

  'nz-waitangi': {
    short: 'Waitangi Tribunal, Title (Wai Number, Year) Page',
    lead: 'A report of the Waitangi Tribunal. The Wai number goes in Extra as a “status:” line so that it shares the bracket with the year.',
    f: [
      ['title', 'fill', 'Ko Aotearoa Tēnei: A Report into Claims concerning New Zealand Law and Policy Affecting Māori Culture and Identity', 'The report’s title with its subtitle, with macrons as printed. The style sets it in italics.'],
      ['extra', 'fill', 'status: Wai 262', 'A line “status:” followed by “Wai” and the claim number (status: Wai 262).'],
      ['date', 'fill', '2011', 'The year of the report.'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [w('Waitangi Tribunal')],
    cHelp: 'The Tribunal as one name: Waitangi Tribunal.',
    cite: { locator: '23', suffix: '', help: PIN_PAGE },
    aglc: 'Waitangi Tribunal, Ko Aotearoa Tēnei: A Report into Claims concerning New Zealand Law and Policy Affecting Māori Culture and Identity (Wai 262, 2011) 23',
    watch: [],
  },

  'nz-statute': {
    short: 'Title Year (NZ) s',
    lead: 'A New Zealand statute: the title with its year, “NZ” in round brackets (Version), then the section.',
    f: [
      ['title', 'fill', 'Crimes Act 1961', 'The title with its year. The style sets it in italics.'],
      ['versionNumber', 'fill', 'NZ', H.jurisdiction],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: 's 167', suffix: '', help: PIN_SECTION },
    aglc: 'Crimes Act 1961 (NZ) s 167',
    watch: [],
  },

  'nz-reg': {
    short: 'Title Year (NZ) SR Year/Number, reg',
    lead: 'New Zealand delegated legislation: the title with its year, “NZ” in round brackets (Version), then the Statutory Regulations number in Repository location.',
    f: [
      ['title', 'fill', 'Misuse of Drugs Regulations 1977', 'The title with its year. The style sets it in italics.'],
      ['versionNumber', 'fill', 'NZ', H.jurisdiction],
      ['repositoryLocation', 'fill', 'SR 1977/37', 'The serial number as printed: SR, the year, a slash and the number (or LI 2014/1 for a legislative instrument).'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: 'reg 3', suffix: '', help: 'The regulation you refer to: reg 3. The style puts a comma before it.' },
    aglc: 'Misuse of Drugs Regulations 1977 (NZ) SR 1977/37, reg 3',
    watch: [],
  },

  'sg-law': {
    short: 'Title (Singapore, cap Number, Year rev ed) s',
    lead: 'A Singaporean statute or subsidiary legislation, cited to its revised edition: the jurisdiction, the chapter and the revised edition share one bracket (Version).',
    f: [
      ['title', 'fill', 'Penal Code', 'The title, with a year only where it has one. The style sets it in italics.'],
      ['versionNumber', 'fill', 'Singapore, cap 224, 2008 rev ed', 'The bracket’s text as AGLC4 prints it: Singapore, the chapter and the year of the revised edition, separated by commas. ' + H.noBrackets],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: 's 300', suffix: '', help: PIN_SECTION },
    aglc: 'Penal Code (Singapore, cap 224, 2008 rev ed) s 300',
    watch: [],
  },

  'sg-constitution': {
    short: 'Constitution of the Republic of Singapore (Singapore, Year rev ed) art',
    lead: 'The Constitution of Singapore (or another constitutional document), cited to its revised edition.',
    f: [
      ['title', 'fill', 'Constitution of the Republic of Singapore', 'The title. The style sets it in italics.'],
      ['versionNumber', 'fill', 'Singapore, 1999 rev ed', 'Singapore and the revised edition, separated by a comma. ' + H.noBrackets],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: 'art 9', suffix: '', help: 'The article you refer to: art 9.' },
    aglc: 'Constitution of the Republic of Singapore (Singapore, 1999 rev ed) art 9',
    watch: [],
  },

  'za-law': {
    short: 'Title Act No of Year (South Africa) s',
    lead: 'A South African statute or regulation: the title with its number and year, “South Africa” in round brackets (Version), then the provision.',
    f: [
      ['title', 'fill', 'Promotion of Access to Information Act 2 of 2000', 'The title with the Act’s number and year (Act 2 of 2000). The style sets it in italics.'],
      ['versionNumber', 'fill', 'South Africa', H.jurisdiction],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: 's 11', suffix: '', help: PIN_SECTION },
    aglc: 'Promotion of Access to Information Act 2 of 2000 (South Africa) s 11',
    watch: [],
  },

  'za-constitution': {
    short: 'Constitution of the Republic of South Africa 1996 (South Africa) s',
    lead: 'The Constitution of South Africa (or the interim Constitution of 1993).',
    f: [
      ['title', 'fill', 'Constitution of the Republic of South Africa 1996', 'The title with its year. The style sets it in italics.'],
      ['versionNumber', 'fill', 'South Africa', H.jurisdiction],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: 's 9', suffix: '', help: 'The section you refer to: s 9, s 9(3).' },
    aglc: 'Constitution of the Republic of South Africa 1996 (South Africa) s 9',
    watch: [],
  },

  'za-trc': {
    short: 'Truth and Reconciliation Commission, Title (Year) vol, Page',
    lead: 'The report of South Africa’s Truth and Reconciliation Commission, cited to a volume. The volume goes in Repository location, after the year.',
    f: [
      ['title', 'fill', 'Truth and Reconciliation Commission of South Africa Report', 'The report’s title. The style sets it in italics.'],
      ['date', 'fill', '1998', 'The year of the volume cited.'],
      ['repositoryLocation', 'fill', 'vol 1', '“vol” and the volume number.'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [w('Truth and Reconciliation Commission of South Africa')],
    cHelp: 'The Commission as one name.',
    cite: { locator: '110', suffix: '', help: 'The page you refer to; the style puts a comma after the volume.' },
    aglc: 'Truth and Reconciliation Commission of South Africa, Truth and Reconciliation Commission of South Africa Report (1998) vol 1, 110',
    watch: [],
  },

  'uk-act': {
    short: 'Title Year (UK) Regnal year, c Chapter, s',
    lead: 'A United Kingdom statute enacted before 1963, cited with its regnal year and chapter.',
    f: [
      ['title', 'fill', 'Law of Property Act 1925', 'The short title with its year. The style sets it in italics.'],
      ['versionNumber', 'fill', 'UK', H.jurisdiction],
      ['repositoryLocation', 'fill', '15 & 16 Geo 5, c 20', 'The regnal year and chapter as AGLC4 abbreviates them (15 & 16 Geo 5, c 20).'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: 's 52', suffix: '', help: 'The section you refer to; the style puts a comma before it.' },
    aglc: 'Law of Property Act 1925 (UK) 15 & 16 Geo 5, c 20, s 52',
    watch: [],
  },

  'uk-act-modern': {
    short: 'Title Year (UK) c Chapter, s',
    lead: 'A United Kingdom statute enacted from 1963, cited with its chapter number for the calendar year.',
    f: [
      ['title', 'fill', 'Human Rights Act 1998', 'The short title with its year. The style sets it in italics.'],
      ['versionNumber', 'fill', 'UK', H.jurisdiction],
      ['repositoryLocation', 'fill', 'c 42', '“c” and the chapter number (c 42); for an Act of a devolved parliament, its own form (asp 13).'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: 's 3', suffix: '', help: 'The section you refer to; the style puts a comma before it.' },
    aglc: 'Human Rights Act 1998 (UK) c 42, s 3',
    watch: [],
  },

  'uk-si': {
    short: 'Title Year (UK) SI Year/Number, r',
    lead: 'United Kingdom delegated legislation (a statutory instrument), cited with its SI number.',
    f: [
      ['title', 'fill', 'Civil Procedure Rules 1998', 'The title with its year. The style sets it in italics.'],
      ['versionNumber', 'fill', 'UK', H.jurisdiction],
      ['repositoryLocation', 'fill', 'SI 1998/3132', '“SI”, the year, a slash and the number.'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: 'r 3.4', suffix: '', help: 'The provision you refer to (r 3.4, reg 2, art 5); the style puts a comma before it.' },
    aglc: 'Civil Procedure Rules 1998 (UK) SI 1998/3132, r 3.4',
    watch: [],
  },

  'uk-hansard': {
    short: 'United Kingdom, Parliamentary Debates, House, Date, vol, col (Speaker)',
    lead: 'A debate in the House of Commons or the House of Lords. The House is the Repository; the date and volume are typed once in Location in archive.',
    f: [
      ['title', 'fill', 'Parliamentary Debates', 'The words “Parliamentary Debates”. The style sets them in italics.'],
      ['repository', 'fill', 'House of Commons', 'The House: House of Commons or House of Lords.'],
      ['archiveLocation', 'fill', '2 June 2003, vol 406', 'The date of the debate and the volume, as AGLC4 prints them: 2 June 2003, vol 406.'],
    ],
    c: [w('United Kingdom')],
    cHelp: 'The words “United Kingdom” as one name.',
    cite: { locator: 'col 20 (Tony Blair, Prime Minister)', suffix: '', help: 'The column, and the speaker with any office in round brackets: col 20 (Tony Blair, Prime Minister). The style puts a comma before it.' },
    aglc: 'United Kingdom, Parliamentary Debates, House of Commons, 2 June 2003, vol 406, col 20 (Tony Blair, Prime Minister)',
    watch: [],
  },

  'uk-command': {
    short: 'Author, Title (Cm Number, Year) Page',
    lead: 'A United Kingdom command paper (a white or green paper, a royal commission’s report). The command paper number goes in Extra as a “status:” line so that it shares the bracket with the year.',
    f: [
      ['title', 'fill', 'Report', 'The paper’s title. The style sets it in italics.'],
      ['extra', 'fill', 'status: Cm 2263', 'A line “status:” followed by the command paper number with its series prefix as printed (Cm 2263, Cmnd 9517, Cd 1234).'],
      ['date', 'fill', '1993', 'The year of the paper.'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [w('Royal Commission on Criminal Justice')],
    cHelp: 'The author as one name: the department, commission or committee.',
    cite: { locator: '12', suffix: '', help: 'The page you refer to, or a paragraph in square brackets; both may be given (12 [24]).' },
    aglc: 'Royal Commission on Criminal Justice, Report (Cm 2263, 1993) 12',
    watch: [],
  },

  'uk-paper': {
    short: 'Author, Title, House of Commons Paper No, Session (Year) [para]',
    lead: 'A United Kingdom parliamentary paper (a House of Commons or House of Lords paper, such as a select committee report).',
    f: [
      ['title', 'fill', 'The Government’s Drugs Policy: Is It Working?', 'The paper’s title. The style sets it in italics.'],
      ['repository', 'fill', 'House of Commons Paper No', 'The words before the paper’s number: House of Commons Paper No (or House of Lords Paper No).'],
      ['identifier', 'fill', '318', 'The paper’s number.'],
      ['archiveLocation', 'fill', 'Session 2001–02', '“Session” and the parliamentary session, with an en dash (Session 2001–02).'],
      ['date', 'fill', '2002', 'The year of the paper.'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [w('House of Commons Home Affairs Committee')],
    cHelp: 'The committee or body as one name.',
    cite: { locator: '[24]', suffix: '', help: PIN_PARA },
    aglc: 'House of Commons Home Affairs Committee, The Government’s Drugs Policy: Is It Working?, House of Commons Paper No 318, Session 2001–02 (2002) [24]',
    watch: [],
  },

  'us-case': {
    short: 'Case, Volume Reporter Page, Pinpoint (Year)',
    lead: 'A reported United States case. The report citation goes in Repository; a lower court’s abbreviation goes in Extra as a “status:” line and shares the bracket with the year.',
    f: [
      ['title', 'fill', 'Roe v Wade', 'The case name, as AGLC4 shortens the parties. The style sets it in italics.'],
      ['repository', 'fill', '410 US 113', 'The volume, the reporter’s abbreviation and the starting page (410 US 113, 125 F 3d 1126).'],
      ['date', 'fill', '1973', 'The year of the decision.'],
      ['extra', 'opt', '', 'For a court other than the Supreme Court, a line “status:” and the court’s abbreviation (status: 9th Cir).'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: '153', suffix: '', help: 'The page you refer to; the style puts it after a comma, before the year.' },
    aglc: 'Roe v Wade, 410 US 113, 153 (1973)',
    watch: [],
  },

  'us-case-unreported': {
    short: 'Case, No, Database, *Page (Court, Date)',
    lead: 'An unreported United States case, cited to its docket number and an electronic database. The docket number and the database citation go in Repository; the court in Extra as a “status:” line.',
    f: [
      ['title', 'fill', 'United States v Maynard', 'The case name. The style sets it in italics.'],
      ['repository', 'fill', 'No 08-3030, 2010 WL 3063788', 'The docket number with “No”, a comma and the database citation (2010 WL 3063788).'],
      ['extra', 'fill', 'status: DC Cir', 'A line “status:” and the court’s abbreviation (status: DC Cir).'],
      ['date', 'fill', '2010-08-06', 'The date of the decision; the style prints it in full.'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: '*5', suffix: '', help: 'The screen page with its star: *5.' },
    aglc: 'United States v Maynard, No 08-3030, 2010 WL 3063788, *5 (DC Cir, 6 August 2010)',
    watch: [],
  },

  'us-code': {
    short: 'Title, Title No USC § Section (Year)',
    lead: 'A provision of the United States Code. The title number, “USC” and the sections are typed once in Repository; the year of the Code edition goes in Date.',
    f: [
      ['title', 'fill', 'Sherman Act', 'The Act’s popular name, when it has one. The style sets it in italics.'],
      ['repository', 'fill', '15 USC §§ 1–7', 'The title number, “USC” and the section or sections with their sign (42 USC § 1983, 15 USC §§ 1–7).'],
      ['date', 'fill', '2012', 'The year of the edition of the Code cited.'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: '', suffix: '', help: 'Leave it empty: the section cited is part of Repository.' },
    aglc: 'Sherman Act, 15 USC §§ 1–7 (2012)',
    watch: [],
  },

  'us-session-law': {
    short: 'Title, Pub L No Number, Volume Stat Page, Pinpoint (Year)',
    lead: 'A United States session law, cited to its public law number and the Statutes at Large. Both are typed as printed; the year of enactment goes in Date.',
    f: [
      ['title', 'fill', 'Patient Protection and Affordable Care Act', 'The Act’s title. The style sets it in italics.'],
      ['repository', 'fill', 'Pub L No 111-148', '“Pub L No” and the public law number, as printed (Pub L No 111-148).'],
      ['archiveLocation', 'fill', '124 Stat 119', 'The Statutes at Large citation: the volume, “Stat” and the starting page.'],
      ['date', 'fill', '2010', 'The year of enactment.'],
      ['identifier', 'empty', '', 'Must stay empty: type the public law number in Repository, or the pinpoint moves after the year.'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: '', suffix: '', help: 'The page of the Statutes at Large you refer to; the style puts it after the starting page with a comma, before the year.' },
    aglc: 'Patient Protection and Affordable Care Act, Pub L No 111-148, 124 Stat 119 (2010)',
    watch: [],
  },

  transcript: {
    short: 'Transcript of Proceedings, Case (Court, Judge, Number, Date) Page (Speaker)',
    lead: 'A transcript of proceedings in a court other than the High Court’s published transcripts. The lead-in is typed in Type, the case name is the title, the court the publisher and the judge a contributor.',
    f: [
      ['type', 'fill', 'Transcript of Proceedings', 'The lead-in exactly as AGLC4 prints it: Transcript of Proceedings.'],
      ['title', 'fill', 'R v Murdoch', 'The case name. The style sets it in italics.'],
      ['publisher', 'fill', 'Supreme Court of the Northern Territory', 'The court’s full name; it opens the bracket.'],
      ['callNumber', 'opt', '20227910', 'The proceeding number, when the transcript gives one.'],
      ['date', 'fill', '2005-11-17', 'The date of the hearing.'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [w('Martin CJ', 'contributor')],
    cHelp: 'One Contributor typed as one field exactly as AGLC4 prints the judge: Martin CJ, Kaye J, Gummow and Hayne JJ.',
    cite: { locator: '16 (Rex Wild QC)', suffix: '', help: 'The page, then the speaker in round brackets: 16 (Rex Wild QC).' },
    aglc: 'Transcript of Proceedings, R v Murdoch (Supreme Court of the Northern Territory, Martin CJ, 20227910, 17 November 2005) 16 (Rex Wild QC)',
    watch: [],
  },

  'transcript-hca': {
    short: 'Transcript of Proceedings, Case [Year] HCATrans Number, Line (Speaker)',
    lead: 'A High Court of Australia transcript published with an HCATrans citation. The lead-in is typed in Type and the citation number in Call number; the style prints the year in square brackets before it.',
    f: [
      ['type', 'fill', 'Transcript of Proceedings', 'The lead-in exactly as AGLC4 prints it: Transcript of Proceedings.'],
      ['title', 'fill', 'Williams v Commonwealth', 'The case name. The style sets it in italics.'],
      ['date', 'fill', '2011-08-10', 'The date of the hearing; only its year prints, in square brackets.'],
      ['callNumber', 'fill', 'HCATrans 198', '“HCATrans” and the transcript’s number: HCATrans 198.'],
      ['publisher', 'empty', '', 'Must stay empty: a court here makes the style print the bracket of an ordinary transcript.'],
      ['shortTitle', 'opt', '', H.shortTitle],
    ],
    c: [],
    cite: { locator: '1520 (S J Gageler SC)', suffix: '', help: 'The line number, then the speaker in round brackets. The style puts a comma before it.' },
    aglc: 'Transcript of Proceedings, Williams v Commonwealth [2011] HCATrans 198, 1520 (S J Gageler SC)',
    watch: [],
  },

  'submission-case': {
    short: 'Party, ‘Title’, Submission in Case, Number, Date, [para]',
    lead: 'Written submissions filed by a party or intervener in a case. Carried by a Standard: the lead-in “Submission in” and the italic case name go in Type, the proceeding number in Number.',
    f: [
      ['title', 'fill', 'Submissions of the Commonwealth', 'The document’s title as it prints it. No quotation marks: the style adds them.'],
      ['type', 'fill', 'Submission in <i>Williams v Commonwealth</i>', '“Submission in” and the case name between <i> and </i>, so that the case name prints in italics.'],
      ['number', 'fill', 'S307/2010', 'The proceeding number exactly as the court prints it.'],
      ['date', 'fill', '2011-08-11', 'The date of the submissions.'],
      ['shortTitle', 'opt', '', 'A short title for later references.'],
    ],
    c: [w('Commonwealth')],
    cHelp: 'The party or intervener as one name (Commonwealth, Attorney-General of Victoria), or its role when the document names no party.',
    cite: { locator: '[35]', suffix: '', help: 'A page, a paragraph in square brackets, or both (12 [35]). The style puts a comma before it.' },
    aglc: 'Commonwealth, ‘Submissions of the Commonwealth’, Submission in Williams v Commonwealth, S307/2010, 11 August 2011, [35]',
    watch: [],
  },

  'convention-debates': {
    short: 'Official Record of the Debates of the Australasian Federal Convention, Place, Date, Page (Speaker)',
    lead: 'The debates of the Australasian Federal Conventions of the 1890s. The title is the published record’s; the city where the session sat goes in Place.',
    f: [
      ['title', 'fill', 'Official Record of the Debates of the Australasian Federal Convention', 'The record’s title as printed for that session (Official Report of the National Australasian Convention Debates for 1891). The style sets it in italics.'],
      ['place', 'fill', 'Melbourne', 'The city where the Convention sat that day (Sydney, Adelaide, Melbourne).'],
      ['date', 'fill', '1898-03-17', 'The date of the debate.'],
    ],
    c: [],
    cite: { locator: '2478 (Edmund Barton)', suffix: '', help: 'The page, then the speaker in round brackets: 2478 (Edmund Barton). The style puts a comma before it.' },
    aglc: 'Official Record of the Debates of the Australasian Federal Convention, Melbourne, 17 March 1898, 2478 (Edmund Barton)',
    watch: [],
  },

  'ip-material': {
    short: 'Owner, Title, Patent No, Date',
    lead: 'A patent, trade mark or registered design. The owner (or applicant) is the author; the kind of right, its jurisdiction and its number are typed once in Number.',
    f: [
      ['title', 'fill', 'Circular Transportation Facilitation Device', 'The title of the invention, the trade mark or the design as registered. The style sets it in italics.'],
      ['number', 'fill', 'Australian Innovation Patent No 2001100012', 'The kind of right with its jurisdiction, “No” and the number (Australian Patent No 2008100011, Australian Trade Mark No 1234567).'],
      ['date', 'fill', '2001-05-24', 'The filing date (the priority date where AGLC4 asks for it).'],
    ],
    c: [p('Keogh', 'John')],
    cHelp: 'The patentee, applicant or owner: a person with first name and surname, a company as one name.',
    cite: { locator: '', suffix: '', help: 'A page or claim of the specification, after a comma.' },
    aglc: 'John Keogh, Circular Transportation Facilitation Device, Australian Innovation Patent No 2001100012, 24 May 2001',
    watch: [],
  },

  'constitutive-doc': {
    short: 'Company, Constitution (at Date) cl',
    lead: 'A company’s constitution, memorandum or articles of association, cited as at a date. The date of the version cited goes in Version, which the style prints after “at” in round brackets.',
    f: [
      ['title', 'fill', 'Constitution', 'The document’s title (Constitution, Memorandum of Association, Articles of Association). The style sets it in italics.'],
      ['versionNumber', 'fill', '24 October 2014', 'The date at which the document is current, as AGLC4 prints it (24 October 2014). The style adds “(at” and the closing bracket.'],
    ],
    c: [w('Qantas Airways Ltd')],
    cHelp: 'The company as one name, as registered (Qantas Airways Ltd).',
    cite: { locator: 'cl 3.2', suffix: '', help: 'The clause you refer to: cl 3.2, r 4 (for rules), art 7 (for articles).' },
    aglc: 'Qantas Airways Ltd, Constitution (at 24 October 2014) cl 3.2',
    watch: [],
  },

  'journal-parts': {
    short: 'Author, ‘Title’ (Pt 1) (Year) Volume(Issue) Journal Page',
    lead: 'One part of an article published in several parts. The part number goes in Part number; the style prints “(Pt” and the number after the title.',
    f: [
      ['title', 'fill', 'Fundamental Legal Conceptions as Applied in Judicial Reasoning', 'The article’s title, the same for every part. No quotation marks: the style adds them.'],
      ['partNumber', 'fill', '1', 'The number of the part alone (1, 2); the style prints it as (Pt 1).'],
      ['publicationTitle', 'fill', 'Yale Law Journal', 'The journal’s full name; the style sets it in italics.'],
      ['date', 'fill', '1913', 'The year of the part’s volume.'],
      ['volume', 'fill', '23', 'The volume of this part.'],
      ['issue', 'opt', '1', 'The issue of this part, alone.'],
      ['pages', 'fill', '16', 'The page on which this part begins.'],
    ],
    c: [p('Hohfeld', 'Wesley Newcomb')],
    cHelp: 'Every author, first name and surname in their own boxes.',
    cite: { locator: '28', suffix: '', help: 'The page you refer to; the style puts a comma after the starting page.' },
    aglc: 'Wesley Newcomb Hohfeld, ‘Fundamental Legal Conceptions as Applied in Judicial Reasoning’ (Pt 1) (1913) 23(1) Yale Law Journal 16, 28',
    watch: ['Make one source for each part you cite; each has its own year, volume and starting page.'],
  },
};
