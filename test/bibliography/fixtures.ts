// A small table of sources for the bibliography's tests: a few of each section, with authors that
// try the order (a surname alone and one that begins another, accents, a lower-case particle, no
// author, a leading "The"), library text that must be escaped, and a source of an unknown type.
import CSL from 'citeproc';
import type { BibliographyTexts } from '../../src/shared/bibliography';
import type { CSLModule, EngineSource } from '../../src/shared/engine';
import { SCHEMA } from '../../src/shared/schema';
import locale from '../../src/shared/locales-en-GB.xml';
import style from '../../src/shared/aglc4-style.xml';

/**
 * The cast goes through unknown because citeproc's own type is not the CSLModule the engine
 * expects. Tests share this one object, so a test that needs another processor spreads it into a
 * copy instead of changing it.
 */
export const TEXTS: BibliographyTexts = {
  CSL: CSL as unknown as CSLModule,
  style,
  locale,
  schema: SCHEMA,
};

/**
 * Builds a two-part personal name. An institution needs single true and an empty first name, so
 * the web page source below writes its creator out by hand.
 */
const person = (lastName: string, firstName: string) => ({ creatorType: 'author', lastName, firstName, single: false });

/**
 * Makes id and type certain to be present: byId looks sources up by the first, and the second can
 * decide the section.
 */
export type Stored = EngineSource & { id: string; type: string };

/**
 * The order here is deliberately not the sorted one: smithjones stands before smith, yet the
 * bibliography must give smith first. Adding, removing or moving a source changes the section
 * lists expected in make.test.ts and shifts which pinpoint a source gets in footnotes.test.ts. The
 * source alien has an ordinary type, so only its itemType can cause it to be skipped.
 */
export const SOURCES: Stored[] = [
  {
    id: 'smithjones', type: 'book', itemType: 'book',
    fields: { title: 'Torts & {Braces} \\ <Angles>', publisher: 'Federation Press', edition: '2', date: '2010' },
    creators: [person('Smith Jones', 'Ann')],
  },
  {
    id: 'smith', type: 'journal', itemType: 'journalArticle',
    fields: { title: 'The Rule of Law', publicationTitle: 'Melbourne University Law Review', volume: '25', issue: '2', pages: '1–30', date: '2001' },
    creators: [person('Smith', 'Zoe'), person('Jones', 'Bob')],
  },
  { id: 'mabo', type: 'case-reported-round', itemType: 'case', fields: { caseName: 'Mabo v Queensland [No 2]', reporter: 'CLR', reporterVolume: '175', firstPage: '1', dateDecided: '1992' }, creators: [] },
  { id: 'torts', type: 'book', itemType: 'book', fields: { title: 'The Law of Torts', publisher: 'Lawbook Co', date: '2015' }, creators: [] },
  { id: 'enard', type: 'book', itemType: 'book', fields: { title: 'Droit Comparé', publisher: 'Dalloz', date: '2005' }, creators: [person('Énard', 'Paul')] },
  { id: 'act', type: 'act', itemType: 'statute', fields: { nameOfAct: 'Competition and Consumer Act', code: 'Cth', dateEnacted: '2010' }, creators: [] },
  { id: 'alien', type: 'book', itemType: 'spaceship', fields: { title: 'Nowhere' }, creators: [] },
  {
    id: 'vclt', type: 'treaty', itemType: 'manuscript',
    fields: { title: 'Vienna Convention on the Law of Treaties', manuscriptType: 'opened for signature 23 May 1969, 1155 UNTS 331 (entered into force 27 January 1980)' },
    creators: [],
  },
  { id: 'groot', type: 'journal', itemType: 'journalArticle', fields: { title: 'On Law', publicationTitle: 'Sydney Law Review', volume: '2', pages: '10', date: '1999' }, creators: [person('de Groot', 'Ann')] },
  {
    id: 'aid', type: 'webpage', itemType: 'webpage',
    fields: { title: 'Legal Aid', websiteTitle: 'Victoria Legal Aid', websiteType: 'Web Page', date: '3 May 2019', url: 'https://example.org/aid' },
    creators: [{ creatorType: 'author', lastName: 'Victoria Legal Aid', firstName: '', single: true }],
  },
  { id: 're', type: 'case-reported-round', itemType: 'case', fields: { caseName: 'Re Smith', reporter: 'CLR', reporterVolume: '100', firstPage: '5', dateDecided: '1950' }, creators: [] },
];

/**
 * Ids must be unique, since the first match wins. The assertion only quiets the compiler: a
 * mistyped id gives undefined here and fails later, in whatever uses the result.
 */
export const byId = (id: string): Stored => SOURCES.find((s) => s.id === id)!;
