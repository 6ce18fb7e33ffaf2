// Bibliography entries (AGLC4 r 1.13), rule by rule: the first footnote less its pinpoint, with
// only the first author's names inverted, bodies never inverted, no defined short title, no final
// full stop, and italics as in the footnote. One row per family of recipes, from their examples.
import CSL from 'citeproc';
import { describe, expect, it } from 'vitest';
import { render } from '../../src/shared/engine';
import { SCHEMA } from '../../src/shared/schema';
import { BY_ID, TYPES, exampleItem } from '../../src/shared/sourcetypes';
import { LOCALE, STYLE } from './fixtures';
import { plainOf } from './plain';

const ENTRIES: Array<[string, string]> = [
  // no defined short title
  ['case-reported-round', 'Kakavas v Crown Melbourne Ltd (2013) 250 CLR 392'],
  ['case-mnc', 'Palmer v McGowan [No 5] [2022] FCA 893'],
  // a judge is not an author
  ['case-unreported', 'Mabo v Queensland (Supreme Court of Queensland, Moynihan J, 16 November 1990)'],
  ['case-proceedings', 'Sharma v Minister for the Environment (Federal Court of Australia, VID 607/2020, commenced 8 September 2020)'],
  // no defined short title
  ['act', 'Income Tax Assessment Act 1997 (Cth)'],
  ['bill', 'Human Rights (Parliamentary Scrutiny) Bill 2010 (Cth)'],
  ['explanatory-memorandum', 'Explanatory Memorandum, Corporate Law Economic Reform Program Bill 1998 (Cth)'],
  ['hansard', 'Commonwealth, Parliamentary Debates, House of Representatives, 13 February 2008'],
  ['treaty', 'International Covenant on Civil and Political Rights, opened for signature 16 December 1966, 999 UNTS 171 (entered into force 23 March 1976)'],
  // no defined short title
  ['ic-statute', 'Rome Statute of the International Criminal Court, opened for signature 17 July 1998, 2187 UNTS 90 (entered into force 1 July 2002)'],
  // et al: the first author inverted
  ['journal', 'Edmond, Gary et al, ‘How to Cross-Examine Forensic Scientists: A Guide for Lawyers’ (2014) 39(4) Australian Bar Review 174'],
  // only the first of three authors inverted
  ['book', 'Appleby, Gabrielle, Alexander Reilly and Laura Grenfell, Australian Public Law (Oxford University Press, 2ⁿᵈ ed, 2014)'],
  ['book-edited', 'Saunders, Cheryl (ed), Courts of Final Jurisdiction: The Mason Court in Australia (Federation Press, 1996)'],
  // the editors not inverted
  ['chapter', 'Corcoran, Suzanne, ‘Theories of Statutory Interpretation’ in Suzanne Corcoran and Stephen Bottomley (eds), Interpreting Statutes (Federation Press, 2005) 8'],
  // a body as author, never inverted
  ['report', 'Australian Law Reform Commission, Traditional Rights and Freedoms: Encroachments by Commonwealth Laws (Report No 129, December 2015)'],
  ['report-committee', 'Senate Legal and Constitutional References Committee, Parliament of Australia, Inquiry into Legal Aid and Access to Justice (Report, June 2004)'],
  // the (at date) bracket kept
  ['rules-non-gov', 'Australian Securities Exchange, ASX Listing Rules (at 1 December 2019)'],
  ['thesis', 'Appleby, Gabrielle, ‘The Role of the Solicitor-General in Australia’ (PhD Thesis, University of Adelaide, 2012)'],
  ['working-paper', 'Lee, Michael, ‘Judicial Review of Migration Decisions’ (Working Paper No 12, Centre for Comparative Constitutional Studies, University of Melbourne, 2019)'],
  ['media-release', 'Porter, Christian, ‘Religious Discrimination Bill Released for Consultation’ (Media Release, 29 August 2019)'],
  ['speech', 'Kiefel, Chief Justice Susan, ‘Judicial Methods in the 21st Century’ (Speech, Supreme Court of Queensland Banco Court, 16 March 2017)'],
  // no headword, as no pinpoint
  ['dictionary', 'Macquarie Dictionary (7ᵗʰ ed, 2017)'],
  // no entry, as no pinpoint
  ['encyclopedia', 'Thomson Reuters, The Laws of Australia (at 1 June 2019) 16 Evidence'],
  // the service bracket kept
  ['looseleaf', 'LexisNexis, Ritchie’s Uniform Civil Procedure NSW (at Service 70)'],
  // the online bracket kept
  ['looseleaf-online', 'LexisNexis, Ritchie’s Uniform Civil Procedure NSW (online at 14 May 2019)'],
  // the address kept
  ['newspaper-online', 'Karp, Paul, ‘Religious Discrimination Bill Introduced to Parliament’, The Guardian (online, 27 November 2019) <https://www.theguardian.com/australia-news/2019/nov/27/religious-discrimination-bill>'],
  ['webpage', 'Department of Home Affairs, ‘Visa Cancellation’, Immigration and Citizenship (Web Page, 12 March 2019) <https://immi.homeaffairs.gov.au/visas/visa-cancellation>'],
  ['blog', 'Williams, Kate, ‘The High Court and the Meaning of Sex’, AUSPUBLAW (Blog Post, 14 April 2014) <https://auspublaw.org/2014/04/the-high-court-and-the-meaning-of-sex>'],
  ['social-media', 'Malcolm Turnbull (@TurnbullMalcolm), ‘Today the Parliament passed marriage equality’ (Twitter, 7 December 2017, 6:51pm AEDT) <https://twitter.com/TurnbullMalcolm/status/938697233416298497>'],
  ['email', 'Letter from Sir Garfield Barwick to Sir John Kerr, 10 November 1975'],
  ['interview', 'Interview with Kevin Rudd (Leigh Sales, 7.30, ABC, 5 August 2013)'],
  ['film', 'The Castle (Directed by Rob Sitch, Working Dog, 1997)'],
  ['tv', '‘Trouble in Paradise’, Four Corners (ABC, 11 March 2019)'],
  // the address kept
  ['podcast', 'Carrick, Damien, ‘The Right to Silence’, The Law Report (ABC Radio National, 12 March 2019) <https://www.abc.net.au/radionational/programs/lawreport/the-right-to-silence/10891234>'],
  ['un-resolution', 'United Nations Declaration on the Rights of Indigenous Peoples, GA Res 61/295, UN Doc A/RES/61/295 (2 October 2007, adopted 13 September 2007)'],
  // no defined short title
  ['un-views', 'Human Rights Committee, Views: Communication No 488/1992, 50th sess, UN Doc CCPR/C/50/D/488/1992 (4 April 1994)'],
  ['us-case', 'Roe v Wade, 410 US 113 (1973)'],
  ['transcript', 'Transcript of Proceedings, R v Murdoch (Supreme Court of the Northern Territory, Martin CJ, 20227910, 17 November 2005)'],
];

/** The text of each italic run of processor HTML. */
const italicsOf = (html: string) => [...html.matchAll(/<i>(.*?)<\/i>/g)].map((m) => plainOf(m[1]));

function entryOf(id: string) {
  const example = exampleItem(BY_ID[id]);
  const r = render(CSL, STYLE, LOCALE, SCHEMA, example, example.cite);
  return { first: r.first, bib: r.bib, example };
}

describe('bibliography entries by family', () => {
  it.each(ENTRIES)('%s', (id, want) => {
    expect(plainOf(entryOf(id).bib)).toBe(want);
  });
});

describe('every recipe’s bibliography entry', () => {
  it.each(TYPES.map((t) => [t.id] as const))('%s: no pinpoint, no short title, no final full stop, the footnote’s italics', (id) => {
    const { first, bib, example } = entryOf(id);
    const text = plainOf(bib);
    expect(text).not.toBe('');
    expect(text).not.toMatch(/\.$/);
    expect(text).not.toContain('(‘');
    const pin = example.cite.locator;
    if (pin) expect(text.endsWith(` ${pin}`), `ends with the pinpoint ${pin}`).toBe(false);
    // The same runs in italics as the footnote, but for its defined short title.
    const short = example.fields.shortTitle;
    expect(italicsOf(bib)).toEqual(italicsOf(first).filter((run) => run !== short));
  });
});
