// Recipe content for journal articles, books and chapters (AGLC4 chs 5 and 6), written from AGLC4's
// rules and examples. Ordinal editions print with superscript modifier letters (2ⁿᵈ, 3ʳᵈ, 6ᵗʰ).
import type { RecipeContent } from '../types';
import { p } from '../make';

/**
 * Shared pinpoint help for the six entries here whose example is pinpointed by page in the
 * ordinary way: journal, journal-symposium, book, book-edited, book-author-editor and chapter. The
 * other five word their own, because their pinpoint is a page inside an article or volume, a
 * chapter, a time or a manuscript paragraph. The wording also has an effect in code: sourceTypeOf
 * searches a recipe's pinpoint help for the words “Suffix box” and, on finding them, sends the
 * pinpoint to the suffix instead of the locator. Putting those words in this text would switch all
 * six types at once.
 */
const PAGE_HELP =
  'The page or pages you refer to, as they are numbered: 185, or 185–7 for a range, or a paragraph in square brackets. The style puts the comma after the starting page itself.';

/**
 * Shared help for the edition row of the seven book-like entries, from book to audiobook, so a
 * change here shows in all of them. Each of those rows is “opt”, so a first edition can stay
 * blank. Only book gives an example value: its 2 appears as “2ⁿᵈ ed” in that entry's sample
 * citation. The other six have an empty example, which exampleItem leaves out of the example
 * source, and their sample citations accordingly show no edition.
 */
const EDITION_HELP =
  'The number of the edition alone (2 for a second edition). The style writes it as an ordinal with “ed” (2ⁿᵈ ed). Leave it empty for a first edition.';

/**
 * The keys are plain strings, so the compiler won't notice a misspelt or missing one. Rows in `f`
 * are read by position: name, use, example, help. The sample in `aglc` is typed by hand and must
 * be kept in step with the examples: in journal, 2014, 39, 4, 174 and the locator 185 give “(2014)
 * 39(4) Australian Bar Review 174, 185”, and its four authors shrink to “Gary Edmond et al”. A
 * locator that is empty or starts with a digit marks the type as cited by page; “ch 3” or “ch 4”
 * does not. Editors and translators need p's third argument, since the role defaults to author.
 */
export const CONTENT: Record<string, RecipeContent> = {
  journal: {
    short: 'Author, ‘Title’ (Year) Volume(Issue) Journal Page',
    lead: 'An article in a printed or printed-and-online journal. The year goes in round brackets when the journal has volumes and in square brackets when it is organised by year alone; the style chooses the brackets from whether Volume is filled.',
    f: [
      ['title', 'fill', 'How to Cross-Examine Forensic Scientists: A Guide for Lawyers', 'The article’s title and subtitle, in title case, separated by a colon. Do not type quotation marks: the style adds them. A case name or Act title inside it goes between <i> and </i> so that it prints in italics.'],
      ['publicationTitle', 'fill', 'Australian Bar Review', 'The journal’s full name, not its abbreviation, without “The” unless it is part of the name. The style sets it in italics.'],
      ['date', 'fill', '2014', 'The year of the volume (the year on the cover, which may differ from the year of writing). A year is enough.'],
      ['volume', 'opt', '39', 'The volume number alone. Leave it empty for a journal organised by year only: the year then goes in square brackets.'],
      ['issue', 'opt', '4', 'The issue or number within the volume, alone; the style puts it in round brackets after the volume. Leave it empty when the pages run through the whole volume without starting again.'],
      ['pages', 'fill', '174', 'The page on which the article begins. A stored range (174–217) prints only its first page.'],
      ['shortTitle', 'opt', '', 'A shorter form of the title for later references, used only when two works by the same author are cited.'],
    ],
    c: [p('Edmond', 'Gary'), p('Martire', 'Kristy'), p('Kemp', 'Richard'), p('Hamer', 'David')],
    cHelp: 'Enter every author in the order the article gives them, first name and surname in their own boxes, without titles such as Dr or Professor. Up to three print in full, joined by commas and “and”; with four or more, AGLC4 prints only the first followed by “et al”.',
    cite: { locator: '185', suffix: '', help: PAGE_HELP },
    aglc: 'Gary Edmond et al, ‘How to Cross-Examine Forensic Scientists: A Guide for Lawyers’ (2014) 39(4) Australian Bar Review 174, 185',
    watch: [
      'Saved items often hold the journal’s abbreviation in Journal or publication; AGLC4 wants the full name.',
      'A saved page range prints as its first page; the pinpoint is typed separately in the citation box.',
      'The web address of a printed journal is not part of an AGLC4 citation; it is not kept in this source type.',
    ],
  },

  'journal-symposium': {
    short: '‘Symposium: Title’ (Year) Volume(Issue) Journal Page, or [Year] Journal Page',
    lead: 'A whole symposium (a set of articles on one theme) cited as one work. It has no author: the citation begins with its title, which begins with “Symposium”.',
    f: [
      ['title', 'fill', 'Symposium: Constitutional Law in Asia', 'The symposium’s title, beginning with “Symposium:” unless the journal already words it that way. No quotation marks: the style adds them.'],
      ['publicationTitle', 'fill', 'Singapore Journal of Legal Studies', 'The journal’s full name; the style sets it in italics.'],
      ['date', 'fill', '2012', 'The year of the volume, or the year alone for a journal organised by year.'],
      ['volume', 'opt', '', 'The volume number alone. Leave it empty for a journal organised by year (as here): the year then goes in square brackets.'],
      ['issue', 'opt', '', 'The issue number alone; the style puts it in round brackets.'],
      ['pages', 'fill', '1', 'The page on which the symposium begins.'],
    ],
    c: [],
    cHelp: 'Leave the names empty: a symposium is cited under its title. To cite one contribution, use the Journal article type with its author.',
    cite: { locator: '', suffix: '', help: PAGE_HELP },
    aglc: '‘Symposium: Constitutional Law in Asia’ [2012] Singapore Journal of Legal Studies 1',
    watch: ['A saved item for one article of a symposium carries that article’s author and title; cite it as a Journal article instead.'],
  },

  'journal-online': {
    short: 'Author, ‘Title’ (Year) Volume Journal Article:First–Last, Pinpoint',
    lead: 'An article in a journal that numbers its articles instead of running page numbers through the volume. The article number with the article’s pages stands where a printed journal has its starting page (12:1–9 is pages 1 to 9 of article 12).',
    f: [
      ['title', 'fill', 'Automated Decision-Making and Judicial Review', 'The article’s title, without quotation marks.'],
      ['publicationTitle', 'fill', 'Laws', 'The journal’s full name; the style sets it in italics.'],
      ['date', 'fill', '2020', 'The year of the volume.'],
      ['volume', 'opt', '9', 'The volume number alone. Leave it empty for a journal organised by year: the year then goes in square brackets.'],
      ['issue', 'opt', '1', 'The issue number alone; the style puts it in round brackets.'],
      ['pages', 'fill', '12:1–9', 'The article number, a colon and the article’s pages, as the journal prints them (12:1–9); the style prints the whole range. For an article with ordinary page numbers give the starting page.'],
    ],
    c: [p('Ng', 'Yee-Fui')],
    cite: { locator: '6', suffix: '', help: 'A page within the article’s range as the article numbers it (6), or a paragraph in square brackets when the article numbers its paragraphs.' },
    aglc: 'Yee-Fui Ng, ‘Automated Decision-Making and Judicial Review’ (2020) 9(1) Laws 12:1–9, 6',
    watch: ['Saved items often hold only the article number in the page field; add the article’s pages after a colon so that it reads 12:1–9.'],
  },

  'journal-forthcoming': {
    short: 'Author, ‘Title’ (Year) Volume Journal (forthcoming)',
    lead: 'An article accepted by a journal but not yet published, or published in advance of its issue. The year is the one in which it is expected; the status goes in brackets where the starting page would be.',
    f: [
      ['title', 'fill', 'Proportionality and the Implied Freedom', 'The article’s title, without quotation marks.'],
      ['publicationTitle', 'fill', 'Federal Law Review', 'The journal’s full name; the style sets it in italics.'],
      ['date', 'fill', '2021', 'The year in which the article is expected to appear.'],
      ['volume', 'opt', '49', 'The volume, when it is already known.'],
      ['issue', 'opt', '2', 'The issue, when it is already known.'],
      ['extra', 'fill', 'status: forthcoming', 'A line “status: forthcoming” (or “status: advance” for an article published online ahead of its issue). The style prints the word in round brackets.'],
      ['pages', 'empty', '', 'Leave empty: an article without final page numbers has no starting page. Once it has one, change the type to Journal article.'],
    ],
    c: [p('Carter', 'Lisa')],
    cite: { locator: '', suffix: '', help: 'Usually none: a forthcoming article has no final pages. A paragraph in square brackets may be given if the manuscript numbers them.' },
    aglc: 'Lisa Carter, ‘Proportionality and the Implied Freedom’ (2021) 49(2) Federal Law Review (forthcoming)',
    watch: ['Once the article is published, give it its starting page and change the type to Journal article, removing the status line.'],
  },

  book: {
    short: 'Author, Title (Publisher, Edition, Year) Page',
    lead: 'A book by one or more authors. The publication details go in round brackets: publisher, edition (from the second), year.',
    f: [
      ['title', 'fill', 'Australian Public Law', 'The title and subtitle as on the title page, in title case, separated by a colon. The style sets it in italics; a case name inside it goes between <i> and </i> so that it prints upright.'],
      ['publisher', 'fill', 'Oxford University Press', 'The publisher’s name as on the title page, without “Ltd”, “Pty” or “Inc”. Not the place of publication.'],
      ['date', 'fill', '2014', 'The year of this edition.'],
      ['edition', 'opt', '2', EDITION_HELP],
      ['volume', 'empty', '', 'Leave empty; for one volume of a multi-volume book use that source type.'],
      ['shortTitle', 'opt', '', 'A shorter form of the title for later references, used only when two works by the same author are cited.'],
    ],
    c: [p('Appleby', 'Gabrielle'), p('Reilly', 'Alexander'), p('Grenfell', 'Laura')],
    cHelp: 'Each author with first name and surname in their own boxes, in the book’s order, without titles such as Dr or Professor. Four or more print as the first author and “et al”.',
    cite: { locator: '125', suffix: '', help: PAGE_HELP },
    aglc: 'Gabrielle Appleby, Alexander Reilly and Laura Grenfell, Australian Public Law (Oxford University Press, 2ⁿᵈ ed, 2014) 125',
    watch: [
      'Saved items often put the place of publication with the publisher, or add “Ltd”; AGLC4 gives the publisher’s name alone.',
      'An edition saved as words (“2nd ed.”, “Second edition”) prints as its number, 2ⁿᵈ ed; other words, such as “Rev. ed.”, print as typed.',
    ],
  },

  'book-edited': {
    short: 'Editor (ed), Title (Publisher, Year)',
    lead: 'An edited collection cited as a whole. The editors stand where the author would, followed by “(ed)” or “(eds)”, which the style adds.',
    f: [
      ['title', 'fill', 'Courts of Final Jurisdiction: The Mason Court in Australia', 'The book’s title and subtitle; the style sets it in italics.'],
      ['publisher', 'fill', 'Federation Press', 'The publisher’s name alone.'],
      ['date', 'fill', '1996', 'The year of this edition.'],
      ['edition', 'opt', '', EDITION_HELP],
    ],
    c: [p('Saunders', 'Cheryl', 'editor')],
    cHelp: 'Enter the editors as Editor, not Author. Do not type “(ed)” or “(eds)”: the style adds the right one.',
    cite: { locator: '15', suffix: '', help: PAGE_HELP },
    aglc: 'Cheryl Saunders (ed), Courts of Final Jurisdiction: The Mason Court in Australia (Federation Press, 1996) 15',
    watch: ['Saved items often give editors as authors; change their role to Editor so that “(eds)” prints.'],
  },

  'book-author-editor': {
    short: 'Author, Title, ed/tr Name (Publisher, Year)',
    lead: 'A book with an author and also an editor or translator, whose name follows the title after “ed” or “tr”.',
    f: [
      ['title', 'fill', 'Pure Theory of Law', 'The title of the edition or translation you used; the style sets it in italics.'],
      ['publisher', 'fill', 'University of California Press', 'The publisher of the edition you used.'],
      ['date', 'fill', '1967', 'The year of the edition or translation you used.'],
      ['edition', 'opt', '', EDITION_HELP],
    ],
    c: [p('Kelsen', 'Hans'), p('Knight', 'Max', 'translator')],
    cHelp: 'The author as Author; the editor as Editor or the translator as Translator. The style writes “ed”, “tr” or, for one person who did both, “ed and tr” before the name.',
    cite: { locator: '193', suffix: '', help: PAGE_HELP },
    aglc: 'Hans Kelsen, Pure Theory of Law, tr Max Knight (University of California Press, 1967) 193',
    watch: [],
  },

  'book-multivolume': {
    short: 'Author, Title (Publisher, Year) vol Volume, Page',
    lead: 'One volume of a book published in several volumes. AGLC4 puts “vol” and the volume after the publication details, before the pinpoint.',
    f: [
      ['title', 'fill', 'Commentaries on the Laws of England', 'The title of the whole work; the style sets it in italics.'],
      ['publisher', 'fill', 'Clarendon Press', 'The publisher’s name alone.'],
      ['date', 'fill', '1765', 'The year of the volume you cite.'],
      ['volume', 'opt', '1', 'The volume number alone (1, not “vol 1”); the style writes “vol” itself.'],
      ['edition', 'opt', '', EDITION_HELP],
    ],
    c: [p('Blackstone', 'William')],
    cite: { locator: '121', suffix: '', help: 'The page within the volume. The style puts it after the volume with a comma (vol 1, 121).' },
    aglc: 'William Blackstone, Commentaries on the Laws of England (Clarendon Press, 1765) vol 1, 121',
    watch: ['Saved items sometimes put “Vol. 1” into the title; move the number to Volume.'],
  },

  chapter: {
    short: 'Author, ‘Chapter’ in Editor (ed), Book (Publisher, Year) Page',
    lead: 'A chapter in an edited book. The chapter’s title goes in quotation marks, then “in”, the book’s editors with “(ed)” or “(eds)”, the italic book title and the publication details, then the chapter’s starting page.',
    f: [
      ['title', 'fill', 'Theories of Statutory Interpretation', 'The chapter’s title in title case, without quotation marks. A case name inside it goes between <i> and </i> so that it prints in italics.'],
      ['bookTitle', 'fill', 'Interpreting Statutes', 'The title of the whole book; the style sets it in italics.'],
      ['publisher', 'fill', 'Federation Press', 'The publisher’s name alone.'],
      ['date', 'fill', '2005', 'The year of the book.'],
      ['pages', 'fill', '8', 'The page on which the chapter begins. A stored range prints only its first page.'],
      ['edition', 'opt', '', EDITION_HELP],
    ],
    c: [p('Corcoran', 'Suzanne'), p('Corcoran', 'Suzanne', 'editor'), p('Bottomley', 'Stephen', 'editor')],
    cHelp: 'The chapter’s author as Author and the book’s editors as Editor, even when one person is both. Do not type “(ed)”: the style adds it.',
    cite: { locator: '12', suffix: '', help: PAGE_HELP },
    aglc: 'Suzanne Corcoran, ‘Theories of Statutory Interpretation’ in Suzanne Corcoran and Stephen Bottomley (eds), Interpreting Statutes (Federation Press, 2005) 8, 12',
    watch: ['Saved items often lack the chapter’s starting page or give the book’s editors as authors.'],
  },

  'book-forthcoming': {
    short: 'Author, Title (Publisher, forthcoming)',
    lead: 'A book announced or accepted but not yet published. “forthcoming” stands where the year would be.',
    f: [
      ['title', 'fill', 'The Executive Power of the Commonwealth', 'The expected title; the style sets it in italics.'],
      ['publisher', 'fill', 'Federation Press', 'The expected publisher.'],
      ['date', 'fill', 'forthcoming', 'The word “forthcoming”, which prints as typed in place of the year.'],
      ['edition', 'opt', '', EDITION_HELP],
    ],
    c: [p('Walsh', 'Anna')],
    cite: { locator: 'ch 3', suffix: '', help: 'A chapter (ch 3) or page of the manuscript, if any.' },
    aglc: 'Anna Walsh, The Executive Power of the Commonwealth (Federation Press, forthcoming) ch 3',
    watch: ['Once the book is published, give it its year and change the type to Book.'],
  },

  audiobook: {
    short: 'Author, Title (Audiobook, Publisher, Year) Time',
    lead: 'A book listened to as a recording. It is cited as a book with “Audiobook” at the start of the publication details; the pinpoint is a chapter or a time.',
    f: [
      ['title', 'fill', 'The Bush', 'The book’s title; the style sets it in italics.'],
      ['publisher', 'fill', 'Audiobook, Bolinda Publishing', '“Audiobook”, a comma and the name of the audio publisher (Audiobook, Bolinda Publishing).'],
      ['date', 'fill', '2015', 'The year of the recording.'],
      ['edition', 'opt', '', EDITION_HELP],
    ],
    c: [p('Watson', 'Don')],
    cite: { locator: 'ch 4', suffix: '', help: 'A chapter (ch 4) or a time in hours, minutes and seconds (02:14:35).' },
    aglc: 'Don Watson, The Bush (Audiobook, Bolinda Publishing, 2015) ch 4',
    watch: ['The narrator is not part of an AGLC4 citation; leave them out of the names.'],
  },
};
