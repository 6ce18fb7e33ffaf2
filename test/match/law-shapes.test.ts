// Cases and Acts in the shapes that Zotero's translators and the browser save them, from
// Australian, English, New Zealand, Canadian and United States courts and parliaments: the type
// the matcher gives each and the first footnote that AGLC4 prints for it.
import { describe, expect, it } from 'vitest';
import { toSource } from '../../src/main/match';
import { footnotes } from '../engine/fixtures';

/**
 * One saved record with everything expected of it: `itemType` and `fields` go into the matcher,
 * `type` is the recipe it must choose, and the remaining members describe the citation printed
 * from its result. To cover a new form, add an entry to the list; the test code needs no change.
 */
interface Shape {
  /**
   * The name becomes the test's title, so it should say what is special about the way the record
   * was saved.
   */
  name: string;
  itemType: string;
  /**
   * Field values are written as a store saves them, untidied: 'U.S.' and 'F.2d' keep their full
   * stops, a year may sit in `reporterVolume`, and a whole neutral citation may sit in
   * `docketNumber`. Tidying them here would take away what the entry tests.
   */
  fields: Record<string, string>;
  /**
   * This is the id of a recipe, which may be narrower than the item type. The item type 'case',
   * for example, ends as 'uk-case', 'case-mnc', 'us-case' or 'sts-reported', depending on the
   * reporter and the court.
   */
  type: string;
  /**
   * The place cited, written as it should print: '580' for a page, '[81]' for a paragraph, 's 3'
   * for a section. Leave it out to test the citation without one.
   */
  pin?: string;
  /**
   * The full text of the first footnote, including the pin if there is one. The comparison is
   * exact, so spaces, commas and dashes count; the section range '1-7', for instance, must print
   * with an en dash.
   */
  first: string;
  /**
   * The shortened footnote that refers back to the first, as in 'Donoghue v Stevenson (n 1) 580',
   * where 1 is the number of the earlier note. If it is left out, it is not checked.
   */
  later?: string;
  /**
   * The bibliography entry, which carries no pin: Roe prints 'Roe v Wade, 410 US 113, 153 (1973)'
   * in the note but 'Roe v Wade, 410 US 113 (1973)' here. If it is left out, it is not checked.
   */
  bib?: string;
}

/**
 * Neighbouring entries often differ in one detail that changes the result. Donoghue with reporter
 * AC and volume '1932' prints '[1932] AC 562' and drops its neutral citation, while without a
 * reporter the same case becomes 'case-mnc' and prints '[1932] UKHL 100'. Bolton was decided in
 * 1950 but prints its series year, 1951. The Human Rights Act becomes 'uk-act-modern' when '1998
 * c. 42' is saved and stays 'act' without a chapter, and the 1925 Act stays 'act' although it has
 * one. Keep such pairs together when changing a rule, since a fix for one can break the other.
 */
const SHAPES: Shape[] = [
  {
    name: 'English reported case, the series year saved as its volume, a neutral citation as its number',
    itemType: 'case',
    fields: { caseName: 'Donoghue v Stevenson', court: 'House of Lords', reporter: 'AC', reporterVolume: '1932', firstPage: '562', dateDecided: '1932-05-26', docketNumber: '[1932] UKHL 100' },
    type: 'uk-case',
    pin: '580',
    first: 'Donoghue v Stevenson [1932] AC 562, 580',
    later: 'Donoghue v Stevenson (n 1) 580',
    bib: 'Donoghue v Stevenson [1932] AC 562',
  },
  {
    name: 'English case decided the year before its series year: the series year prints',
    itemType: 'case',
    fields: { caseName: 'Bolton v Stone', court: 'House of Lords', reporter: 'A.C.', reporterVolume: '1951', firstPage: '850', dateDecided: '1950-12-10' },
    type: 'uk-case',
    first: 'Bolton v Stone [1951] AC 850',
  },
  {
    name: 'English case in a series with volumes in each year',
    itemType: 'case',
    fields: { caseName: 'R v Brown', court: 'House of Lords', reporter: 'WLR', reporterVolume: '2', firstPage: '556', dateDecided: '1993' },
    type: 'uk-case',
    first: 'R v Brown [1993] 2 WLR 556',
  },
  {
    name: 'English judgment with only a neutral citation',
    itemType: 'case',
    fields: { caseName: 'R (Miller) v Secretary of State for Exiting the European Union', court: 'UKSC', docketNumber: '5', dateDecided: '2017' },
    type: 'case-mnc',
    pin: '[81]',
    first: 'R (Miller) v Secretary of State for Exiting the European Union [2017] UKSC 5, [81]',
  },
  {
    name: 'English judgment saved with the court’s name and its whole neutral citation as its number',
    itemType: 'case',
    fields: { caseName: 'Donoghue v Stevenson', court: 'House of Lords', docketNumber: '[1932] UKHL 100', dateDecided: '1932-05-26' },
    type: 'case-mnc',
    first: 'Donoghue v Stevenson [1932] UKHL 100',
  },
  {
    name: 'Canadian judgment with its neutral citation written without brackets',
    itemType: 'case',
    fields: { caseName: 'R v Jordan', court: 'Supreme Court of Canada', docketNumber: '2016 SCC 27', dateDecided: '2016-07-08' },
    type: 'case-mnc',
    pin: '[5]',
    first: 'R v Jordan [2016] SCC 27, [5]',
  },
  {
    name: 'English Court of Appeal judgment, a court identifier of two words',
    itemType: 'case',
    fields: { caseName: 'Smith v Jones', court: 'Court of Appeal (England and Wales)', docketNumber: '[2019] EWCA Civ 1', dateDecided: '2019-01-10' },
    type: 'case-mnc',
    first: 'Smith v Jones [2019] EWCA Civ 1',
  },
  {
    name: 'High Court case in the Commonwealth Law Reports with its court saved',
    itemType: 'case',
    fields: { caseName: 'Mabo v Queensland (No 2)', court: 'High Court of Australia', reporter: 'CLR', reporterVolume: '175', firstPage: '1', dateDecided: '1992-06-03' },
    type: 'case-reported-round',
    first: 'Mabo v Queensland [No 2] (1992) 175 CLR 1',
  },
  {
    name: 'Australian judgment saved from a free law site',
    itemType: 'case',
    fields: { caseName: 'Love v Commonwealth', court: 'HCA', docketNumber: '3', dateDecided: '2020-02-11' },
    type: 'case-mnc',
    pin: '[12]',
    first: 'Love v Commonwealth [2020] HCA 3, [12]',
  },
  {
    name: 'Victorian Reports, a series by year',
    itemType: 'case',
    fields: { caseName: 'R v Davidson', court: 'Supreme Court of Victoria', reporter: 'VR', reporterVolume: '1969', firstPage: '667', dateDecided: '1969' },
    type: 'case-reported-square',
    first: 'R v Davidson [1969] VR 667',
  },
  {
    name: 'New Zealand case in the New Zealand Law Reports',
    itemType: 'case',
    fields: { caseName: 'Hosking v Runting', court: 'Court of Appeal of New Zealand', reporter: 'NZLR', reporterVolume: '1', firstPage: '1', dateDecided: '2005' },
    type: 'nz-case',
    pin: '32',
    first: 'Hosking v Runting [2005] 1 NZLR 1, 32 (CA)',
    bib: 'Hosking v Runting [2005] 1 NZLR 1 (CA)',
  },
  {
    name: 'Canadian case in the Supreme Court Reports',
    itemType: 'case',
    fields: { caseName: 'R v Oakes', court: 'Supreme Court of Canada', reporter: 'SCR', reporterVolume: '1', firstPage: '103', dateDecided: '1986-02-28', docketNumber: '17550' },
    type: 'ca-case',
    pin: '138',
    first: 'R v Oakes [1986] 1 SCR 103, 138',
  },
  {
    name: 'United States Supreme Court case',
    itemType: 'case',
    fields: { caseName: 'Roe v. Wade', court: 'Supreme Court of the United States', reporter: 'U.S.', reporterVolume: '410', firstPage: '113', dateDecided: '1973-01-22', docketNumber: '70-18' },
    type: 'us-case',
    pin: '153',
    first: 'Roe v Wade, 410 US 113, 153 (1973)',
    bib: 'Roe v Wade, 410 US 113 (1973)',
  },
  {
    name: 'United States court of appeals case',
    itemType: 'case',
    fields: { caseName: 'Feist Publications v Rural Telephone', court: 'United States Court of Appeals for the Tenth Circuit', reporter: 'F.2d', reporterVolume: '916', firstPage: '718', dateDecided: '1990' },
    type: 'us-case',
    first: 'Feist Publications v Rural Telephone, 916 F 2d 718 (10th Cir, 1990)',
  },
  {
    name: 'State–State arbitral award in the Reports of International Arbitral Awards',
    itemType: 'case',
    fields: { caseName: 'Island of Palmas (Netherlands v United States of America) (Award)', reporter: 'RIAA', reporterVolume: '2', firstPage: '829', dateDecided: '1928' },
    type: 'sts-reported',
    first: 'Island of Palmas (Netherlands v United States of America) (Award) (1928) 2 RIAA 829',
  },
  {
    name: 'English Act saved with its collection and no chapter',
    itemType: 'statute',
    fields: { nameOfAct: 'Human Rights Act 1998', code: 'UK Public General Acts', dateEnacted: '1998-11-09' },
    type: 'act',
    pin: 's 3',
    first: 'Human Rights Act 1998 (UK) s 3',
    later: 'Human Rights Act 1998 (n 1) s 3',
    bib: 'Human Rights Act 1998 (UK)',
  },
  {
    name: 'English Act saved with its chapter',
    itemType: 'statute',
    fields: { nameOfAct: 'Human Rights Act', code: 'UK Public General Acts', dateEnacted: '1998-11-09', publicLawNumber: '1998 c. 42' },
    type: 'uk-act-modern',
    pin: 's 3',
    first: 'Human Rights Act 1998 (UK) c 42, s 3',
    bib: 'Human Rights Act 1998 (UK) c 42',
  },
  {
    name: 'English Act before 1963, whose regnal year is not saved, stays an Act',
    itemType: 'statute',
    fields: { nameOfAct: 'Law of Property Act 1925', code: 'UK Public General Acts', dateEnacted: '1925', publicLawNumber: 'c. 20' },
    type: 'act',
    first: 'Law of Property Act 1925 (UK)',
  },
  {
    name: 'Canadian federal statute with its revised volume and chapter',
    itemType: 'statute',
    fields: { nameOfAct: 'Criminal Code', code: 'R.S.C.', dateEnacted: '1985', publicLawNumber: 'c. C-46' },
    type: 'ca-act',
    pin: 's 91',
    first: 'Criminal Code, RSC 1985, c C-46, s 91',
    later: 'Criminal Code (n 1) s 91',
  },
  {
    name: 'a section range of the United States Code',
    itemType: 'statute',
    fields: { nameOfAct: 'Sherman Act', code: 'U.S.C.', codeNumber: '15', section: '1-7', dateEnacted: '2012' },
    type: 'us-code',
    first: 'Sherman Act, 15 USC §§ 1–7 (2012)',
  },
  {
    name: 'United States session law in the Statutes at Large',
    itemType: 'statute',
    fields: { nameOfAct: 'Patient Protection and Affordable Care Act', code: 'Stat.', codeNumber: '124', pages: '119', publicLawNumber: '111-148', dateEnacted: '2010-03-23' },
    type: 'us-session-law',
    first: 'Patient Protection and Affordable Care Act, Pub L No 111-148, 124 Stat 119 (2010)',
  },
  {
    name: 'Malaysian case of the Federal Court',
    itemType: 'case',
    fields: { caseName: 'Sivarasa Rasiah v Badan Peguam Malaysia', court: 'Federal Court of Malaysia', reporter: 'MLJ', reporterVolume: '2', firstPage: '333', dateDecided: '2010' },
    type: 'my-case',
    pin: '342',
    first: 'Sivarasa Rasiah v Badan Peguam Malaysia [2010] 2 MLJ 333, 342 (FC)',
  },
  {
    name: 'Singaporean case of the Court of Appeal',
    itemType: 'case',
    fields: { caseName: 'Chng Suan Tze v Minister for Home Affairs', court: 'Court of Appeal of Singapore', reporter: 'SLR(R)', reporterVolume: '2', firstPage: '525', dateDecided: '1988' },
    type: 'sg-case',
    first: 'Chng Suan Tze v Minister for Home Affairs [1988] 2 SLR(R) 525 (CA)',
  },
  {
    name: 'Commonwealth Act saved with its jurisdiction written out',
    itemType: 'statute',
    fields: { nameOfAct: 'Native Title Act 1993', code: 'Commonwealth', dateEnacted: '1993' },
    type: 'act',
    first: 'Native Title Act 1993 (Cth)',
  },
  {
    name: 'New Zealand Act',
    itemType: 'statute',
    fields: { nameOfAct: 'Crimes Act 1961', code: 'New Zealand', dateEnacted: '1961' },
    type: 'act',
    pin: 's 167',
    first: 'Crimes Act 1961 (NZ) s 167',
  },
  {
    name: 'State Act saved with its abbreviation',
    itemType: 'statute',
    fields: { nameOfAct: 'Crimes Act', code: 'NSW', dateEnacted: '1900' },
    type: 'act',
    first: 'Crimes Act 1900 (NSW)',
  },
];

describe('cases and Acts as stores save them', () => {
  // The name is repeated as the first element because `%s` prints that element in the title. `as
  // const` keeps each pair a tuple, so the second parameter is typed as a Shape.
  it.each(SHAPES.map((s) => [s.name, s] as const))('%s', (_, s) => {
    // No creators are passed, so the type has to come from the item type and the fields alone.
    const matched = toSource({ itemType: s.itemType, fields: s.fields, creators: [] });
    // The type is checked before the text, so a wrong match fails here and is not mistaken for a
    // printing fault.
    expect(matched.type).toBe(s.type);
    // The converted item type and fields are passed on, not the saved ones, so this also tests
    // that the matcher moved the values to where the printer reads them. `matched.type` is not
    // passed. The label is 'page' for all pins, even for 's 3' or '[81]', so the right form has to
    // come from the pin's own text.
    const f = footnotes({ itemType: matched.itemType, fields: matched.fields, creators: [] }, s.pin ? { locator: s.pin, label: 'page' } : undefined);
    expect(f.first).toBe(s.first);
    // The test is for undefined, not for a falsy value, so an expected text is compared whatever
    // it holds.
    if (s.later !== undefined) expect(f.later).toBe(s.later);
    if (s.bib !== undefined) expect(f.bib).toBe(s.bib);
  });

  it('never types a case before a court as an arbitral decision', () => {
    // RIAA is the telling one: the Island of Palmas entry above has that reporter and no court,
    // and must become 'sts-reported'. With a court saved, the same reporter must not lead there.
    for (const reporter of ['AC', 'CLR', 'ILR', 'RIAA']) {
      const m = toSource({ itemType: 'case', fields: { caseName: 'A v B', court: 'House of Lords', reporter, reporterVolume: '3', firstPage: '1', dateDecided: '1990' }, creators: [] });
      // The pattern rejects 'arbitral' anywhere in the id, and 'sts-' or 'iss-' at its start. The
      // second argument of `expect` names the reporter in the failure message, as the loop runs
      // inside one test.
      expect(m.type, reporter).not.toMatch(/arbitral|^sts-|^iss-/);
    }
  });

  it('prints the square-bracket form once a year-volume case’s type is changed by hand', () => {
    // This record goes to the printer without passing through `toSource`, like a stored source
    // whose type is then changed. The year is still in `reporterVolume`, and `dateDecided` holds
    // the same year.
    const stored = { itemType: 'case', fields: { caseName: 'Donoghue v Stevenson', reporter: 'AC', reporterVolume: '1932', firstPage: '562', dateDecided: '1932' }, creators: [] };
    // 'case-reported-round' is the case at risk. Its usual form is that of '(1992) 175 CLR 1',
    // which would give '(1932) 1932 AC 562' here. A volume that is really a year has to bring the
    // square brackets back whichever of the three types is set.
    for (const type of ['case-reported-round', 'case-reported-square', 'uk-case']) {
      // `as never` lets the record through with its extra `type` member, whose value is a plain
      // string here.
      expect(footnotes({ ...stored, type } as never).first, type).toBe('Donoghue v Stevenson [1932] AC 562');
    }
  });
});
