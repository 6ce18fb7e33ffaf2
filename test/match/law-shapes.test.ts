// Cases and Acts in the shapes that Zotero's translators and the browser save them, from
// Australian, English, New Zealand, Canadian and United States courts and parliaments: the type
// the matcher gives each and the first footnote that AGLC4 prints for it.
import { describe, expect, it } from 'vitest';
import { toSource } from '../../src/main/match';
import { footnotes } from '../engine/fixtures';

interface Shape {
  name: string;
  itemType: string;
  fields: Record<string, string>;
  type: string;
  pin?: string;
  first: string;
  bib?: string;
}

const SHAPES: Shape[] = [
  {
    name: 'English reported case, the series year saved as its volume, a neutral citation as its number',
    itemType: 'case',
    fields: { caseName: 'Donoghue v Stevenson', court: 'House of Lords', reporter: 'AC', reporterVolume: '1932', firstPage: '562', dateDecided: '1932-05-26', docketNumber: '[1932] UKHL 100' },
    type: 'uk-case',
    pin: '580',
    first: 'Donoghue v Stevenson [1932] AC 562, 580',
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
    first: 'Hosking v Runting [2005] 1 NZLR 1, 32',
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
    name: 'English Act saved from the legislation site',
    itemType: 'statute',
    fields: { nameOfAct: 'Human Rights Act 1998', code: 'UK Public General Acts', dateEnacted: '1998-11-09', publicLawNumber: '1998 c. 42' },
    type: 'act',
    pin: 's 3',
    first: 'Human Rights Act 1998 (UK) s 3',
    bib: 'Human Rights Act 1998 (UK)',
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
  it.each(SHAPES.map((s) => [s.name, s] as const))('%s', (_, s) => {
    const matched = toSource({ itemType: s.itemType, fields: s.fields, creators: [] });
    expect(matched.type).toBe(s.type);
    const f = footnotes({ itemType: matched.itemType, fields: matched.fields, creators: [] }, s.pin ? { locator: s.pin, label: 'page' } : undefined);
    expect(f.first).toBe(s.first);
    if (s.bib !== undefined) expect(f.bib).toBe(s.bib);
  });

  it('never types a case before a court as an arbitral decision', () => {
    for (const reporter of ['AC', 'CLR', 'ILR', 'RIAA']) {
      const m = toSource({ itemType: 'case', fields: { caseName: 'A v B', court: 'House of Lords', reporter, reporterVolume: '3', firstPage: '1', dateDecided: '1990' }, creators: [] });
      expect(m.type, reporter).not.toMatch(/arbitral|^sts-|^iss-/);
    }
  });

  it('prints the square-bracket form once a year-volume case’s type is changed by hand', () => {
    const stored = { itemType: 'case', fields: { caseName: 'Donoghue v Stevenson', reporter: 'AC', reporterVolume: '1932', firstPage: '562', dateDecided: '1932' }, creators: [] };
    for (const type of ['case-reported-round', 'case-reported-square', 'uk-case']) {
      expect(footnotes({ ...stored, type } as never).first, type).toBe('Donoghue v Stevenson [1932] AC 562');
    }
  });
});
