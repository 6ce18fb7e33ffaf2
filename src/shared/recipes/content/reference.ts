// Recipe content for dictionaries, legal encyclopedias and looseleaf services (AGLC4 rr 7.6 to 7.8),
// written from AGLC4's rules and examples.
import type { RecipeContent } from '../types';

/**
 * Help for the accessDate row in dictionary-online, encyclopedia-online, looseleaf-online and
 * looseleaf-online-para. Here the accessed date is printed, so the row is to be filled: '15 May
 * 2019' in dictionary-online becomes '(online at 15 May 2019)'. It takes the place that an edition
 * and year, a currency date or a service number holds in the printed recipes, which have no
 * accessDate row. The words 'online at' are supplied by the style, so the sample is the date
 * alone. They also depend on url being filled, as the next constant explains, so the two rows
 * belong together.
 */
const ACCESSED_HELP = 'The date on which you read the online version (14 May 2019). The style prints it after “online at”.';
/**
 * In these recipes the address works as a switch, not as text: the four online samples all have a
 * url, yet none of their aglc strings contains an address. A user who sees that it isn't printed
 * might leave it out, and would then lose 'online at' and the accessed date, which is why the help
 * gives the reason. The same behaviour explains why the printed dictionary and encyclopedia
 * recipes mark url empty and point to their online counterparts. Text saying that the address goes
 * in angle brackets would be wrong here.
 */
const ONLINE_URL_HELP = 'The web address. It is not printed: filling it is what makes the style write “online at” and the accessed date.';
/**
 * Help for the publisher row of both encyclopedia recipes and all three looseleaf recipes; the
 * dictionary recipes have no such row, as their citations open with the dictionary's title. These
 * five have an empty c, so the publisher comes first: 'CCH, Australian Federal Tax Reporter
 * (online at 14 May 2019)'. If authors or editors are entered for a looseleaf, they print before
 * it, as the cHelp there says.
 */
const PUBLISHER_HELP = 'The publisher of the service or encyclopedia (LexisNexis, Thomson Reuters, CCH). It begins the citation.';

/**
 * Watch which field holds the name of the work. In a looseleaf it is title, but in a dictionary or
 * encyclopedia title is the headword or chapter, and the work goes in dictionaryTitle or
 * encyclopediaTitle. For encyclopedia, seriesNumber '16', series 'Evidence' and the title give '16
 * Evidence, ‘16.1 Principles of Evidence’'. The edition field also differs: '7' becomes '7ᵗʰ ed'
 * for a dictionary, while 'Service 70' becomes 'at Service 70' for a looseleaf, whose date must
 * stay empty or it is cited as a book. Locators include their own marks, as in '(def 1)',
 * '[16.1.10]' and '¶ 12-340', because they print as typed.
 */
export const CONTENT: Record<string, RecipeContent> = {
  dictionary: {
    short: 'Dictionary (Edition, Year) ‘Headword’ (def N)',
    lead: 'An entry in a printed dictionary, legal or general. The italic dictionary title, its edition and year in round brackets, then the headword in quotation marks.',
    f: [
      ['title', 'fill', 'estoppel', 'The headword as the dictionary prints it, usually in lower case. Do not type quotation marks.'],
      ['dictionaryTitle', 'fill', 'Macquarie Dictionary', 'The dictionary’s title; the style sets it in italics.'],
      ['edition', 'opt', '7', 'The number of the edition alone (7); the style writes 7ᵗʰ ed.'],
      ['date', 'fill', '2017', 'The year of the edition.'],
      ['url', 'empty', '', 'Leave empty: a dictionary read online is cited with the source type Dictionary entry (online).'],
    ],
    c: [],
    cHelp: 'Usually no names: a dictionary is cited by its title.',
    cite: { locator: '(def 1)', suffix: '', help: 'The definition number with its brackets, as AGLC4 prints it: (def 1). Leave empty to cite the whole entry.' },
    aglc: 'Macquarie Dictionary (7ᵗʰ ed, 2017) ‘estoppel’ (def 1)',
    watch: [],
  },

  'dictionary-online': {
    short: 'Dictionary (online at Date) ‘Headword’ (def N)',
    lead: 'An entry in an online dictionary. “online at” and the date you read it replace the edition and year.',
    f: [
      ['title', 'fill', 'reasonable', 'The headword as the dictionary gives it. Do not type quotation marks.'],
      ['dictionaryTitle', 'fill', 'Macquarie Dictionary', 'The dictionary’s title; the style sets it in italics.'],
      ['accessDate', 'fill', '15 May 2019', ACCESSED_HELP],
      ['url', 'fill', 'https://www.macquariedictionary.com.au', ONLINE_URL_HELP],
    ],
    c: [],
    cite: { locator: '(def 2)', suffix: '', help: 'The definition number with its brackets: (def 2).' },
    aglc: 'Macquarie Dictionary (online at 15 May 2019) ‘reasonable’ (def 2)',
    watch: ['A saved item’s accessed date is the day it was saved; change it to the day you read the entry if they differ.'],
  },

  encyclopedia: {
    short: 'Publisher, Encyclopedia (at Date) Title No Title, ‘Chapter’ [Paragraph]',
    lead: 'A printed legal encyclopedia such as The Laws of Australia or Halsbury’s Laws of Australia. The date up to which the part is current goes in round brackets after “at”; then the title number and name, and the chapter in quotation marks.',
    f: [
      ['publisher', 'fill', 'Thomson Reuters', PUBLISHER_HELP],
      ['encyclopediaTitle', 'fill', 'The Laws of Australia', 'The encyclopedia’s title; the style sets it in italics.'],
      ['date', 'fill', '1 June 2019', 'The date up to which the part you read is current (its service or update date).'],
      ['seriesNumber', 'fill', '16', 'The number of the title (the subject area) you cite.'],
      ['series', 'fill', 'Evidence', 'The name of the title, without its number.'],
      ['title', 'fill', '16.1 Principles of Evidence', 'The chapter or subtitle with its number, as the encyclopedia prints it. Do not type quotation marks.'],
      ['url', 'empty', '', 'Leave empty: an online encyclopedia is cited with the source type Legal encyclopedia (online).'],
    ],
    c: [],
    cHelp: 'Usually no names: the publisher, in Publisher, stands where an author would.',
    cite: { locator: '[16.1.10]', suffix: '', help: 'The paragraph number in square brackets, as the encyclopedia numbers it ([16.1.10]).' },
    aglc: 'Thomson Reuters, The Laws of Australia (at 1 June 2019) 16 Evidence, ‘16.1 Principles of Evidence’ [16.1.10]',
    watch: [],
  },

  'encyclopedia-online': {
    short: 'Publisher, Encyclopedia (online at Date) Title No Title, ‘Chapter’ [Paragraph]',
    lead: 'A legal encyclopedia read online. “online at” and the date you read it replace the currency date.',
    f: [
      ['publisher', 'fill', 'LexisNexis', PUBLISHER_HELP],
      ['encyclopediaTitle', 'fill', 'Halsbury’s Laws of Australia', 'The encyclopedia’s title; the style sets it in italics.'],
      ['accessDate', 'fill', '10 May 2019', ACCESSED_HELP],
      ['url', 'fill', 'https://advance.lexis.com', ONLINE_URL_HELP],
      ['seriesNumber', 'fill', '130', 'The number of the title (the subject area) you cite.'],
      ['series', 'fill', 'Courts and Judicial System', 'The name of the title, without its number.'],
      ['title', 'fill', 'II Federal Courts', 'The chapter or subtitle with its number, as the encyclopedia gives it. Do not type quotation marks.'],
    ],
    c: [],
    cite: { locator: '[130-1000]', suffix: '', help: 'The paragraph number in square brackets ([130-1000]).' },
    aglc: 'LexisNexis, Halsbury’s Laws of Australia (online at 10 May 2019) 130 Courts and Judicial System, ‘II Federal Courts’ [130-1000]',
    watch: [],
  },

  looseleaf: {
    short: 'Publisher, Title (at Service) [Paragraph]',
    lead: 'A printed looseleaf service, kept up to date by replacement pages. It is cited by its publisher and title, with the service or release number (or the date) of the pages you read after “at”. It has no year of publication.',
    f: [
      ['publisher', 'fill', 'LexisNexis', PUBLISHER_HELP],
      ['title', 'fill', 'Ritchie’s Uniform Civil Procedure NSW', 'The service’s title; the style sets it in italics.'],
      ['edition', 'fill', 'Service 70', 'The service or release number, or the date, of the pages you read, as the service words it (Service 70, Release 123, 1 May 2019). The style writes “at” before it.'],
      ['date', 'empty', '', 'Leave empty: a looseleaf has no year of publication, and a date makes the style cite it as a book.'],
    ],
    c: [],
    cHelp: 'Usually no names. Authors or editors named on the service’s title page may be given; they print before the publisher.',
    cite: { locator: '[7.10.5]', suffix: '', help: 'The paragraph as the service numbers it, in square brackets ([7.10.5]).' },
    aglc: 'LexisNexis, Ritchie’s Uniform Civil Procedure NSW (at Service 70) [7.10.5]',
    watch: ['Saved items for looseleafs often carry a date; remove it.'],
  },

  'looseleaf-online': {
    short: 'Publisher, Title (online at Date) [Paragraph]',
    lead: 'A looseleaf service read online. “online at” and the date you read it replace the service number.',
    f: [
      ['publisher', 'fill', 'LexisNexis', PUBLISHER_HELP],
      ['title', 'fill', 'Ritchie’s Uniform Civil Procedure NSW', 'The service’s title; the style sets it in italics.'],
      ['accessDate', 'fill', '14 May 2019', ACCESSED_HELP],
      ['url', 'fill', 'https://advance.lexis.com', ONLINE_URL_HELP],
      ['date', 'empty', '', 'Leave empty: a date makes the style cite it as a book.'],
    ],
    c: [],
    cite: { locator: '[7.10.5]', suffix: '', help: 'The paragraph as the service numbers it, in square brackets ([7.10.5]).' },
    aglc: 'LexisNexis, Ritchie’s Uniform Civil Procedure NSW (online at 14 May 2019) [7.10.5]',
    watch: [],
  },

  'looseleaf-online-para': {
    short: 'Publisher, Title (online at Date) ¶ Paragraph',
    lead: 'An online looseleaf service whose paragraphs are numbered with the paragraph symbol (¶), as CCH services are. The pinpoint keeps the symbol instead of square brackets.',
    f: [
      ['publisher', 'fill', 'CCH', PUBLISHER_HELP],
      ['title', 'fill', 'Australian Federal Tax Reporter', 'The service’s title; the style sets it in italics.'],
      ['accessDate', 'fill', '14 May 2019', ACCESSED_HELP],
      ['url', 'fill', 'https://www.cch.com.au', ONLINE_URL_HELP],
      ['date', 'empty', '', 'Leave empty: a date makes the style cite it as a book.'],
    ],
    c: [],
    cite: { locator: '¶ 12-340', suffix: '', help: 'The paragraph symbol, a space and the paragraph number as the service prints it (¶ 12-340).' },
    aglc: 'CCH, Australian Federal Tax Reporter (online at 14 May 2019) ¶ 12-340',
    watch: [],
  },
};
