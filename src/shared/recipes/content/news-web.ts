// Recipe content for newspapers, magazines, web pages, blogs and social media (AGLC4 rr 7.11, 7.15,
// 7.16), written from AGLC4's rules and examples.
import type { RecipeContent } from '../types';
import { p, w } from '../make';

/**
 * Shared by the url rows of newspaper-online, webpage, blog and social-media, so the wording has
 * to suit all four, including social-media, where the row is optional rather than to be filled.
 * The sample addresses in those rows are bare, while the matching aglc strings show them between <
 * and >; a reader who typed the brackets as well would be adding a second pair. The printed
 * newspaper recipe has its own url text instead, because there the field must stay empty. Keep
 * this constant above CONTENT: the object literal reads it while the module loads, and a const
 * read before its declaration throws a ReferenceError.
 */
const URL_HELP = 'The full web address, beginning with https://. The style puts it in angle brackets; do not type them.';

/**
 * Each f row is a tuple whose order matters: field name, how to treat it (fill, opt or empty),
 * sample value, help text. The samples, the names in c and cite.locator are the parts from which
 * the aglc string is built, so change them together. For newspaper, p('Bradley', 'Tom') takes the
 * surname first and prints as Tom Bradley, place and date become (Sydney, 4 June 1992), and pages
 * gives the final 1; the locator is empty, so nothing follows. An opt row may have an empty
 * sample, as accessDate does, since that date is not printed. Keys are plain strings, so the
 * compiler won't catch a misspelled one.
 */
export const CONTENT: Record<string, RecipeContent> = {
  newspaper: {
    short: 'Author, ‘Title’, Newspaper (Place, Date) Page',
    lead: 'An article in a printed newspaper. The place of publication and the full date go in round brackets after the italic name of the paper, then the page on which the article begins.',
    f: [
      ['title', 'fill', 'High Court Rules on Native Title', 'The headline as printed, in title case, without quotation marks (the style adds them).'],
      ['publicationTitle', 'fill', 'The Sydney Morning Herald', 'The newspaper’s name, with “The” when it is part of the name. The style sets it in italics.'],
      ['place', 'fill', 'Sydney', 'The city where the paper is published.'],
      ['date', 'fill', '4 June 1992', 'The full date of the issue (4 June 1992).'],
      ['pages', 'opt', '1', 'The page on which the article begins. Leave empty when the page is not known.'],
      ['url', 'empty', '', 'Leave empty: an article read online is cited with the source type Newspaper article (online).'],
    ],
    c: [p('Bradley', 'Tom')],
    cHelp: 'The journalist’s first name and surname. Leave the names empty for an unsigned article or editorial: the citation then begins with the headline.',
    cite: { locator: '', suffix: '', help: 'Usually none: the starting page is enough. A further page you refer to may be given (4); the style puts the comma after the starting page.' },
    aglc: 'Tom Bradley, ‘High Court Rules on Native Title’, The Sydney Morning Herald (Sydney, 4 June 1992) 1',
    watch: ['Saved items for printed papers often lack the page; the place of publication is seldom saved and must be typed.'],
  },

  'newspaper-online': {
    short: 'Author, ‘Title’, Newspaper (online, Date) <URL>',
    lead: 'A newspaper article read on the paper’s website. “online” stands where the place of publication would be, and the address follows in angle brackets.',
    f: [
      ['title', 'fill', 'Religious Discrimination Bill Introduced to Parliament', 'The headline as on the page, in title case, without quotation marks.'],
      ['publicationTitle', 'fill', 'The Guardian', 'The newspaper’s name; the style sets it in italics. Give the paper, not the site (The Age, not theage.com.au).'],
      ['date', 'fill', '27 November 2019', 'The full date the article was published online.'],
      ['url', 'fill', 'https://www.theguardian.com/australia-news/2019/nov/27/religious-discrimination-bill', URL_HELP],
      ['accessDate', 'opt', '', 'The date you read the article. Not printed: AGLC4 gives the date of publication; kept for your records.'],
      ['place', 'empty', '', 'Leave empty: the style writes “online” instead of the place.'],
      ['pages', 'empty', '', 'Leave empty: online articles have no pages.'],
    ],
    c: [p('Karp', 'Paul')],
    cite: { locator: '', suffix: '', help: 'Usually none: online articles have no page numbers.' },
    aglc: 'Paul Karp, ‘Religious Discrimination Bill Introduced to Parliament’, The Guardian (online, 27 November 2019) <https://www.theguardian.com/australia-news/2019/nov/27/religious-discrimination-bill>',
    watch: ['Saved items often hold the site’s name (“the Guardian”, “ABC News”) in lower case or with a domain; give the paper’s name as it calls itself.'],
  },

  magazine: {
    short: 'Author, ‘Title’, Magazine (Place, Date) Page',
    lead: 'An article in a magazine or newsletter, cited like a newspaper article: the italic name, then the place and date in round brackets and the starting page.',
    f: [
      ['title', 'fill', 'The Politics of Sentencing', 'The article’s title, without quotation marks.'],
      ['publicationTitle', 'fill', 'The Monthly', 'The magazine’s or newsletter’s name; the style sets it in italics.'],
      ['place', 'fill', 'Melbourne', 'The city of publication.'],
      ['date', 'fill', 'May 2016', 'The date of the issue, as precise as the issue gives it (May 2016, or 12 May 2016).'],
      ['pages', 'opt', '22', 'The page on which the article begins.'],
    ],
    c: [p('Hardy', 'Karen')],
    cite: { locator: '', suffix: '', help: 'Usually none: the starting page is enough.' },
    aglc: 'Karen Hardy, ‘The Politics of Sentencing’, The Monthly (Melbourne, May 2016) 22',
    watch: ['A magazine with volume numbers that reads like a journal (a law society journal) may be cited as a Journal article.'],
  },

  webpage: {
    short: 'Author, ‘Title’, Website (Web Page, Date) <URL>',
    lead: 'A page on a website that is not a newspaper, a blog or social media. The kind of document and its date go in round brackets after the italic site name, then the address.',
    f: [
      ['title', 'fill', 'Visa Cancellation', 'The page’s own title, without quotation marks.'],
      ['websiteTitle', 'fill', 'Immigration and Citizenship', 'The name of the website, as it calls itself; the style sets it in italics.'],
      ['websiteType', 'fill', 'Web Page', 'The kind of document: Web Page, or what the site calls it (Fact Sheet, Guide).'],
      ['date', 'fill', '12 March 2019', 'The date the page was made or last updated, as precise as the page gives it. Leave empty when there is none.'],
      ['url', 'fill', 'https://immi.homeaffairs.gov.au/visas/visa-cancellation', URL_HELP],
    ],
    c: [w('Department of Home Affairs')],
    cHelp: 'The person or body responsible for the page. A body’s name goes whole in one box. Leave the names empty when the author and the website are the same.',
    cite: { locator: '', suffix: '', help: 'A paragraph number in square brackets, when the page numbers them; pages have none.' },
    aglc: 'Department of Home Affairs, ‘Visa Cancellation’, Immigration and Citizenship (Web Page, 12 March 2019) <https://immi.homeaffairs.gov.au/visas/visa-cancellation>',
    watch: ['Saved items often hold the site’s name in Title together with the page’s title (“Visa Cancellation | Home Affairs”); keep only the page’s own title.'],
  },

  blog: {
    short: 'Author, ‘Title’, Blog (Blog Post, Date) <URL>',
    lead: 'A post on a blog. It is cited like a web page, with “Blog Post” as the kind of document.',
    f: [
      ['title', 'fill', 'The High Court and the Meaning of Sex', 'The post’s title, without quotation marks.'],
      ['blogTitle', 'fill', 'AUSPUBLAW', 'The blog’s name; the style sets it in italics.'],
      ['websiteType', 'fill', 'Blog Post', 'The words “Blog Post”.'],
      ['date', 'fill', '14 April 2014', 'The date the post was published.'],
      ['url', 'fill', 'https://auspublaw.org/2014/04/the-high-court-and-the-meaning-of-sex', URL_HELP],
    ],
    c: [p('Williams', 'Kate')],
    cite: { locator: '', suffix: '', help: 'Usually none: posts have no page numbers.' },
    aglc: 'Kate Williams, ‘The High Court and the Meaning of Sex’, AUSPUBLAW (Blog Post, 14 April 2014) <https://auspublaw.org/2014/04/the-high-court-and-the-meaning-of-sex>',
    watch: [],
  },

  'social-media': {
    short: 'Author, ‘Text’ (Platform, Date, Time) <URL>',
    lead: 'A post on a social media platform, or an online video. The title is the post’s text (or its first words), and the platform, date and, for short posts, the time go in round brackets.',
    f: [
      ['title', 'fill', 'Today the Parliament passed marriage equality', 'The post’s text as written, shortened with an ellipsis when it is long, or the video’s title. Do not type quotation marks. Keep the post’s own spelling and capitals: the style prints them as typed.'],
      ['repository', 'fill', 'Twitter', 'The platform (Twitter, Facebook, YouTube).'],
      ['date', 'fill', '7 December 2017', 'The full date of the post.'],
      ['extra', 'opt', 'status: 6:51pm AEDT', 'For a post among many on the same day, a line “status:” and the time with its zone (status: 6:51pm AEDT).'],
      ['url', 'opt', 'https://twitter.com/TurnbullMalcolm/status/938697233416298497', URL_HELP],
      ['genre', 'empty', '', 'Leave empty: a kind of document here would print before the platform.'],
      ['archiveID', 'empty', '', 'Leave empty: a number here would print as “No” and the number.'],
    ],
    c: [w('Malcolm Turnbull (@TurnbullMalcolm)')],
    cHelp: 'The name of the person or body and, for platforms with handles, the handle in round brackets, all in one box (Malcolm Turnbull (@TurnbullMalcolm)).',
    cite: { locator: '', suffix: '', help: 'Usually none. For a video, a time (00:03:15).' },
    aglc: 'Malcolm Turnbull (@TurnbullMalcolm), ‘Today the Parliament passed marriage equality’ (Twitter, 7 December 2017, 6:51pm AEDT) <https://twitter.com/TurnbullMalcolm/status/938697233416298497>',
    watch: ['Saved items for posts often have the whole post or the platform’s page title as their title; shorten it to the post’s first words.'],
  },
};
