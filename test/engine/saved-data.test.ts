// Sources as catalogues, web pages and other reference stores save them: Crossref and Open Library
// records as the identify service reads them, pages' citation tags, and items kept in a Zotero
// library. Each must print AGLC4's form, whatever shape its values arrived in.
import { describe, expect, it } from 'vitest';
import type { EngineSource, SourceCreator } from '../../src/shared/engine';
import { footnotes } from './fixtures';

/**
 * For people, with the name in two parts. The creator type comes last and defaults to author.
 */
const person = (lastName: string, firstName: string, creatorType = 'author'): SourceCreator => ({ creatorType, lastName, firstName, single: false });
/**
 * For organisations: the whole name sits in lastName and single is set, so it prints as it stands.
 */
const body = (name: string): SourceCreator => ({ creatorType: 'author', lastName: name, firstName: '', single: true });
const src = (itemType: string, fields: Record<string, string>, creators: SourceCreator[] = []): EngineSource => ({ itemType, fields, creators });

/**
 * The row's fields are spread last, so a row can replace a default, as the "c2010" row does with
 * the date. The author and the other fields stay fixed, which leaves the value under test as the
 * difference between rows.
 */
const book = (fields: Record<string, string>) => src('book', { title: 'Torts', publisher: 'Lawbook', date: '2010', ...fields }, [person('Balkin', 'Rosalie')]);
/**
 * Creators are a separate argument so that a row can test how initials print, as with "K. M."
 * becoming "KM".
 */
const article = (fields: Record<string, string>, creators = [person('Rundle', 'Kristen')]) =>
  src('journalArticle', { title: 'The Stakes of Fuller’s Theory', publicationTitle: 'Melbourne University Law Review', date: '2013', ...fields }, creators);
/**
 * The opening shared by articles with the default author and a date in 2013. The row with initials
 * writes its text out in full because its author differs.
 */
const ARTICLE = 'Kristen Rundle, ‘The Stakes of Fuller’s Theory’ (2013)';

/**
 * One saved shape and the text it must print. Only the optional parts vary in what is run: a
 * missing pin means no cite at all, and a missing bib means the entry is not compared.
 */
interface Row {
  /**
   * Serves as the test's name, so it should tell the row apart from the others in a report.
   */
  shape: string;
  source: EngineSource;
  /**
   * Passed on as a page pinpoint even when it reads "s 61" or "cl 3"; such text prints as typed.
   */
  pin?: string;
  /**
   * Written without the closing full stop, which footnotes strips.
   */
  first: string;
  bib?: string;
}

/**
 * Each row runs the whole path from stored fields to printed text. For example "pp. 512-40" prints
 * as its first page, 512, with the pinpoint 520 after it. A series without a separate volume takes
 * its year in square brackets, so "1 Qd. R." in 2005 gives [2005] 1 Qd R 10, while 175 CLR keeps
 * (1992). The Act and the bill with the year in their titles must print that year once. Time
 * stamps give the day as written, with no shift for the time zone.
 */
const ROWS: Row[] = [
  // Editions, as catalogues and people save them: the number prints as an ordinal with "ed".
  { shape: 'edition "2nd ed."', source: book({ edition: '2nd ed.' }), first: 'Rosalie Balkin, Torts (Lawbook, 2ⁿᵈ ed, 2010)', bib: 'Balkin, Rosalie, Torts (Lawbook, 2ⁿᵈ ed, 2010)' },
  { shape: 'edition "2nd edn"', source: book({ edition: '2nd edn' }), first: 'Rosalie Balkin, Torts (Lawbook, 2ⁿᵈ ed, 2010)' },
  { shape: 'edition "3rd edition"', source: book({ edition: '3rd edition' }), first: 'Rosalie Balkin, Torts (Lawbook, 3ʳᵈ ed, 2010)' },
  { shape: 'edition "Second edition"', source: book({ edition: 'Second edition' }), first: 'Rosalie Balkin, Torts (Lawbook, 2ⁿᵈ ed, 2010)' },
  { shape: 'edition "Eleventh"', source: book({ edition: 'Eleventh' }), first: 'Rosalie Balkin, Torts (Lawbook, 11ᵗʰ ed, 2010)' },
  { shape: 'edition "2e"', source: book({ edition: '2e' }), first: 'Rosalie Balkin, Torts (Lawbook, 2ⁿᵈ ed, 2010)' },
  { shape: 'edition "2"', source: book({ edition: '2' }), first: 'Rosalie Balkin, Torts (Lawbook, 2ⁿᵈ ed, 2010)' },
  { shape: 'edition "Rev. ed.": as stored, no full stop before the comma', source: book({ edition: 'Rev. ed.' }), first: 'Rosalie Balkin, Torts (Lawbook, Rev. ed, 2010)' },
  { shape: 'edition "Looseleaf"', source: book({ edition: 'Looseleaf' }), first: 'Rosalie Balkin, Torts (Lawbook, Looseleaf, 2010)' },
  {
    shape: 'chapter in a book whose edition is "4th ed."',
    source: src('bookSection', { title: 'Negligence', bookTitle: 'Torts', publisher: 'Lawbook', date: '2010', pages: 'pp. 101-40', edition: '4th ed.' }, [person('Balkin', 'Rosalie'), person('Davis', 'Jim', 'editor')]),
    pin: '105',
    first: 'Rosalie Balkin, ‘Negligence’ in Jim Davis (ed), Torts (Lawbook, 4ᵗʰ ed, 2010) 101, 105',
  },
  { shape: 'dictionary in its "7th ed."', source: src('dictionaryEntry', { title: 'estoppel', dictionaryTitle: 'Macquarie Dictionary', edition: '7th ed.', date: '2017' }), first: 'Macquarie Dictionary (7ᵗʰ ed, 2017) ‘estoppel’' },

  // Journal articles: Crossref, pages' citation tags and saved items.
  { shape: 'pages "pp. 1-20", "vol. 27", "no. 2"', source: article({ volume: 'vol. 37', issue: 'no. 2', pages: 'pp. 512-40' }), pin: '520', first: `${ARTICLE} 37(2) Melbourne University Law Review 512, 520` },
  { shape: '"Vol. 37", "No. 2", pages with an en dash', source: article({ volume: 'Vol. 37', issue: 'No. 2', pages: '512–540' }), first: `${ARTICLE} 37(2) Melbourne University Law Review 512` },
  { shape: '"Volume 37", "Issue 2"', source: article({ volume: 'Volume 37', issue: 'Issue 2', pages: '512' }), first: `${ARTICLE} 37(2) Melbourne University Law Review 512` },
  { shape: 'Crossref’s ISO date and dotted initials', source: article({ volume: '37', pages: '512', date: '2013-06-01' }, [person('Rundle', 'K. M.')]), first: 'KM Rundle, ‘The Stakes of Fuller’s Theory’ (2013) 37 Melbourne University Law Review 512' },
  { shape: 'a page’s date and time', source: article({ volume: '37', pages: '512', date: '2013-06-01T09:00:00+10:00' }), first: `${ARTICLE} 37 Melbourne University Law Review 512` },
  { shape: 'a year-first slashed date', source: article({ volume: '37', pages: '512', date: '2013/06/01' }), first: `${ARTICLE} 37 Melbourne University Law Review 512` },
  { shape: 'a month date', source: article({ volume: '37', pages: '512', date: 'June 2013' }), first: `${ARTICLE} 37 Melbourne University Law Review 512` },

  // Books from catalogues.
  { shape: 'a catalogue’s copyright year "c2010"', source: book({ date: 'c2010' }), first: 'Rosalie Balkin, Torts (Lawbook, 2010)' },
  { shape: 'a catalogue’s bracketed year "[2010]."', source: book({ date: '[2010].' }), first: 'Rosalie Balkin, Torts (Lawbook, 2010)' },
  { shape: 'a volume saved as "Vol. 2"', source: book({ volume: 'Vol. 2' }), pin: '37', first: 'Rosalie Balkin, Torts (Lawbook, 2010) vol 2, 37' },

  // Reports and papers.
  {
    shape: 'a report number saved as "No. 135"',
    source: src('report', { title: 'Family Law for the Future', reportType: 'Report', reportNumber: 'No. 135', date: 'March 2019' }, [body('Australian Law Reform Commission')]),
    pin: '45',
    first: 'Australian Law Reform Commission, Family Law for the Future (Report No 135, March 2019) 45',
  },

  // News and web pages: a page's published time, a weekday in a saved date.
  {
    shape: 'an online article’s published time',
    source: src('newspaperArticle', { title: 'Budget Cuts Announced', publicationTitle: 'The Sydney Morning Herald', date: '2019-03-07T10:00:00+11:00', url: 'https://www.smh.com.au/a' }, [person('Smith', 'Jane')]),
    first: 'Jane Smith, ‘Budget Cuts Announced’, The Sydney Morning Herald (online, 7 March 2019) <https://www.smh.com.au/a>',
  },
  {
    shape: 'a date with its weekday and time',
    source: src('newspaperArticle', { title: 'Budget Cuts Announced', publicationTitle: 'The Age', date: 'Thu, 07 Mar 2019 10:00:00 GMT', pages: '3' }, [person('Smith', 'Jane')]),
    first: 'Jane Smith, ‘Budget Cuts Announced’, The Age (7 March 2019) 3',
  },
  {
    shape: 'a web page’s ISO time stamp',
    source: src('webpage', { title: 'Legal Aid', websiteTitle: 'Victoria Legal Aid', websiteType: 'Web Page', date: '2019-05-03T00:00:00.000Z', url: 'https://example.org/aid' }, [body('Victoria Legal Aid')]),
    first: 'Victoria Legal Aid, ‘Legal Aid’, Victoria Legal Aid (Web Page, 3 May 2019) <https://example.org/aid>',
  },

  // Cases and legislation as other styles save them.
  { shape: 'a case name with "v." and a dotted series', source: src('case', { caseName: 'Mabo v. Queensland [No 2]', reporter: 'C.L.R.', reporterVolume: '175', firstPage: '1', dateDecided: '1992-06-03' }), pin: '15', first: 'Mabo v Queensland [No 2] (1992) 175 CLR 1, 15' },
  { shape: 'a series by year typed with full stops', source: src('case', { caseName: 'R v Lavender', reporter: '1 Qd. R.', firstPage: '10', dateDecided: '2005' }), pin: '15', first: 'R v Lavender [2005] 1 Qd R 10, 15' },
  { shape: 'an Act saved with its year in the title', source: src('statute', { nameOfAct: 'Crimes Act 1900', code: 'NSW', dateEnacted: '1900' }), pin: 's 61', first: 'Crimes Act 1900 (NSW) s 61', bib: 'Crimes Act 1900 (NSW)' },
  { shape: 'a bill saved with its year in the title', source: src('bill', { title: 'Fair Work Bill 2008', code: 'Cth', date: '2008-11-25' }), pin: 'cl 3', first: 'Fair Work Bill 2008 (Cth) cl 3' },
];

describe('AGLC4 citations of sources in the shapes saved records give them', () => {
  // Pairs each row with its shape so that %s prints the shape as the test name. Without as const
  // the pair would be typed as an array of either kind, and the callback could not treat its
  // second argument as a Row.
  it.each(ROWS.map((row) => [row.shape, row] as const))('%s', (_, row) => {
    // An undefined cite gives the citation without a pinpoint. An empty pin would be treated the
    // same way, since the test is for truth and not for undefined.
    const f = footnotes(row.source, row.pin ? { locator: row.pin, label: 'page' } : undefined);
    expect(f.first).toBe(row.first);
    // Compared with undefined, so a row could also demand an empty entry by giving ''.
    if (row.bib !== undefined) expect(f.bib).toBe(row.bib);
  });
});
