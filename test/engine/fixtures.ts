// Small sources of the main kinds, and the style and locale as text, for the engine's tests.
import CSL from 'citeproc';
import { readFileSync } from 'node:fs';
import { render } from '../../src/shared/engine';
import type { Cite, EngineSource } from '../../src/shared/engine';
import { SCHEMA } from '../../src/shared/schema';
import { plainOf, withoutFinalStop } from './plain';

/**
 * Resolved against this module's own address, so the tests find the files whatever directory they
 * are started from. Both texts are read once, at import.
 */
export const STYLE = readFileSync(new URL('../../src/shared/aglc4-style.xml', import.meta.url), 'utf8');
export const LOCALE = readFileSync(new URL('../../src/shared/locales-en-GB.xml', import.meta.url), 'utf8');

/**
 * With no first name the creator is marked as a one-field name, which suits organisations. The
 * creator type comes last here, so most calls can omit it.
 */
const person = (lastName: string, firstName = '', creatorType = 'author') => ({ creatorType, lastName, firstName, single: !firstName });

/**
 * These objects are shared between tests. A test that needs a variation spreads them into a copy,
 * since a change made in place would leak into later tests.
 */
export const SOURCES: Record<string, EngineSource> = {
  case: {
    itemType: 'case',
    fields: { caseName: 'Mabo v Queensland [No 2]', reporter: 'CLR', reporterVolume: '175', firstPage: '1', dateDecided: '1992', shortTitle: 'Mabo' },
    creators: [],
  },
  act: { itemType: 'statute', fields: { nameOfAct: 'Competition and Consumer Act', code: 'Cth', dateEnacted: '2010', shortTitle: 'CCA' }, creators: [] },
  journal: {
    itemType: 'journalArticle',
    fields: { title: 'The Rule of Law', publicationTitle: 'Melbourne University Law Review', volume: '25', issue: '2', pages: '1–30', date: '2001' },
    creators: [person('Smith', 'Jane'), person('Jones', 'Bob')],
  },
  book: { itemType: 'book', fields: { title: 'Constitutional Law', publisher: 'Federation Press', edition: '2', date: '2010' }, creators: [person('Appleby', 'Gabrielle')] },
  treaty: {
    itemType: 'manuscript',
    fields: {
      title: 'Vienna Convention on the Law of Treaties',
      manuscriptType: 'opened for signature 23 May 1969, 1155 UNTS 331 (entered into force 27 January 1980)',
      shortTitle: 'VCLT',
    },
    creators: [],
  },
  webpage: {
    itemType: 'webpage',
    fields: { title: 'Legal Aid', websiteTitle: 'Victoria Legal Aid', websiteType: 'Web Page', date: '3 May 2019', url: 'https://example.org/aid' },
    creators: [person('Victoria Legal Aid')],
  },
};

/** The plain text of each footnote of a rendering, without its closing full stop. */
export function footnotes(source: EngineSource, cite?: Cite) {
  // One render yields all the positions a test may ask about, so the same cite is applied
  // throughout.
  const r = render(CSL, STYLE, LOCALE, SCHEMA, source, cite);
  const p = (html: string) => withoutFinalStop(plainOf(html));
  // The bibliography entry keeps any final stop, so expected entries show exactly how the text
  // ends. The HTML is passed on as raw for tests that look at markup.
  return { first: p(r.first), later: p(r.later), ibid: p(r.ibid), ibidPlain: p(r.ibidPlain), bib: plainOf(r.bib), raw: r };
}
