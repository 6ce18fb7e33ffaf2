// Sources stored the way people and saved items fill them, beyond the recipe examples: other
// numbers of authors, missing parts, full dates where only a year prints, editors, editions,
// later references and the bibliography. Each expected text is what AGLC4 prints for that source.
// A row marked `todo` is a known gap: its expected text is in the test's title until the style
// prints it.
import CSL from 'citeproc';
import { describe, expect, it } from 'vitest';
import { clusterSequence, makeProcessor, toCSL } from '../../src/shared/engine';
import type { EngineSource, SourceCreator } from '../../src/shared/engine';
import { SCHEMA } from '../../src/shared/schema';
import { LOCALE, STYLE, footnotes } from './fixtures';
import { plainOf, withoutFinalStop } from './plain';

/**
 * Builds a name in two parts, surname first in the argument list although footnotes print the
 * given name first: person('Doe', 'Jane') reads 'Jane Doe' in the footnote, 'Doe, Jane' in the
 * bibliography and 'Doe' in a later reference. For a judge the second part is the title printed
 * after the surname, so 'Hampel' and 'J' give 'Hampel J'. The role is author unless a third
 * argument names another, such as editor, translator, recipient or podcaster.
 */
const person = (lastName: string, firstName: string, creatorType = 'author'): SourceCreator => ({ creatorType, lastName, firstName, single: false });
/**
 * Puts the whole name in lastName and marks it single, so it is printed unchanged everywhere, with
 * no inversion in the bibliography: 'Productivity Commission, Access to Justice Arrangements'. The
 * rows also use it for other names that must not be split, such as two judges typed as one string,
 * 'Gleeson CJ and Kirby P'.
 */
const body = (name: string, creatorType = 'author'): SourceCreator => ({ creatorType, lastName: name, firstName: '', single: true });
/**
 * Makes a source without an id; sequence adds one from its key. Fields are plain strings, and a
 * field left out of the object is simply absent, which is how the rows express a missing date,
 * type or number. Leaving out creators gives a fresh empty list on each call, so sources do not
 * share one array.
 */
const src = (itemType: string, fields: Record<string, string>, creators: SourceCreator[] = []): EngineSource => ({ itemType, fields, creators });

/** The text of each italic run of processor HTML. */
const italicsOf = (html: string) => [...html.matchAll(/<i>(.*?)<\/i>/g)].map((m) => plainOf(m[1]));

/**
 * One source with the texts it must print. Just name, source and first are required. The optional
 * expectations are skipped when left out, so a row without later or bib says nothing about those
 * forms, and a reader should not take its silence as a check.
 */
interface Row {
  /**
   * Becomes the title of the test, so it should say what is special about the source: it is the
   * first thing shown when the row fails.
   */
  name: string;
  /**
   * Dates are stored in several forms, and the style picks the parts it needs. '1987-03-04' prints
   * as (1987) for a reported case, '1989-06-29' as 29 June 1989 for an unreported one, and
   * '2018-10' as October 2018 for a discussion paper. Some rows also store fields that must not
   * appear, such as a book's place or the judge of a reported case.
   */
  source: EngineSource;
  /**
   * The pinpoint as a user would type it, with its own abbreviation where it needs one: '227-8',
   * 's 61', '[12] (Bell J)', 'vol 1, 12'. Leaving it out tests the citation of the whole work.
   */
  pin?: string;
  /** The pinpoint's kind when it is not a page (a cite from the Word sidebar may carry one). */
  label?: string;
  /**
   * The first footnote as plain text, without its closing full stop. The position of the pinpoint
   * depends on the source: after a starting page it needs a comma ('AC 562, 580'), after a closing
   * bracket a space is enough ('(Cth) s 61'), and it goes before a web address or a short title.
   */
  first: string;
  /**
   * The footnote that cites the source again, with the same pinpoint. '(n 1)' appears in these
   * texts because the row's source is cited first in note 1. A short title often replaces the
   * author, as in 'For Your Information (n 1) [3.4]', but the thesis row that defines one is still
   * cited by surname: 'Roe (n 1) 12'. Without an author the title serves, in quotation marks or
   * not as in the first footnote. An Act keeps its year but loses its jurisdiction: 'Crimes Act
   * 1900 (n 1) s 61'.
   */
  later?: string;
  /**
   * The bibliography entry: the first footnote without pinpoint and short title, and with the
   * first author inverted. Names after the first stay in normal order, as in 'Blackshield, Tony
   * and George Williams'. The starting page of an article or chapter belongs to the source, so it
   * stays.
   */
  bib?: string;
  /** The parts of the first citation in italics, in order. */
  italic?: string[];
  todo?: boolean;
}

/**
 * The table behind the tests below, grouped by kind of source. Neighbouring rows often differ in
 * one field, so a failure points to the rule that field controls: a report with a date alone
 * prints '(2011)', with a number alone '(No 12, June 2010)', with a type and number '(Report No
 * 135)', and with none of them no bracket. When adding a row, change as little as possible from an
 * existing one, and give later, bib or italic where the new case could affect them.
 */
const ROWS: Row[] = [
  // Cases
  {
    name: 'case in a series by year, no short title: full name in later references',
    source: src('case', { caseName: 'Donoghue v Stevenson', reporter: 'AC', firstPage: '562', dateDecided: '1932', court: 'House of Lords' }),
    pin: '580 (Lord Atkin)',
    first: 'Donoghue v Stevenson [1932] AC 562, 580 (Lord Atkin)',
    later: 'Donoghue v Stevenson (n 1) 580 (Lord Atkin)',
    bib: 'Donoghue v Stevenson [1932] AC 562',
    italic: ['Donoghue v Stevenson'],
  },
  {
    name: 'reported case with a page range pinpoint and a saved full date',
    source: src('case', { caseName: 'Pavey & Matthews Pty Ltd v Paul', reporter: 'CLR', reporterVolume: '162', firstPage: '221', dateDecided: '1987-03-04', court: 'High Court of Australia' }),
    pin: '227-8',
    first: 'Pavey & Matthews Pty Ltd v Paul (1987) 162 CLR 221, 227–8',
    later: 'Pavey & Matthews Pty Ltd v Paul (n 1) 227–8',
  },
  {
    name: 'case name beginning with a lower-case letter keeps it',
    source: src('case', { caseName: 'eBay International AG v Creative Festival Entertainment Pty Ltd', reporter: 'FCR', reporterVolume: '170', firstPage: '450', dateDecided: '2006' }),
    pin: '455',
    first: 'eBay International AG v Creative Festival Entertainment Pty Ltd (2006) 170 FCR 450, 455',
    later: 'eBay International AG v Creative Festival Entertainment Pty Ltd (n 1) 455',
  },
  {
    name: 'reported case with a short title, page and paragraph pinpoint',
    source: src('case', { caseName: 'Re Wakim; Ex parte McNally', reporter: 'CLR', reporterVolume: '198', firstPage: '511', dateDecided: '1999', shortTitle: 'Re Wakim' }),
    pin: '540 [44]',
    first: 'Re Wakim; Ex parte McNally (1999) 198 CLR 511, 540 [44] (‘Re Wakim’)',
    later: 'Re Wakim (n 1) 540 [44]',
    bib: 'Re Wakim; Ex parte McNally (1999) 198 CLR 511',
    italic: ['Re Wakim; Ex parte McNally', 'Re Wakim'],
  },
  {
    name: 'reported case without a pinpoint',
    source: src('case', { caseName: 'Mabo v Queensland [No 2]', reporter: 'CLR', reporterVolume: '175', firstPage: '1', dateDecided: '1992', shortTitle: 'Mabo' }),
    first: 'Mabo v Queensland [No 2] (1992) 175 CLR 1 (‘Mabo’)',
    later: 'Mabo (n 1)',
  },
  {
    name: 'series by year with several volumes a year',
    source: src('case', { caseName: 'R v Lavender', reporter: '1 Qd R', firstPage: '10', dateDecided: '2005' }),
    pin: '15',
    first: 'R v Lavender [2005] 1 Qd R 10, 15',
  },
  {
    name: 'medium neutral citation with a short title and a saved full date',
    source: src('case', { caseName: 'Love v Commonwealth', court: 'HCA', docketNumber: '3', dateDecided: '2020-02-11', shortTitle: 'Love' }),
    pin: '[12] (Bell J)',
    first: 'Love v Commonwealth [2020] HCA 3, [12] (Bell J) (‘Love’)',
    later: 'Love (n 1) [12] (Bell J)',
    bib: 'Love v Commonwealth [2020] HCA 3',
  },
  {
    name: 'tribunal decision with a medium neutral citation',
    source: src('case', { caseName: 'Re Smith and Secretary, Department of Social Services', court: 'AATA', docketNumber: '123', dateDecided: '2016' }),
    pin: '[20]',
    first: 'Re Smith and Secretary, Department of Social Services [2016] AATA 123, [20]',
  },
  {
    name: 'reported case saved with its judge: the judge is not printed',
    source: src('case', { caseName: 'Kakavas v Crown Melbourne Ltd', reporter: 'CLR', reporterVolume: '250', firstPage: '392', dateDecided: '2013' }, [person('French', 'CJ')]),
    pin: '401',
    first: 'Kakavas v Crown Melbourne Ltd (2013) 250 CLR 392, 401',
  },
  {
    name: 'reported case saved with its medium neutral citation too: the report is cited',
    source: src('case', { caseName: 'Kakavas v Crown Melbourne Ltd', reporter: 'CLR', reporterVolume: '250', firstPage: '392', dateDecided: '2013-06-05', court: 'HCA', docketNumber: '25' }),
    pin: '401',
    first: 'Kakavas v Crown Melbourne Ltd (2013) 250 CLR 392, 401',
  },
  {
    name: 'medium neutral citation saved with its judge: the judge is not printed',
    source: src('case', { caseName: 'Palmer v McGowan [No 5]', court: 'FCA', docketNumber: '893', dateDecided: '2022' }, [person('Lee', 'J')]),
    pin: '[29]',
    first: 'Palmer v McGowan [No 5] [2022] FCA 893, [29]',
  },
  {
    name: 'unreported case saved with its file number: no “Unreported”, no number',
    source: src('case', { caseName: 'R v Smith', court: 'Supreme Court of Victoria', docketNumber: 'S CR 123/93', dateDecided: '20 May 1993' }, [person('Coldrey', 'J')]),
    pin: '77-8',
    first: 'R v Smith (Supreme Court of Victoria, Coldrey J, 20 May 1993) 77–8',
  },
  {
    name: 'unreported case with a short title: later reference and bibliography',
    source: src('case', { caseName: 'Barton v Chibber', court: 'Supreme Court of Victoria', dateDecided: '1989-06-29', shortTitle: 'Barton' }, [person('Hampel', 'J')]),
    pin: '3',
    first: 'Barton v Chibber (Supreme Court of Victoria, Hampel J, 29 June 1989) 3 (‘Barton’)',
    later: 'Barton (n 1) 3',
    bib: 'Barton v Chibber (Supreme Court of Victoria, Hampel J, 29 June 1989)',
    italic: ['Barton v Chibber', 'Barton'],
  },
  {
    name: 'unreported case heard by two judges',
    source: src('case', { caseName: 'R v Smith', court: 'Supreme Court of New South Wales', dateDecided: '20 May 1993' }, [body('Gleeson CJ and Kirby P')]),
    pin: '4',
    first: 'R v Smith (Supreme Court of New South Wales, Gleeson CJ and Kirby P, 20 May 1993) 4',
    later: 'R v Smith (n 1) 4',
  },

  {
    name: 'United States case with a short title',
    source: src('dataset', { title: 'Brown v Board of Education of Topeka', repository: '347 US 483', date: '1954', shortTitle: 'Brown' }),
    pin: '495',
    first: 'Brown v Board of Education of Topeka, 347 US 483, 495 (1954) (‘Brown’)',
    later: 'Brown (n 1) 495',
    italic: ['Brown v Board of Education of Topeka', 'Brown'],
  },
  {
    name: 'United States case without a short title',
    source: src('dataset', { title: 'Marbury v Madison', repository: '5 US 137', date: '1803' }),
    pin: '177',
    first: 'Marbury v Madison, 5 US 137, 177 (1803)',
    later: 'Marbury v Madison (n 1) 177',
    bib: 'Marbury v Madison, 5 US 137 (1803)',
  },

  // Legislation
  {
    name: 'State Act without a short title',
    source: src('statute', { nameOfAct: 'Crimes Act', code: 'NSW', dateEnacted: '1900' }),
    pin: 's 61',
    first: 'Crimes Act 1900 (NSW) s 61',
    bib: 'Crimes Act 1900 (NSW)',
    italic: ['Crimes Act 1900'],
  },
  {
    name: 'Act without a short title, later reference keeps the year',
    source: src('statute', { nameOfAct: 'Crimes Act', code: 'NSW', dateEnacted: '1900' }),
    pin: 's 61',
    first: 'Crimes Act 1900 (NSW) s 61',
    later: 'Crimes Act 1900 (n 1) s 61',
  },
  {
    name: 'Act saved with its full date of assent',
    source: src('statute', { nameOfAct: 'Competition and Consumer Act', code: 'Cth', dateEnacted: '2010-04-14' }),
    pin: 'sch 2 s 18',
    first: 'Competition and Consumer Act 2010 (Cth) sch 2 s 18',
  },
  {
    name: 'Act cited as a whole',
    source: src('statute', { nameOfAct: 'Native Title Act', code: 'Cth', dateEnacted: '1993' }),
    first: 'Native Title Act 1993 (Cth)',
  },
  {
    name: 'regulations',
    source: src('statute', { nameOfAct: 'Corporations Regulations', code: 'Cth', dateEnacted: '2001' }),
    pin: 'reg 7.1.04',
    first: 'Corporations Regulations 2001 (Cth) reg 7.1.04',
  },
  {
    name: 'rules with a short title',
    source: src('statute', { nameOfAct: 'Uniform Civil Procedure Rules', code: 'NSW', dateEnacted: '2005', shortTitle: 'UCPR' }),
    pin: 'r 14.28',
    first: 'Uniform Civil Procedure Rules 2005 (NSW) r 14.28 (‘UCPR’)',
    later: 'UCPR (n 1) r 14.28',
    bib: 'Uniform Civil Procedure Rules 2005 (NSW)',
    italic: ['Uniform Civil Procedure Rules 2005', 'UCPR'],
  },
  {
    name: 'the Constitution',
    source: src('statute', { nameOfAct: 'Australian Constitution' }),
    pin: 's 51(xxxv)',
    first: 'Australian Constitution s 51(xxxv)',
  },
  {
    name: 'bill with a schedule item pinpoint',
    source: src('bill', { title: 'Migration Amendment (Character Test) Bill', code: 'Cth', date: '2019' }),
    pin: 'sch 1 item 2',
    first: 'Migration Amendment (Character Test) Bill 2019 (Cth) sch 1 item 2',
    bib: 'Migration Amendment (Character Test) Bill 2019 (Cth)',
    italic: [],
  },
  {
    name: 'bill saved with its full date of introduction',
    source: src('bill', { title: 'Fair Work Bill', code: 'Cth', date: '2008-11-25' }),
    pin: 'cl 3',
    first: 'Fair Work Bill 2008 (Cth) cl 3',
  },
  {
    name: 'bill without a short title, later reference keeps the year',
    source: src('bill', { title: 'Fair Work Bill', code: 'Cth', date: '2008' }),
    pin: 'cl 3',
    first: 'Fair Work Bill 2008 (Cth) cl 3',
    later: 'Fair Work Bill 2008 (n 1) cl 3',
  },
  {
    name: 'explanatory memorandum',
    source: src('bill', { title: 'Explanatory Memorandum, Fair Work Bill', code: 'Cth', date: '2008' }),
    pin: '[1.5]',
    first: 'Explanatory Memorandum, Fair Work Bill 2008 (Cth) [1.5]',
  },

  // Parliament, treaties, UN documents
  {
    name: 'Senate Hansard',
    source: src('manuscript', { title: 'Parliamentary Debates', manuscriptType: 'Senate', date: '20 March 2018' }, [body('Commonwealth')]),
    pin: '2137 (Mathias Cormann)',
    first: 'Commonwealth, Parliamentary Debates, Senate, 20 March 2018, 2137 (Mathias Cormann)',
    bib: 'Commonwealth, Parliamentary Debates, Senate, 20 March 2018',
    italic: ['Parliamentary Debates'],
  },
  {
    name: 'State Hansard',
    source: src('manuscript', { title: 'Parliamentary Debates', manuscriptType: 'Legislative Assembly', date: '5 May 2015' }, [body('New South Wales')]),
    pin: '12',
    first: 'New South Wales, Parliamentary Debates, Legislative Assembly, 5 May 2015, 12',
  },
  {
    name: 'multilateral treaty without a short title',
    source: src('manuscript', { title: 'International Covenant on Civil and Political Rights', manuscriptType: 'opened for signature 16 December 1966, 999 UNTS 171 (entered into force 23 March 1976)' }),
    pin: 'art 14(1)',
    first: 'International Covenant on Civil and Political Rights, opened for signature 16 December 1966, 999 UNTS 171 (entered into force 23 March 1976) art 14(1)',
    later: 'International Covenant on Civil and Political Rights (n 1) art 14(1)',
    italic: ['International Covenant on Civil and Political Rights'],
  },
  {
    name: 'bilateral treaty in the Australian Treaty Series with a short title',
    source: src('manuscript', { title: 'Agreement between Australia and Japan for an Economic Partnership', manuscriptType: 'signed 8 July 2014, [2015] ATS 2 (entered into force 15 January 2015)', shortTitle: 'JAEPA' }),
    pin: 'art 3',
    first: 'Agreement between Australia and Japan for an Economic Partnership, signed 8 July 2014, [2015] ATS 2 (entered into force 15 January 2015) art 3 (‘JAEPA’)',
    later: 'JAEPA (n 1) art 3',
    bib: 'Agreement between Australia and Japan for an Economic Partnership, signed 8 July 2014, [2015] ATS 2 (entered into force 15 January 2015)',
  },
  {
    name: 'treaty not yet in force',
    source: src('manuscript', { title: 'Convention on the Law of the Non-Navigational Uses of International Watercourses', manuscriptType: 'opened for signature 21 May 1997, 36 ILM 700 (not yet in force)' }),
    pin: 'art 5',
    first: 'Convention on the Law of the Non-Navigational Uses of International Watercourses, opened for signature 21 May 1997, 36 ILM 700 (not yet in force) art 5',
  },
  {
    name: 'General Assembly resolution with a title',
    source: src('dataset', { title: 'Universal Declaration of Human Rights', archive: 'GA Res 217A (III)', repository: 'UN Doc', identifier: 'A/810', date: '10 December 1948' }),
    pin: 'art 13',
    first: 'Universal Declaration of Human Rights, GA Res 217A (III), UN Doc A/810 (10 December 1948) art 13',
    later: 'Universal Declaration of Human Rights (n 1) art 13',
    bib: 'Universal Declaration of Human Rights, GA Res 217A (III), UN Doc A/810 (10 December 1948)',
    italic: ['Universal Declaration of Human Rights'],
  },
  {
    name: 'Security Council resolution without a title',
    source: src('dataset', { archive: 'SC Res 1373', repository: 'UN Doc', identifier: 'S/RES/1373', date: '28 September 2001' }),
    pin: '[2]',
    first: 'SC Res 1373, UN Doc S/RES/1373 (28 September 2001) [2]',
  },
  {
    name: 'Security Council resolution without a title, later reference',
    source: src('dataset', { archive: 'SC Res 1373', repository: 'UN Doc', identifier: 'S/RES/1373', date: '28 September 2001' }),
    pin: '[2]',
    first: 'SC Res 1373, UN Doc S/RES/1373 (28 September 2001) [2]',
    later: 'SC Res 1373 (n 1) [2]',
  },
  {
    name: 'special rapporteur’s report with official records details',
    source: src('dataset', { title: 'Report of the Special Rapporteur on Torture and Other Cruel, Inhuman or Degrading Treatment or Punishment', archive: 'UN GAOR, 64th sess, Agenda Item 69(a)', repository: 'UN Doc', identifier: 'A/64/215', date: '3 August 2009' }, [person('Nowak', 'Manfred')]),
    pin: '[5]',
    first: 'Manfred Nowak, Report of the Special Rapporteur on Torture and Other Cruel, Inhuman or Degrading Treatment or Punishment, UN GAOR, 64th sess, Agenda Item 69(a), UN Doc A/64/215 (3 August 2009) [5]',
    later: 'Nowak (n 1) [5]',
    bib: 'Nowak, Manfred, Report of the Special Rapporteur on Torture and Other Cruel, Inhuman or Degrading Treatment or Punishment, UN GAOR, 64th sess, Agenda Item 69(a), UN Doc A/64/215 (3 August 2009)',
  },
  {
    name: 'General Assembly resolution adopted before its date, with a short title',
    source: src('dataset', { title: 'Transforming Our World: The 2030 Agenda for Sustainable Development', archive: 'GA Res 70/1', repository: 'UN Doc', identifier: 'A/RES/70/1', date: '2015-10-21', extra: 'original-date: 2015-09-25', shortTitle: '2030 Agenda' }),
    pin: '[10]',
    first: 'Transforming Our World: The 2030 Agenda for Sustainable Development, GA Res 70/1, UN Doc A/RES/70/1 (21 October 2015, adopted 25 September 2015) [10] (‘2030 Agenda’)',
    later: '2030 Agenda (n 1) [10]',
    italic: ['Transforming Our World: The 2030 Agenda for Sustainable Development', '2030 Agenda'],
  },
  {
    name: 'UN treaty body general comment',
    source: src('dataset', { title: 'General Comment No 31: The Nature of the General Legal Obligation Imposed on States Parties to the Covenant', repository: 'UN Doc', identifier: 'CCPR/C/21/Rev.1/Add.13', date: '2004-05-26' }, [body('Human Rights Committee')]),
    pin: '[10]',
    first: 'Human Rights Committee, General Comment No 31: The Nature of the General Legal Obligation Imposed on States Parties to the Covenant, UN Doc CCPR/C/21/Rev.1/Add.13 (26 May 2004) [10]',
    later: 'Human Rights Committee (n 1) [10]',
  },

  // Journal articles
  {
    name: 'journal article, one author, page range stored and pinpointed',
    source: src('journalArticle', { title: 'The Stakes of Fuller’s Theory', publicationTitle: 'Melbourne University Law Review', volume: '37', issue: '2', pages: '512-40', date: '2013' }, [person('Rundle', 'Kristen')]),
    pin: '520-2',
    first: 'Kristen Rundle, ‘The Stakes of Fuller’s Theory’ (2013) 37(2) Melbourne University Law Review 512, 520–2',
    later: 'Rundle (n 1) 520–2',
    bib: 'Rundle, Kristen, ‘The Stakes of Fuller’s Theory’ (2013) 37(2) Melbourne University Law Review 512',
    italic: ['Melbourne University Law Review'],
  },
  {
    name: 'journal article, two authors, journal organised by year',
    source: src('journalArticle', { title: 'Public Law and the Common Law', publicationTitle: 'Singapore Journal of Legal Studies', pages: '1', date: '2004' }, [person('Allan', 'James'), person('Smith', 'Sarah')]),
    pin: '7',
    first: 'James Allan and Sarah Smith, ‘Public Law and the Common Law’ [2004] Singapore Journal of Legal Studies 1, 7',
    later: 'Allan and Smith (n 1) 7',
    bib: 'Allan, James and Sarah Smith, ‘Public Law and the Common Law’ [2004] Singapore Journal of Legal Studies 1',
  },
  {
    name: 'journal article, three authors, volume without issue, paragraph pinpoint',
    source: src('journalArticle', { title: 'Restoring Balance', publicationTitle: 'Federal Law Review', volume: '28', pages: '115', date: '2000' }, [person('Aroney', 'Nicholas'), person('Gerangelos', 'Peter'), person('Murray', 'Sarah')]),
    pin: '[12]',
    first: 'Nicholas Aroney, Peter Gerangelos and Sarah Murray, ‘Restoring Balance’ (2000) 28 Federal Law Review 115, [12]',
    later: 'Aroney, Gerangelos and Murray (n 1) [12]',
    bib: 'Aroney, Nicholas, Peter Gerangelos and Sarah Murray, ‘Restoring Balance’ (2000) 28 Federal Law Review 115',
  },
  {
    name: 'journal article, four authors, saved year and month',
    source: src('journalArticle', { title: 'Expert Evidence', publicationTitle: 'Federal Law Review', volume: '42', issue: '1', pages: '174-217', date: '2014-06' }, [person('Edmond', 'Gary'), person('Martire', 'Kristy'), person('Kemp', 'Richard'), person('Hamer', 'David')]),
    pin: '180',
    first: 'Gary Edmond et al, ‘Expert Evidence’ (2014) 42(1) Federal Law Review 174, 180',
    later: 'Edmond et al (n 1) 180',
    bib: 'Edmond, Gary et al, ‘Expert Evidence’ (2014) 42(1) Federal Law Review 174',
  },
  {
    name: 'journal organised by year with named issues',
    source: src('journalArticle', { title: 'Who Should Speak for the Law?', publicationTitle: 'Bar News', issue: 'Winter', pages: '11', date: '2016' }, [person('Walker', 'Bret')]),
    pin: '12',
    first: 'Bret Walker, ‘Who Should Speak for the Law?’ [2016] (Winter) Bar News 11, 12',
    later: 'Walker (n 1) 12',
    italic: ['Bar News'],
  },
  {
    name: 'journal article without an author',
    source: src('journalArticle', { title: 'Editorial', publicationTitle: 'Australian Law Journal', volume: '90', pages: '1', date: '2016' }),
    first: '‘Editorial’ (2016) 90 Australian Law Journal 1',
    later: '‘Editorial’ (n 1)',
  },
  {
    name: 'journal article whose title has a straight apostrophe',
    source: src('journalArticle', { title: "The Stakes of Fuller's Theory", publicationTitle: 'Melbourne University Law Review', volume: '37', pages: '512', date: '2013' }, [person("O'Brien", 'Pat')]),
    first: 'Pat O’Brien, ‘The Stakes of Fuller’s Theory’ (2013) 37 Melbourne University Law Review 512',
    later: 'O’Brien (n 1)',
  },
  {
    name: 'journal article whose title quotes words',
    source: src('journalArticle', { title: '‘Ringing the Bells’: Judicial Notice', publicationTitle: 'Public Law Review', volume: '3', pages: '10', date: '1992' }, [person('Brennan', 'Frank')]),
    first: 'Frank Brennan, ‘“Ringing the Bells”: Judicial Notice’ (1992) 3 Public Law Review 10',
  },

  // Books and chapters
  {
    name: 'book, one author, place saved but not printed',
    source: src('book', { title: 'The Rule of Law', publisher: 'Allen Lane', place: 'London', date: '2010-01-01' }, [person('Bingham', 'Tom')]),
    pin: '37',
    first: 'Tom Bingham, The Rule of Law (Allen Lane, 2010) 37',
    later: 'Bingham (n 1) 37',
    bib: 'Bingham, Tom, The Rule of Law (Allen Lane, 2010)',
  },
  {
    name: 'book saved with a series editor and a contributor, who are not printed',
    source: src('book', { title: 'The Rule of Law', publisher: 'Allen Lane', date: '2010', series: 'Penguin Law', seriesNumber: '3' }, [person('Bingham', 'Tom'), person('Smith', 'Sam', 'seriesEditor'), person('Doe', 'Jo', 'contributor')]),
    pin: '37',
    first: 'Tom Bingham, The Rule of Law (Allen Lane, 2010) 37',
    later: 'Bingham (n 1) 37',
  },
  {
    name: 'book, two authors, third edition',
    source: src('book', { title: 'Australian Constitutional Law and Theory', publisher: 'Federation Press', date: '2010', edition: '3' }, [person('Blackshield', 'Tony'), person('Williams', 'George')]),
    pin: '12',
    first: 'Tony Blackshield and George Williams, Australian Constitutional Law and Theory (Federation Press, 3ʳᵈ ed, 2010) 12',
    later: 'Blackshield and Williams (n 1) 12',
    bib: 'Blackshield, Tony and George Williams, Australian Constitutional Law and Theory (Federation Press, 3ʳᵈ ed, 2010)',
  },
  {
    name: 'book, four authors, eleventh edition',
    source: src('book', { title: 'Judicial Review of Administrative Action', publisher: 'Lawbook', date: '2021', edition: '11' }, [person('Aronson', 'Mark'), person('Groves', 'Matthew'), person('Weeks', 'Greg'), person('Boughey', 'Janina')]),
    pin: '120',
    first: 'Mark Aronson et al, Judicial Review of Administrative Action (Lawbook, 11ᵗʰ ed, 2021) 120',
    later: 'Aronson et al (n 1) 120',
    bib: 'Aronson, Mark et al, Judicial Review of Administrative Action (Lawbook, 11ᵗʰ ed, 2021)',
  },
  {
    name: 'book in its twenty-first edition',
    source: src('book', { title: 'Principles of Contract Law', publisher: 'Lawbook', date: '2022', edition: '21' }, [person('Carter', 'John')]),
    first: 'John Carter, Principles of Contract Law (Lawbook, 21ˢᵗ ed, 2022)',
  },
  {
    name: 'book edited by two',
    source: src('book', { title: 'The Oxford Handbook of the Australian Constitution', publisher: 'Oxford University Press', date: '2018' }, [person('Saunders', 'Cheryl', 'editor'), person('Stone', 'Adrienne', 'editor')]),
    pin: '5',
    first: 'Cheryl Saunders and Adrienne Stone (eds), The Oxford Handbook of the Australian Constitution (Oxford University Press, 2018) 5',
    later: 'Saunders and Stone (n 1) 5',
    bib: 'Saunders, Cheryl and Adrienne Stone (eds), The Oxford Handbook of the Australian Constitution (Oxford University Press, 2018)',
  },
  {
    name: 'book edited by four',
    source: src('book', { title: 'Public Law Remedies', publisher: 'Federation Press', date: '2010' }, [person('Groves', 'Matthew', 'editor'), person('Lee', 'HP', 'editor'), person('Creyke', 'Robin', 'editor'), person('McMillan', 'John', 'editor')]),
    first: 'Matthew Groves et al (eds), Public Law Remedies (Federation Press, 2010)',
  },
  {
    name: 'book with an author and an editor, later edition',
    source: src('book', { title: 'The Concept of Law', publisher: 'Oxford University Press', date: '2012', edition: '3' }, [person('Hart', 'HLA'), person('Green', 'Leslie', 'editor')]),
    pin: '10',
    first: 'HLA Hart, The Concept of Law, ed Leslie Green (Oxford University Press, 3ʳᵈ ed, 2012) 10',
    later: 'Hart (n 1) 10',
    bib: 'Hart, HLA, The Concept of Law, ed Leslie Green (Oxford University Press, 3ʳᵈ ed, 2012)',
    italic: ['The Concept of Law'],
  },
  {
    name: 'book with two translators',
    source: src('book', { title: 'The Spirit of the Laws', publisher: 'Cambridge University Press', date: '1989' }, [body('Montesquieu'), person('Cohler', 'Anne', 'translator'), person('Miller', 'Basia', 'translator')]),
    pin: '12',
    first: 'Montesquieu, The Spirit of the Laws, tr Anne Cohler and Basia Miller (Cambridge University Press, 1989) 12',
  },
  {
    name: 'book with only a translator: the translator’s surname in later references',
    source: src('book', { title: 'Pure Theory of Law', publisher: 'University of California Press', date: '1967' }, [person('Knight', 'Max', 'translator')]),
    pin: '193',
    first: 'Max Knight (tr), Pure Theory of Law (University of California Press, 1967) 193',
    later: 'Knight (n 1) 193',
    bib: 'Knight, Max (tr), Pure Theory of Law (University of California Press, 1967)',
  },
  {
    name: 'book whose editor is also its translator',
    source: src('book', { title: 'Pure Theory of Law', publisher: 'University of California Press', date: '1967' }, [person('Kelsen', 'Hans'), person('Knight', 'Max', 'editor'), person('Knight', 'Max', 'translator')]),
    pin: '193',
    first: 'Hans Kelsen, Pure Theory of Law, ed and tr Max Knight (University of California Press, 1967) 193',
  },
  {
    name: 'book with initials typed with full stops',
    source: src('book', { title: 'The Concept of Law', publisher: 'Clarendon Press', date: '1961' }, [person('Hart', 'H. L. A.')]),
    first: 'HLA Hart, The Concept of Law (Clarendon Press, 1961)',
    bib: 'Hart, HLA, The Concept of Law (Clarendon Press, 1961)',
  },
  {
    name: 'one volume of a multi-volume book in a later edition',
    source: src('book', { title: 'A History of English Law', publisher: 'Methuen', date: '1966', edition: '7', volume: '1' }, [person('Holdsworth', 'William')]),
    pin: '45',
    first: 'William Holdsworth, A History of English Law (Methuen, 7ᵗʰ ed, 1966) vol 1, 45',
  },
  {
    name: 'undated book in a numbered edition: a book, not a looseleaf service',
    source: src('book', { title: 'The Rule of Law', publisher: 'Allen Lane', edition: '2nd edn' }, [person('Bingham', 'Tom')]),
    pin: '37',
    first: 'Tom Bingham, The Rule of Law (Allen Lane, 2ⁿᵈ ed) 37',
    bib: 'Bingham, Tom, The Rule of Law (Allen Lane, 2ⁿᵈ ed)',
  },
  {
    name: 'book without an author',
    source: src('book', { title: 'Anonymous Work', publisher: 'Federation Press', date: '1900' }),
    pin: '5',
    first: 'Anonymous Work (Federation Press, 1900) 5',
    later: 'Anonymous Work (n 1) 5',
  },
  {
    name: 'chapter in a book with one editor, page range stored',
    source: src('bookSection', { title: 'The Judiciary', bookTitle: 'Australian Constitutional Landmarks', publisher: 'Cambridge University Press', date: '2003', pages: '20-45' }, [person('Zines', 'Leslie'), person('Lee', 'HP', 'editor')]),
    pin: '25',
    first: 'Leslie Zines, ‘The Judiciary’ in HP Lee (ed), Australian Constitutional Landmarks (Cambridge University Press, 2003) 20, 25',
    later: 'Zines (n 1) 25',
    bib: 'Zines, Leslie, ‘The Judiciary’ in HP Lee (ed), Australian Constitutional Landmarks (Cambridge University Press, 2003) 20',
    italic: ['Australian Constitutional Landmarks'],
  },
  {
    name: 'chapter by the book’s two editors, in a later edition',
    source: src('bookSection', { title: 'Introduction', bookTitle: 'The Oxford Handbook of the Australian Constitution', publisher: 'Oxford University Press', date: '2018', pages: '1', edition: '2' }, [person('Saunders', 'Cheryl'), person('Stone', 'Adrienne'), person('Saunders', 'Cheryl', 'editor'), person('Stone', 'Adrienne', 'editor')]),
    pin: '3',
    first: 'Cheryl Saunders and Adrienne Stone, ‘Introduction’ in Cheryl Saunders and Adrienne Stone (eds), The Oxford Handbook of the Australian Constitution (Oxford University Press, 2ⁿᵈ ed, 2018) 1, 3',
    later: 'Saunders and Stone (n 1) 3',
  },
  {
    name: 'chapter in a book with four editors',
    source: src('bookSection', { title: 'Standing', bookTitle: 'Public Law Remedies', publisher: 'Federation Press', date: '2010', pages: '20' }, [person('Zines', 'Leslie'), person('Groves', 'Matthew', 'editor'), person('Lee', 'HP', 'editor'), person('Creyke', 'Robin', 'editor'), person('McMillan', 'John', 'editor')]),
    pin: '25',
    first: 'Leslie Zines, ‘Standing’ in Matthew Groves et al (eds), Public Law Remedies (Federation Press, 2010) 20, 25',
  },

  {
    name: 'chapter in a book without editors',
    source: src('bookSection', { title: 'The Judiciary', bookTitle: 'Australian Constitutional Landmarks', publisher: 'Cambridge University Press', date: '2003', pages: '20' }, [person('Zines', 'Leslie')]),
    pin: '25',
    first: 'Leslie Zines, ‘The Judiciary’ in Australian Constitutional Landmarks (Cambridge University Press, 2003) 20, 25',
  },

  // Reports, theses, papers, speeches
  {
    name: 'report with a type and number, volume in the pinpoint',
    source: src('report', { title: 'Access to Justice Arrangements', reportType: 'Inquiry Report', reportNumber: '72', date: '5 September 2014' }, [body('Productivity Commission')]),
    pin: 'vol 1, 12',
    first: 'Productivity Commission, Access to Justice Arrangements (Inquiry Report No 72, 5 September 2014) vol 1, 12',
    later: 'Productivity Commission (n 1) vol 1, 12',
    bib: 'Productivity Commission, Access to Justice Arrangements (Inquiry Report No 72, 5 September 2014)',
  },
  {
    name: 'report saved with its author again as the institution: the body is named once',
    source: src('report', { title: 'Access to Justice Arrangements', reportType: 'Inquiry Report', reportNumber: '72', date: '5 September 2014', institution: 'Productivity Commission', place: 'Canberra' }, [body('Productivity Commission')]),
    pin: '12',
    first: 'Productivity Commission, Access to Justice Arrangements (Inquiry Report No 72, 5 September 2014) 12',
  },
  {
    name: 'report without a number',
    source: src('report', { title: 'Final Report', reportType: 'Report', date: 'February 2019' }, [body('Royal Commission into Misconduct in the Banking, Superannuation and Financial Services Industry')]),
    pin: '44',
    first: 'Royal Commission into Misconduct in the Banking, Superannuation and Financial Services Industry, Final Report (Report, February 2019) 44',
  },
  {
    name: 'report by two people',
    source: src('report', { title: 'Legal Australia-Wide Survey', reportType: 'Report', date: '2012' }, [person('Coumarelos', 'Christine'), person('Macourt', 'Deborah')]),
    pin: '12',
    first: 'Christine Coumarelos and Deborah Macourt, Legal Australia-Wide Survey (Report, 2012) 12',
    later: 'Coumarelos and Macourt (n 1) 12',
    bib: 'Coumarelos, Christine and Deborah Macourt, Legal Australia-Wide Survey (Report, 2012)',
  },
  {
    name: 'discussion paper saved with year and month',
    source: src('report', { title: 'Family Law for the Future', reportType: 'Discussion Paper', reportNumber: '86', date: '2018-10' }, [body('Australian Law Reform Commission')]),
    pin: '45',
    first: 'Australian Law Reform Commission, Family Law for the Future (Discussion Paper No 86, October 2018) 45',
    later: 'Australian Law Reform Commission (n 1) 45',
  },
  {
    name: 'report with a short title',
    source: src('report', { title: 'For Your Information: Australian Privacy Law and Practice', reportType: 'Report', reportNumber: '108', date: 'May 2008', shortTitle: 'For Your Information' }, [body('Australian Law Reform Commission')]),
    pin: '[3.4]',
    first: 'Australian Law Reform Commission, For Your Information: Australian Privacy Law and Practice (Report No 108, May 2008) [3.4] (‘For Your Information’)',
    later: 'For Your Information (n 1) [3.4]',
    bib: 'Australian Law Reform Commission, For Your Information: Australian Privacy Law and Practice (Report No 108, May 2008)',
    italic: ['For Your Information: Australian Privacy Law and Practice', 'For Your Information'],
  },
  {
    name: 'masters thesis',
    source: src('thesis', { title: 'The Privilege against Self-Incrimination', thesisType: 'Masters Thesis', university: 'University of Sydney', date: '2015' }, [person('Doe', 'Jane')]),
    pin: '30',
    first: 'Jane Doe, ‘The Privilege against Self-Incrimination’ (Masters Thesis, University of Sydney, 2015) 30',
    later: 'Doe (n 1) 30',
    bib: 'Doe, Jane, ‘The Privilege against Self-Incrimination’ (Masters Thesis, University of Sydney, 2015)',
    italic: [],
  },
  {
    name: 'thesis with a quotation typed in single marks in its title, and a short title',
    source: src('thesis', { title: 'Beyond ‘Reasonable Doubt’: Juries and Proof', thesisType: 'PhD Thesis', university: 'Monash University', date: '2019', shortTitle: 'Beyond Reasonable Doubt' }, [person('Roe', 'Sam')]),
    pin: '12',
    first: 'Sam Roe, ‘Beyond “Reasonable Doubt”: Juries and Proof’ (PhD Thesis, Monash University, 2019) 12 (‘Beyond Reasonable Doubt’)',
    later: 'Roe (n 1) 12',
    bib: 'Roe, Sam, ‘Beyond “Reasonable Doubt”: Juries and Proof’ (PhD Thesis, Monash University, 2019)',
    italic: [],
  },
  {
    name: 'research paper with a number and a web address',
    source: src('preprint', { title: 'Judicial Review', genre: 'Legal Studies Research Paper', archiveID: '19/12', repository: 'Sydney Law School', date: 'February 2019', url: 'https://ssrn.com/abstract=1' }, [person('Lee', 'Michael')]),
    pin: '7',
    first: 'Michael Lee, ‘Judicial Review’ (Legal Studies Research Paper No 19/12, Sydney Law School, February 2019) 7 <https://ssrn.com/abstract=1>',
    later: 'Lee (n 1) 7',
    italic: [],
  },
  {
    name: 'working paper without a number',
    source: src('preprint', { title: 'Proportionality Revisited', genre: 'Working Paper', repository: 'Melbourne Law School', date: '2019' }, [person('Lee', 'Michael')]),
    first: 'Michael Lee, ‘Proportionality Revisited’ (Working Paper, Melbourne Law School, 2019)',
  },
  {
    name: 'conference paper published in proceedings: cited as a chapter of them',
    source: src('conferencePaper', { title: 'Judicial Review of Migration Decisions', proceedingsTitle: 'Proceedings of the Public Law Conference', conferenceName: 'Public Law Conference', publisher: 'ANU Press', place: 'Canberra', date: '2015', pages: '12-30' }, [person('Brown', 'Helen'), person('Lee', 'Alan', 'editor')]),
    pin: '14',
    first: 'Helen Brown, ‘Judicial Review of Migration Decisions’ in Alan Lee (ed), Proceedings of the Public Law Conference (ANU Press, 2015) 12, 14',
    later: 'Brown (n 1) 14',
    bib: 'Brown, Helen, ‘Judicial Review of Migration Decisions’ in Alan Lee (ed), Proceedings of the Public Law Conference (ANU Press, 2015) 12',
    italic: ['Proceedings of the Public Law Conference'],
  },
  {
    name: 'speech by a judge',
    source: src('presentation', { title: 'The Role of the Judge', presentationType: 'Speech', place: 'Sydney', date: '3 March 2010' }, [person('French', 'Chief Justice Robert', 'presenter')]),
    pin: '4',
    first: 'Chief Justice Robert French, ‘The Role of the Judge’ (Speech, Sydney, 3 March 2010) 4',
    later: 'French (n 1) 4',
  },

  // A report's bracket holds the parts that are stored, joined only where both sides are there.
  {
    name: 'committee report with a date alone: no “at”',
    source: src('report', { title: 'Inquiry into the Family Law Amendment Bill', date: '2011' }, [body('Senate Legal and Constitutional Affairs Legislation Committee')]),
    pin: '12',
    first: 'Senate Legal and Constitutional Affairs Legislation Committee, Inquiry into the Family Law Amendment Bill (2011) 12',
    later: 'Senate Legal and Constitutional Affairs Legislation Committee (n 1) 12',
    bib: 'Senate Legal and Constitutional Affairs Legislation Committee, Inquiry into the Family Law Amendment Bill (2011)',
  },
  {
    name: 'report with a plain number and no type: “No” and the number in its bracket',
    source: src('report', { title: 'Annual Report', reportNumber: '12', date: 'June 2010' }, [body('Productivity Commission')]),
    first: 'Productivity Commission, Annual Report (No 12, June 2010)',
    bib: 'Productivity Commission, Annual Report (No 12, June 2010)',
  },
  {
    name: 'report with a type and no date',
    source: src('report', { title: 'Family Law for the Future', reportType: 'Report', reportNumber: '135' }, [body('Australian Law Reform Commission')]),
    pin: '45',
    first: 'Australian Law Reform Commission, Family Law for the Future (Report No 135) 45',
    bib: 'Australian Law Reform Commission, Family Law for the Future (Report No 135)',
  },
  {
    name: 'report with neither type, number nor date: no bracket',
    source: src('report', { title: 'Family Law for the Future' }, [body('Australian Law Reform Commission')]),
    pin: '45',
    first: 'Australian Law Reform Commission, Family Law for the Future 45',
    bib: 'Australian Law Reform Commission, Family Law for the Future',
  },
  {
    name: 'report whose number repeats its type',
    source: src('report', { title: 'Family Law for the Future', reportType: 'Report', reportNumber: 'Report No 135', date: 'March 2019' }, [body('Australian Law Reform Commission')]),
    first: 'Australian Law Reform Commission, Family Law for the Future (Report No 135, March 2019)',
  },
  {
    name: 'rules as at a date keep “at”, in the bibliography too',
    source: src('report', { title: 'Rules of Court', date: '1 January 2020' }, [body('European Court of Human Rights')]),
    pin: 'r 39',
    first: 'European Court of Human Rights, Rules of Court (at 1 January 2020) r 39',
    later: 'European Court of Human Rights (n 1) r 39',
    bib: 'European Court of Human Rights, Rules of Court (at 1 January 2020)',
  },
  {
    name: 'media release whose number carries its own letters: no “No”',
    source: src('preprint', { title: 'Defence White Paper Released', genre: 'Media Release', archiveID: 'DEF 45/10', date: '2 May 2010' }, [person('Faulkner', 'John')]),
    first: 'John Faulkner, ‘Defence White Paper Released’ (Media Release DEF 45/10, 2 May 2010)',
    later: 'Faulkner (n 1)',
    bib: 'Faulkner, John, ‘Defence White Paper Released’ (Media Release DEF 45/10, 2 May 2010)',
  },
  {
    name: 'media release with a plain number saved with “No.”',
    source: src('preprint', { title: 'Defence White Paper Released', genre: 'Media Release', archiveID: 'No. 45', date: '2 May 2010' }, [person('Faulkner', 'John')]),
    first: 'John Faulkner, ‘Defence White Paper Released’ (Media Release No 45, 2 May 2010)',
  },
  {
    name: 'working paper with a number and no type',
    source: src('preprint', { title: 'Proportionality Revisited', archiveID: '12', repository: 'Melbourne Law School', date: '2019' }, [person('Lee', 'Michael')]),
    first: 'Michael Lee, ‘Proportionality Revisited’ (No 12, Melbourne Law School, 2019)',
  },
  {
    name: 'report numbered with its own letters and with a type',
    source: src('report', { title: 'Research Report', reportType: 'Occasional Paper', reportNumber: 'OP 3', date: '2015' }, [body('Australian Institute of Criminology')]),
    first: 'Australian Institute of Criminology, Research Report (Occasional Paper OP 3, 2015)',
  },
  {
    name: 'speech without its event or place',
    source: src('presentation', { title: 'The Role of the Judge', presentationType: 'Speech', date: '3 March 2010' }, [person('French', 'Robert', 'presenter')]),
    first: 'Robert French, ‘The Role of the Judge’ (Speech, 3 March 2010)',
    bib: 'French, Robert, ‘The Role of the Judge’ (Speech, 3 March 2010)',
  },
  {
    name: 'several volumes of a book: “vols”',
    source: src('book', { title: 'A History of English Law', publisher: 'Methuen', date: '1966', volume: 'Vols 1–2' }, [person('Holdsworth', 'William')]),
    pin: '45',
    first: 'William Holdsworth, A History of English Law (Methuen, 1966) vols 1–2, 45',
    bib: 'Holdsworth, William, A History of English Law (Methuen, 1966) vols 1–2',
  },
  {
    name: 'article cited by its article number: the article’s range, then the pinpoint as typed',
    source: src('journalArticle', { title: 'Automated Decision-Making', publicationTitle: 'Laws', volume: '9', issue: '1', pages: '12:1-9', date: '2020' }, [person('Ng', 'Yee-Fui')]),
    pin: '6',
    first: 'Yee-Fui Ng, ‘Automated Decision-Making’ (2020) 9(1) Laws 12:1–9, 6',
    later: 'Ng (n 1) 6',
    bib: 'Ng, Yee-Fui, ‘Automated Decision-Making’ (2020) 9(1) Laws 12:1–9',
  },
  {
    name: 'article number saved with its first page only',
    source: src('journalArticle', { title: 'Automated Decision-Making', publicationTitle: 'Laws', volume: '9', pages: '12:1', date: '2020' }, [person('Ng', 'Yee-Fui')]),
    pin: '12:6',
    first: 'Yee-Fui Ng, ‘Automated Decision-Making’ (2020) 9 Laws 12:1, 12:6',
  },

  // Reference works
  {
    name: 'dictionary entry in a first edition',
    source: src('dictionaryEntry', { title: 'affidavit', dictionaryTitle: 'Butterworths Australian Legal Dictionary', date: '1997' }),
    first: 'Butterworths Australian Legal Dictionary (1997) ‘affidavit’',
    bib: 'Butterworths Australian Legal Dictionary (1997)',
    italic: ['Butterworths Australian Legal Dictionary'],
  },

  // News and web
  {
    name: 'newspaper article without a page',
    source: src('newspaperArticle', { title: 'Judges Under Fire', publicationTitle: 'The Age', place: 'Melbourne', date: '3 May 2010' }, [person('Jones', 'Bob')]),
    first: 'Bob Jones, ‘Judges Under Fire’, The Age (Melbourne, 3 May 2010)',
    later: 'Jones (n 1)',
    italic: ['The Age'],
  },
  {
    name: 'newspaper article with a page and a pinpoint',
    source: src('newspaperArticle', { title: 'Judges Under Fire', publicationTitle: 'The Age', place: 'Melbourne', date: '3 May 2010', pages: '3' }, [person('Jones', 'Bob')]),
    pin: '4',
    first: 'Bob Jones, ‘Judges Under Fire’, The Age (Melbourne, 3 May 2010) 3, 4',
    bib: 'Jones, Bob, ‘Judges Under Fire’, The Age (Melbourne, 3 May 2010) 3',
  },
  {
    name: 'newspaper article by two journalists',
    source: src('newspaperArticle', { title: 'Court Decision', publicationTitle: 'The Sydney Morning Herald', place: 'Sydney', date: '1 April 2020', pages: '5' }, [person('Smith', 'Jane'), person('Jones', 'Bob')]),
    first: 'Jane Smith and Bob Jones, ‘Court Decision’, The Sydney Morning Herald (Sydney, 1 April 2020) 5',
    later: 'Smith and Jones (n 1)',
  },
  {
    name: 'unsigned newspaper article',
    source: src('newspaperArticle', { title: 'Editorial: A Bad Law', publicationTitle: 'The Australian', place: 'Sydney', date: '2 March 2005', pages: '13' }),
    first: '‘Editorial: A Bad Law’, The Australian (Sydney, 2 March 2005) 13',
    later: '‘Editorial: A Bad Law’ (n 1)',
  },
  {
    name: 'online news article saved with the paper’s place: “online” stands for it',
    source: src('newspaperArticle', { title: 'Religious Discrimination Bill Introduced to Parliament', publicationTitle: 'The Guardian', place: 'Sydney', date: '2019-11-27', url: 'https://www.theguardian.com/australia-news/2019/nov/27/religious-discrimination-bill' }, [person('Karp', 'Paul')]),
    first: 'Paul Karp, ‘Religious Discrimination Bill Introduced to Parliament’, The Guardian (online, 27 November 2019) <https://www.theguardian.com/australia-news/2019/nov/27/religious-discrimination-bill>',
    later: 'Karp (n 1)',
    bib: 'Karp, Paul, ‘Religious Discrimination Bill Introduced to Parliament’, The Guardian (online, 27 November 2019) <https://www.theguardian.com/australia-news/2019/nov/27/religious-discrimination-bill>',
  },
  {
    name: 'unsigned online news article with a saved ISO date',
    source: src('newspaperArticle', { title: 'Court Rules on Robodebt', publicationTitle: 'ABC News', date: '2021-06-11', url: 'https://www.abc.net.au/news/robodebt' }),
    first: '‘Court Rules on Robodebt’, ABC News (online, 11 June 2021) <https://www.abc.net.au/news/robodebt>',
  },
  {
    name: 'web page without an author or a date',
    source: src('webpage', { title: 'About Us', websiteTitle: 'Fitzroy Legal Service', websiteType: 'Web Page', url: 'https://www.fls.org.au/about' }),
    first: '‘About Us’, Fitzroy Legal Service (Web Page) <https://www.fls.org.au/about>',
    later: '‘About Us’ (n 1)',
    bib: '‘About Us’, Fitzroy Legal Service (Web Page) <https://www.fls.org.au/about>',
  },
  {
    name: 'web page whose title ends in a question mark',
    source: src('webpage', { title: 'What Is a Will?', websiteTitle: 'Law Society of New South Wales', websiteType: 'Fact Sheet', date: 'May 2020', url: 'https://www.lawsociety.com.au/wills' }),
    first: '‘What Is a Will?’, Law Society of New South Wales (Fact Sheet, May 2020) <https://www.lawsociety.com.au/wills>',
    later: '‘What Is a Will?’ (n 1)',
  },
  {
    name: 'web page by a body with a saved ISO date',
    source: src('webpage', { title: 'Visa Cancellation', websiteTitle: 'Immigration and Citizenship', websiteType: 'Web Page', date: '2019-03-12', url: 'https://immi.homeaffairs.gov.au/visas/visa-cancellation' }, [body('Department of Home Affairs')]),
    first: 'Department of Home Affairs, ‘Visa Cancellation’, Immigration and Citizenship (Web Page, 12 March 2019) <https://immi.homeaffairs.gov.au/visas/visa-cancellation>',
    later: 'Department of Home Affairs (n 1)',
    italic: ['Immigration and Citizenship'],
  },
  {
    name: 'web page by a person with a paragraph pinpoint',
    source: src('webpage', { title: 'How to Cite', websiteTitle: 'Law Library', websiteType: 'Fact Sheet', date: '2019', url: 'https://library.example.org/cite' }, [person('Smith', 'Jane')]),
    pin: '[4]',
    first: 'Jane Smith, ‘How to Cite’, Law Library (Fact Sheet, 2019) [4] <https://library.example.org/cite>',
    later: 'Smith (n 1) [4]',
    bib: 'Smith, Jane, ‘How to Cite’, Law Library (Fact Sheet, 2019) <https://library.example.org/cite>',
  },
  {
    name: 'blog post by two authors',
    source: src('blogPost', { title: 'The Implied Freedom after Comcare', blogTitle: 'Opinions on High', websiteType: 'Blog Post', date: '5 May 2020', url: 'https://blogs.unimelb.edu.au/opinionsonhigh/comcare' }, [person('Stone', 'Adrienne'), person('Williams', 'George')]),
    first: 'Adrienne Stone and George Williams, ‘The Implied Freedom after Comcare’, Opinions on High (Blog Post, 5 May 2020) <https://blogs.unimelb.edu.au/opinionsonhigh/comcare>',
    later: 'Stone and Williams (n 1)',
  },
  {
    name: 'web page saved without its kind of document: “Web Page”',
    source: src('webpage', { title: 'Visa Cancellation', websiteTitle: 'Immigration and Citizenship', date: '2019-03-12', url: 'https://immi.homeaffairs.gov.au/visas/visa-cancellation' }, [body('Department of Home Affairs')]),
    first: 'Department of Home Affairs, ‘Visa Cancellation’, Immigration and Citizenship (Web Page, 12 March 2019) <https://immi.homeaffairs.gov.au/visas/visa-cancellation>',
    later: 'Department of Home Affairs (n 1)',
    bib: 'Department of Home Affairs, ‘Visa Cancellation’, Immigration and Citizenship (Web Page, 12 March 2019) <https://immi.homeaffairs.gov.au/visas/visa-cancellation>',
  },
  {
    name: 'blog post saved without its kind of document: “Blog Post”',
    source: src('blogPost', { title: 'The High Court and the Meaning of Sex', blogTitle: 'AUSPUBLAW', date: '14 April 2014', url: 'https://auspublaw.org/2014/04/the-high-court-and-the-meaning-of-sex' }, [person('Williams', 'Kate')]),
    first: 'Kate Williams, ‘The High Court and the Meaning of Sex’, AUSPUBLAW (Blog Post, 14 April 2014) <https://auspublaw.org/2014/04/the-high-court-and-the-meaning-of-sex>',
    later: 'Williams (n 1)',
  },

  // Pinpoints of other kinds than page
  {
    name: 'sections of an Act as a section range',
    source: src('statute', { nameOfAct: 'Competition and Consumer Act', code: 'Cth', dateEnacted: '2010' }),
    pin: '18-19',
    label: 'section',
    first: 'Competition and Consumer Act 2010 (Cth) ss 18–19',
  },
  {
    name: 'a part of an Act',
    source: src('statute', { nameOfAct: 'Competition and Consumer Act', code: 'Cth', dateEnacted: '2010' }),
    pin: 'IV',
    label: 'part',
    first: 'Competition and Consumer Act 2010 (Cth) pt IV',
  },
  {
    name: 'a paragraph of an Act',
    source: src('statute', { nameOfAct: 'Fair Work Act', code: 'Cth', dateEnacted: '2009' }),
    pin: '3',
    label: 'paragraph',
    first: 'Fair Work Act 2009 (Cth) para 3',
  },
  {
    name: 'a paragraph of a judgment',
    source: src('case', { caseName: 'Love v Commonwealth', court: 'HCA', docketNumber: '3', dateDecided: '2020' }),
    pin: '12',
    label: 'paragraph',
    first: 'Love v Commonwealth [2020] HCA 3, [12]',
  },
  {
    name: 'a range of paragraphs of a judgment',
    source: src('case', { caseName: 'Love v Commonwealth', court: 'HCA', docketNumber: '3', dateDecided: '2020' }),
    pin: '12-14',
    label: 'paragraph',
    first: 'Love v Commonwealth [2020] HCA 3, [12]–[14]',
  },
  {
    name: 'a span of pages and paragraphs typed with hyphens',
    source: src('case', { caseName: 'Kakavas v Crown Melbourne Ltd', reporter: 'CLR', reporterVolume: '250', firstPage: '392', dateDecided: '2013' }),
    pin: '402-3 [29]-[31]',
    first: 'Kakavas v Crown Melbourne Ltd (2013) 250 CLR 392, 402–3 [29]–[31]',
  },
  {
    name: 'a span of paragraphs typed with a hyphen',
    source: src('case', { caseName: 'Love v Commonwealth', court: 'HCA', docketNumber: '3', dateDecided: '2020' }),
    pin: '[12]-[14]',
    first: 'Love v Commonwealth [2020] HCA 3, [12]–[14]',
  },
  {
    name: 'a section number with a hyphen stays as it is',
    source: src('statute', { nameOfAct: 'Income Tax Assessment Act', code: 'Cth', dateEnacted: '1997' }),
    pin: 's 20-110(1)',
    first: 'Income Tax Assessment Act 1997 (Cth) s 20-110(1)',
  },
  {
    name: 'a chapter of a book',
    source: src('book', { title: 'The Rule of Law', publisher: 'Allen Lane', date: '2010' }, [person('Bingham', 'Tom')]),
    pin: '3',
    label: 'chapter',
    first: 'Tom Bingham, The Rule of Law (Allen Lane, 2010) ch 3',
  },

  // Letters and media
  {
    name: 'email',
    source: src('letter', { letterType: 'Email', date: '3 May 2019' }, [person('Smith', 'Jane'), person('Jones', 'Bob', 'recipient')]),
    first: 'Email from Jane Smith to Bob Jones, 3 May 2019',
    italic: [],
  },
  {
    name: 'film without a pinpoint',
    source: src('film', { title: 'Rabbit-Proof Fence', distributor: 'Rumbalara Films', date: '2002' }, [person('Noyce', 'Phillip', 'director')]),
    first: 'Rabbit-Proof Fence (Directed by Phillip Noyce, Rumbalara Films, 2002)',
    italic: ['Rabbit-Proof Fence'],
  },
  {
    name: 'podcast saved as a podcast item: the host presents it, the series title is the program',
    source: src('podcast', { title: 'The Right to Silence', seriesTitle: 'The Law Report', publisher: 'ABC Radio National', date: '12 March 2019', url: 'https://www.abc.net.au/radionational/programs/lawreport/the-right-to-silence/10891234' }, [person('Carrick', 'Damien', 'podcaster')]),
    pin: '00:10:30',
    first: 'Damien Carrick, ‘The Right to Silence’, The Law Report (ABC Radio National, 12 March 2019) 00:10:30 <https://www.abc.net.au/radionational/programs/lawreport/the-right-to-silence/10891234>',
    later: 'Carrick (n 1) 00:10:30',
    bib: 'Carrick, Damien, ‘The Right to Silence’, The Law Report (ABC Radio National, 12 March 2019) <https://www.abc.net.au/radionational/programs/lawreport/the-right-to-silence/10891234>',
    italic: ['The Law Report'],
  },
  {
    name: 'television episode saved with its host: cited by its title, the host not printed',
    source: src('tvBroadcast', { title: 'Trouble in Paradise', programTitle: 'Four Corners', network: 'ABC', date: '11 March 2019' }, [person('Ferguson', 'Sarah', 'host')]),
    pin: '00:12:40',
    first: '‘Trouble in Paradise’, Four Corners (ABC, 11 March 2019) 00:12:40',
    later: '‘Trouble in Paradise’ (n 1) 00:12:40',
    bib: '‘Trouble in Paradise’, Four Corners (ABC, 11 March 2019)',
  },
  {
    name: 'radio program without a presenter: the episode title in later references',
    source: src('radioBroadcast', { title: 'Trouble', programTitle: 'The Law Report', network: 'ABC Radio National', date: '11 March 2019' }),
    first: '‘Trouble’, The Law Report (ABC Radio National, 11 March 2019)',
    later: '‘Trouble’ (n 1)',
  },
];

// Turns each row into one vitest test. All the rows share the same steps, so a new case needs a
// new row and no new code.
describe('AGLC4 citations of sources beyond the recipe examples', () => {
  // The loop runs while vitest collects the tests, not while it runs them. Each pass has its own
  // row constant, so the test function below still sees the right row when it is called later.
  for (const row of ROWS) {
    if (row.todo) {
      // A missing later or bib makes its && expression undefined instead of text. With first and
      // bib alone the list holds two strings and one undefined, and filter(Boolean) in the title
      // removes the gap so that join leaves no stray comma.
      const wanted = [`first "${row.first}"`, row.later && `later "${row.later}"`, row.bib && `bib "${row.bib}"`];
      it.todo(`${row.name}: ${wanted.filter(Boolean).join(', ')}`);
      // Without this the row would also be registered as an ordinary test and would fail until the
      // style supports it.
      continue;
    }
    // The comparisons of one row share a test, and expect throws at the first mismatch. If first
    // is wrong, later, bib and italic are not reached, so mend the first footnote before judging
    // the others.
    it(row.name, () => {
      // A row without a pin passes no options at all. Otherwise the label falls back to 'page',
      // even for 's 61' or 'reg 7.1.04': those carry their own abbreviation and print as typed. A
      // row that names a label gives a bare number instead, so '18-19' with 'section' comes out as
      // 'ss 18–19'. A label in a row without a pin has no effect.
      const f = footnotes(row.source, row.pin ? { locator: row.pin, label: row.label ?? 'page' } : undefined);
      // Compared with no condition, since each row must give this text. toBe is exact, so curly
      // quotation marks, en dashes and raised ordinals such as '3ʳᵈ' have to be typed in the row
      // as they print.
      expect(f.first).toBe(row.first);
      // The test is for undefined and not for truthiness: an empty string in a row would still be
      // compared, and just an absent one is skipped.
      if (row.later !== undefined) expect(f.later).toBe(row.later);
      // Same rule as for later: a row without bib leaves the entry unchecked. For sources without
      // an author, pinpoint or short title the two texts can be identical, as for the web page
      // titled 'About Us'.
      if (row.bib !== undefined) expect(f.bib).toBe(row.bib);
      // Reads the HTML, since the plain texts have lost their tags. The list must match in number
      // and order: a case with a short title expects two runs, the full name and then the short
      // one. An empty list is a real check that nothing is italic, as for bills, theses and
      // emails, whereas leaving italic out checks nothing.
      if (row.italic !== undefined) expect(italicsOf(f.raw.first)).toEqual(row.italic);
    });
  }
});

/** Footnotes in order over several sources, each cite an id and an optional pinpoint. */
function sequence(sources: Record<string, EngineSource>, cites: Array<[string, string?]>) {
  // The key of each source becomes its item id, so cites refer to sources by the same short keys.
  // The id is written after the spread and would win over one already in the source. The spread
  // also makes a new object, so a source can be reused in several sequences without gaining an id.
  const items = Object.entries(sources).map(([id, s]) => toCSL({ ...s, id }, SCHEMA));
  // The processor gets the whole set of sources before the first footnote is made. Cites must
  // therefore use keys of this set, and the order of the keys is independent of the order of
  // citation.
  const engine = makeProcessor(CSL, STYLE, LOCALE, items);
  // The sequence and the bibliography below work on the same engine, so both describe the same set
  // of sources.
  const next = clusterSequence(engine);
  // map calls next from left to right, and that is the order of the footnotes: the first cite is
  // note 1. next carries state from call to call, so swapping two cites changes which is full,
  // which is ibid and which number follows 'n'. A cite with no pinpoint, or an empty one, passes
  // an empty object, so neither locator nor label is set. The strings are kept as returned at that
  // moment; a later re-rendering of an earlier footnote does not change them.
  const raw = cites.map(([id, pin]) => next(id, pin ? { locator: pin, label: 'page' } : {}));
  // Index and note number differ by one: notes[2] is footnote 3. Tags are removed first, because
  // the closing full stop must be the last character of the text for withoutFinalStop to find it.
  const notes = raw.map((html) => withoutFinalStop(plainOf(html)));
  // Made after the last footnote, so building the bibliography cannot influence the footnote texts
  // already collected.
  const made = engine.makeBibliography();
  // makeBibliography returns false when it has none to give, which becomes an empty list here.
  // Otherwise the second element holds one HTML string per entry, already in sorted order. The
  // tags go first and trim then removes the white space left around the text. No full stop is
  // taken off, so one at the end of an entry would make the comparison fail.
  const bib = made ? made[1].map((entry) => plainOf(entry).trim()) : [];
  // notes serves for wording, raw for italics and bib for order. The tests take just the parts
  // they compare.
  return { notes, raw, bib };
}

// A surname with a note number is the usual later reference. When the same author has two works
// among the sources, the title is added between the two: 'Dworkin, Law’s Empire (n 1) 50'. The
// tests below go through kinds of source, since the title has to keep the form, quoted or italic,
// that it has in full citations.
describe('later references that must tell two works by one author apart', () => {
  it('adds the italic title of each book', () => {
    // The two books alternate. Without that, a repeated cite would directly follow its own source
    // and print as ibid, and the added title would not be seen.
    const { notes } = sequence(
      {
        a: src('book', { title: 'Law’s Empire', publisher: 'Belknap Press', date: '1986' }, [person('Dworkin', 'Ronald')]),
        b: src('book', { title: 'Taking Rights Seriously', publisher: 'Harvard University Press', date: '1977' }, [person('Dworkin', 'Ronald')]),
      },
      [['a', '45'], ['b', '90'], ['a', '50'], ['b', '91']],
    );
    // Notes 1 and 2 are ordinary full citations: the second work of an author changes nothing
    // there. In notes 3 and 4 the title appears, and the number still points to the first note of
    // that particular book, 1 for the first and 2 for the second. These are plain texts, so the
    // italics named in the test title are not visible in this comparison.
    expect(notes).toEqual([
      'Ronald Dworkin, Law’s Empire (Belknap Press, 1986) 45',
      'Ronald Dworkin, Taking Rights Seriously (Harvard University Press, 1977) 90',
      'Dworkin, Law’s Empire (n 1) 50',
      'Dworkin, Taking Rights Seriously (n 2) 91',
    ]);
  });

  it('uses the short titles defined in the first citations', () => {
    // Here the second book is cited twice in a row before the first one returns, so the sequence
    // passes through full citation, ibid and later reference.
    const { notes } = sequence(
      {
        a: src('book', { title: 'Law’s Empire', publisher: 'Belknap Press', date: '1986', shortTitle: 'Law’s Empire' }, [person('Dworkin', 'Ronald')]),
        b: src('book', { title: 'Taking Rights Seriously', publisher: 'Harvard University Press', date: '1977', shortTitle: 'Taking Rights' }, [person('Dworkin', 'Ronald')]),
      },
      [['a', '45'], ['b', '90'], ['b', '91'], ['a', '50']],
    );
    // The short title is introduced in brackets after the pinpoint, in quotation marks, and stands
    // at the very end of the footnote.
    expect(notes[1]).toBe('Ronald Dworkin, Taking Rights Seriously (Harvard University Press, 1977) 90 (‘Taking Rights’)');
    // Ibid wins over the author-and-title form: note 3 follows a cite of the same book, so nothing
    // is needed to tell the two works apart, and just the new pinpoint is printed.
    expect(notes[2]).toBe('Ibid 91');
    // Back to the first book after two notes on the other one. The source directly before is
    // different, so ibid is not possible, and the title says which work of the author note 1
    // refers to.
    expect(notes[3]).toBe('Dworkin, Law’s Empire (n 1) 50');
  });

  it('quotes an article’s title and italicises a book’s', () => {
    // One article and one book by the same author, cited in turn. The author is the same person in
    // both, so the surname alone would leave the reader with the note number to tell them apart.
    const { notes } = sequence(
      {
        a: src('journalArticle', { title: 'The Stakes of Fuller’s Theory', publicationTitle: 'Melbourne University Law Review', volume: '37', issue: '2', pages: '512', date: '2013' }, [person('Rundle', 'Kristen')]),
        b: src('book', { title: 'Forms Liberate', publisher: 'Hart Publishing', date: '2012' }, [person('Rundle', 'Kristen')]),
      },
      [['a', '520'], ['b', '9'], ['a', '521'], ['b', '10']],
    );
    // slice(2) skips the two full citations. The article's title keeps its quotation marks and the
    // book's has none, just as in first citations, so the form of the added title follows the kind
    // of source and not the author.
    expect(notes.slice(2)).toEqual(['Rundle, ‘The Stakes of Fuller’s Theory’ (n 1) 521', 'Rundle, Forms Liberate (n 2) 10']);
  });

  it('adds the title for two articles by the same two authors, two media releases and two pages of one body', () => {
    // Three pairs in one sequence: two articles with the same two authors, two media releases by
    // one person, two web pages of one body. The six works are first cited in notes 1 to 6, and
    // then one of each pair returns. Cites without a second element have no pinpoint, so their
    // later references must end at the bracket.
    const { notes } = sequence(
      {
        a: src('journalArticle', { title: 'Federalism Revisited', publicationTitle: 'Federal Law Review', volume: '30', pages: '1', date: '2002' }, [person('Smith', 'Jane'), person('Jones', 'Bob')]),
        b: src('journalArticle', { title: 'Federalism Rejected', publicationTitle: 'Federal Law Review', volume: '31', pages: '1', date: '2003' }, [person('Smith', 'Jane'), person('Jones', 'Bob')]),
        c: src('preprint', { title: 'Bill Released', genre: 'Media Release', date: '29 August 2019' }, [person('Porter', 'Christian')]),
        d: src('preprint', { title: 'Bill Passed', genre: 'Media Release', date: '30 August 2019' }, [person('Porter', 'Christian')]),
        e: src('webpage', { title: 'Visa Cancellation', websiteTitle: 'Immigration and Citizenship', websiteType: 'Web Page', url: 'https://immi.homeaffairs.gov.au/a' }, [body('Department of Home Affairs')]),
        f: src('webpage', { title: 'Character Test', websiteTitle: 'Immigration and Citizenship', websiteType: 'Web Page', url: 'https://immi.homeaffairs.gov.au/b' }, [body('Department of Home Affairs')]),
      },
      [['a', '5'], ['b', '6'], ['c'], ['d'], ['e'], ['f'], ['a', '7'], ['c'], ['e']],
    );
    // slice(6) leaves notes 7 to 9. Their numbers 1, 3 and 5 are the first notes of a, c and e.
    // For joint authors the title follows the whole group, 'Smith and Jones, ‘Federalism
    // Revisited’', and a body's name is treated like a surname. The partners b, d and f are not
    // cited again; being among the sources is enough to call for the title.
    expect(notes.slice(6)).toEqual(['Smith and Jones, ‘Federalism Revisited’ (n 1) 7', 'Porter, ‘Bill Released’ (n 3)', 'Department of Home Affairs, ‘Visa Cancellation’ (n 5)']);
  });

  it('adds a chapter’s quoted title and a book’s italic title by the same author', () => {
    // The chapter is filed under its own author. The editor of the surrounding book plays no part
    // in the later reference, although a full citation prints that name as well.
    const { notes, raw } = sequence(
      {
        a: src('bookSection', { title: 'The Judiciary', bookTitle: 'Australian Constitutional Landmarks', publisher: 'Cambridge University Press', date: '2003', pages: '20' }, [person('Zines', 'Leslie'), person('Lee', 'HP', 'editor')]),
        b: src('book', { title: 'The High Court and the Constitution', publisher: 'Federation Press', date: '2008' }, [person('Zines', 'Leslie')]),
      },
      [['a', '25'], ['b', '6'], ['a', '26'], ['b', '7']],
    );
    // For the chapter it is the chapter's title that is added, in quotation marks, and not the
    // title of the book it appears in.
    expect(notes.slice(2)).toEqual(['Zines, ‘The Judiciary’ (n 1) 26', 'Zines, The High Court and the Constitution (n 2) 7']);
    // The plain text shows the book's title without marks but cannot show italics, so the tag
    // itself is looked for. raw[3] is note 4, the second cite of the book.
    expect(raw[3]).toContain('<i>The High Court and the Constitution</i>');
  });

  it('adds the italic title for two reports of one body', () => {
    // One creator object is shared by both reports, so the two names are certain to be identical.
    // A difference in spelling would make them two authors, and no title would be added.
    const alrc = body('Australian Law Reform Commission');
    // Reports of a public body are alike in author and type, and here neither defines a short
    // title. If one did, the later reference could use that instead of the body's name, as in the
    // report row of the table above.
    const { notes, raw } = sequence(
      {
        a: src('report', { title: 'Family Law for the Future', reportType: 'Report', reportNumber: '135', date: 'March 2019' }, [alrc]),
        b: src('report', { title: 'Traditional Rights and Freedoms', reportType: 'Report', reportNumber: '129', date: 'December 2015' }, [alrc]),
      },
      [['a', '45'], ['b', '90'], ['a', '50'], ['b', '91']],
    );
    // The report's title comes after the full name of the body, which is not shortened. The
    // bracket with type, number and date belongs to the first citation and does not return.
    expect(notes.slice(2)).toEqual(['Australian Law Reform Commission, Family Law for the Future (n 1) 50', 'Australian Law Reform Commission, Traditional Rights and Freedoms (n 2) 91']);
    // Looks at note 3 in HTML: the added title must be set in italics like the title in the first
    // citation of a report.
    expect(raw[2]).toContain('<i>Family Law for the Future</i>');
  });

  it('adds the italic title for two UN documents of one body', () => {
    // Shared for the same reason as the report author above: the names have to match exactly for
    // the two documents to count as works of one author.
    const hrc = body('Human Rights Committee');
    // Documents stored as datasets, with bracketed paragraph pinpoints. The brackets are typed by
    // the user and must come through unchanged next to the bracket of the note number.
    const { notes, raw } = sequence(
      {
        a: src('dataset', { title: 'General Comment No 31', repository: 'UN Doc', identifier: 'CCPR/C/21/Rev.1/Add.13', date: '26 May 2004' }, [hrc]),
        b: src('dataset', { title: 'General Comment No 34', repository: 'UN Doc', identifier: 'CCPR/C/GC/34', date: '12 September 2011' }, [hrc]),
      },
      [['a', '[1]'], ['b', '[2]'], ['a', '[3]'], ['b', '[4]']],
    );
    // The titles differ just in their last number, 31 and 34, so they must be printed whole to be
    // of any use. Neither the document symbol nor the date is repeated.
    expect(notes.slice(2)).toEqual(['Human Rights Committee, General Comment No 31 (n 1) [3]', 'Human Rights Committee, General Comment No 34 (n 2) [4]']);
    // Note 4 in HTML, since the comparison above works on text from which the tags are gone.
    expect(raw[3]).toContain('<i>General Comment No 34</i>');
  });

  // The counterpart of the tests above: a title is added because it is needed, not whenever a
  // second source is present.
  it('keeps the surname alone for an author with one work cited', () => {
    // Two books by different authors, cited in the pattern first, second, first. The other book in
    // between prevents ibid, so note 3 has to be a later reference.
    const { notes } = sequence(
      {
        a: src('book', { title: 'The Rule of Law', publisher: 'Allen Lane', date: '2010' }, [person('Bingham', 'Tom')]),
        b: src('book', { title: 'Taking Rights Seriously', publisher: 'Harvard University Press', date: '1977' }, [person('Dworkin', 'Ronald')]),
      },
      [['a', '37'], ['b', '90'], ['a', '40']],
    );
    // No title between surname and bracket: one work by this author is among the sources, so the
    // surname is clear by itself.
    expect(notes[2]).toBe('Bingham (n 1) 40');
  });
});

// A later reference sends the reader back to the full citation. Pointing to the most recent
// mention instead would lead to another short form, and the reader would have to follow a chain of
// notes.
describe('the note number of a later reference', () => {
  it('is always the note of the first, full citation', () => {
    // The first citations fall in note 1 for b, note 2 for a and note 4 for c, so the key order a,
    // b, c is not the citation order. A number taken from the position of a source in the set
    // would be wrong for both a and b.
    const { notes } = sequence(
      {
        a: src('book', { title: 'The Rule of Law', publisher: 'Allen Lane', date: '2010' }, [person('Bingham', 'Tom')]),
        b: src('case', { caseName: 'Donoghue v Stevenson', reporter: 'AC', firstPage: '562', dateDecided: '1932' }),
        c: src('statute', { nameOfAct: 'Crimes Act', code: 'NSW', dateEnacted: '1900' }),
      },
      [['b', '580'], ['a', '37'], ['b', '582'], ['c', 's 61'], ['a', '40'], ['b', '599']],
    );
    // Note 3 refers to 1. Note 4 is a full citation because the Act appears there for the first
    // time, even though later references surround it. Note 5 refers to 2. Note 6 is the third cite
    // of the case and still says 1, not 3, where it was last mentioned.
    expect(notes.slice(2)).toEqual(['Donoghue v Stevenson (n 1) 582', 'Crimes Act 1900 (NSW) s 61', 'Bingham (n 2) 40', 'Donoghue v Stevenson (n 1) 599']);
  });
});

// Ibid depends on the footnote directly before and on nothing earlier: same source and same
// pinpoint give the bare word, same source and another pinpoint add the new one.
describe('ibid', () => {
  it('follows the pinpoint as it changes, and a cite without a pinpoint is a later reference again', () => {
    // A single source cited four times, so that each cite after the first follows its own source.
    // The second and third pinpoints are the same, including the judge's name in brackets.
    const { notes } = sequence(
      { a: src('case', { caseName: 'Donoghue v Stevenson', reporter: 'AC', firstPage: '562', dateDecided: '1932' }) },
      [['a', '580'], ['a', '582 (Lord Atkin)'], ['a', '582 (Lord Atkin)'], ['a', '599']],
    );
    // The judge's name is part of the pinpoint: it is repeated with 582 when the pinpoint changes
    // and disappears with it in the third note. The fourth is compared with the third, so 599
    // counts as new and is printed.
    expect(notes).toEqual(['Donoghue v Stevenson [1932] AC 562, 580', 'Ibid 582 (Lord Atkin)', 'Ibid', 'Ibid 599']);
  });

  it('is not used once another source came between', () => {
    // The Act is cited, then the case, then the Act twice. Both sources have short titles, which
    // keeps the later reference brief and makes a wrongly printed ibid easy to see.
    const { notes } = sequence(
      {
        a: src('statute', { nameOfAct: 'Native Title Act', code: 'Cth', dateEnacted: '1993', shortTitle: 'NTA' }),
        b: src('case', { caseName: 'Mabo v Queensland [No 2]', reporter: 'CLR', reporterVolume: '175', firstPage: '1', dateDecided: '1992', shortTitle: 'Mabo' }),
      },
      [['a', 's 223'], ['b', '15'], ['a', 's 225'], ['a', 's 225']],
    );
    // Note 3 cites the same Act as note 1, but the case in note 2 breaks the link, so it prints
    // the short title, the note number and the pinpoint. Note 4 follows the Act with the same
    // section and is a bare ibid again: one later reference is enough to restart it.
    expect(notes.slice(2)).toEqual(['NTA (n 1) s 225', 'Ibid']);
  });
});

// The bibliography is sorted in two steps, first by group (secondary sources, cases, legislation,
// treaties, the rest) and then by name inside the group. The groups have no headings here, so the
// order of the entries is the one thing to check.
describe('bibliography order', () => {
  // Shared by the tests of this block, which may take single sources from it. The keys stand in an
  // order that is wrong on purpose for the result: cases before books, and the later name before
  // the earlier one within cases, Acts and the first secondary sources. Changing a source here can
  // therefore affect more than one test.
  const library: Record<string, EngineSource> = {
    case2: src('case', { caseName: 'Zheng v Cai', reporter: 'CLR', reporterVolume: '239', firstPage: '446', dateDecided: '2009' }),
    case1: src('case', { caseName: 'Australian Communist Party v Commonwealth', reporter: 'CLR', reporterVolume: '83', firstPage: '1', dateDecided: '1951' }),
    act2: src('statute', { nameOfAct: 'Judiciary Act', code: 'Cth', dateEnacted: '1903' }),
    act1: src('statute', { nameOfAct: 'Crimes Act', code: 'NSW', dateEnacted: '1900' }),
    zines: src('book', { title: 'The High Court and the Constitution', publisher: 'Federation Press', date: '2008', edition: '5' }, [person('Zines', 'Leslie')]),
    appleby: src('journalArticle', { title: 'The Role of the Solicitor-General', publicationTitle: 'Public Law Review', volume: '20', pages: '1', date: '2009' }, [person('Appleby', 'Gabrielle')]),
    fleming: src('bookSection', { title: 'Torts', bookTitle: 'Essays', publisher: 'Lawbook', date: '1990', pages: '3' }, [person('Fleming', 'John'), person('Finn', 'Paul', 'editor')]),
    treaty: src('manuscript', { title: 'Vienna Convention on the Law of Treaties', manuscriptType: 'opened for signature 23 May 1969, 1155 UNTS 331 (entered into force 27 January 1980)' }),
    web: src('webpage', { title: 'Visa Cancellation', websiteTitle: 'Immigration and Citizenship', websiteType: 'Web Page', date: '12 March 2019', url: 'https://immi.homeaffairs.gov.au/visas/visa-cancellation' }, [body('Department of Home Affairs')]),
  };

  it('lists secondary sources by author, then cases and legislation by name, treaties, and the rest', () => {
    // Each source is cited once, in the order of the keys and without a pinpoint. The return type
    // makes each cite a one-element tuple, which fits the optional second place in the cites
    // parameter.
    const { bib } = sequence(library, Object.keys(library).map((id): [string] => [id]));
    // Article, chapter and book form one group sorted by surname, so the kind of publication does
    // not separate them. The chapter is placed by its author and not by its editor. The web page
    // comes last although 'Department' would fall between the first two entries: the group is
    // decided before the name. Inside the Acts 'Crimes' precedes 'Judiciary', and the inverted
    // form of the first name matches the key by which the entry is sorted.
    expect(bib).toEqual([
      'Appleby, Gabrielle, ‘The Role of the Solicitor-General’ (2009) 20 Public Law Review 1',
      'Fleming, John, ‘Torts’ in Paul Finn (ed), Essays (Lawbook, 1990) 3',
      'Zines, Leslie, The High Court and the Constitution (Federation Press, 5ᵗʰ ed, 2008)',
      'Australian Communist Party v Commonwealth (1951) 83 CLR 1',
      'Zheng v Cai (2009) 239 CLR 446',
      'Crimes Act 1900 (NSW)',
      'Judiciary Act 1903 (Cth)',
      'Vienna Convention on the Law of Treaties, opened for signature 23 May 1969, 1155 UNTS 331 (entered into force 27 January 1980)',
      'Department of Home Affairs, ‘Visa Cancellation’, Immigration and Citizenship (Web Page, 12 March 2019) <https://immi.homeaffairs.gov.au/visas/visa-cancellation>',
    ]);
  });

  it('sorts a podcast by its host and a television episode by its title, its host unprinted', () => {
    // The episode's host has a surname beginning with A, which would put the episode first if the
    // host counted. The web page, with a name beginning with D, sits between the two possible
    // positions of the other sources and makes a wrong key visible.
    const { bib } = sequence(
      {
        tv: src('tvBroadcast', { title: 'Trouble in Paradise', programTitle: 'Four Corners', network: 'ABC', date: '11 March 2019' }, [person('Adams', 'Phillip', 'host')]),
        web: library.web,
        pod: src('podcast', { title: 'The Right to Silence', seriesTitle: 'The Law Report', publisher: 'ABC Radio National', date: '12 March 2019' }, [person('Carrick', 'Damien', 'podcaster')]),
      },
      [['tv'], ['web'], ['pod']],
    );
    // Twelve characters are enough to recognise an entry. The podcast comes first under its host,
    // then the body, then the episode under the T of its title. The host of the episode is not
    // printed, so sorting by that name would put the entry where a reader could not explain it.
    expect(bib.map((entry) => entry.slice(0, 12))).toEqual(['Carrick, Dam', 'Department o', '‘Trouble in ']);
  });

  it('puts a secondary source without an author among the others by its title', () => {
    // The report has no creators and goes between two sources that have authors. zines is given
    // first and appleby last, so the input order is the reverse of the alphabet at both ends.
    const { bib } = sequence(
      {
        zines: library.zines,
        code: src('report', { title: 'Model Criminal Code', reportType: 'Report', date: '1992' }),
        appleby: library.appleby,
      },
      [['zines'], ['code'], ['appleby']],
    );
    // The M of the title falls between the surnames in A and Z. A missing author thus does not
    // move the entry to the start or the end of its group; the title takes the author's place in
    // the sort.
    expect(bib.map((entry) => entry.slice(0, 12))).toEqual(['Appleby, Gab', 'Model Crimin', 'Zines, Lesli']);
  });
});
