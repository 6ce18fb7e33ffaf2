// Synthetic libraries for the benchmarks: seeded, so every run builds the same sources.
import type { Creator, Fields, NewSource } from '../src/main/library';

/** A small seeded generator, so every run builds the same libraries. */
export function random(seed: number) {
  // Forces the seed into an unsigned 32-bit integer: -1 becomes 4294967295 and 1.9 becomes 1.
  let s = seed >>> 0;
  const next = () => {
    // The state moves on by a fixed step and wraps at 32 bits. The mixing below works on a copy,
    // so it never feeds back into the state.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits exactly, where an ordinary product could pass 2^53 and lose
    // them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but never reaching 1,
    // which `int` and `pick` rely on to stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: for `int(1, 4)` a draw of 0.99 gives 1 + floor(3.96) = 4.
  const int = (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1));
  // The list must not be empty, or the result is undefined.
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)];
  return { next, int, pick };
}

const SURNAMES = ['Smith', 'Jones', 'Nguyen', 'Williams', 'Brown', 'Wilson', 'Taylor', 'Anderson', 'Thomas', 'Walker',
  'Harris', 'Lee', 'Ryan', 'Robinson', 'Kelly', 'King', 'Martin', 'Thompson', 'White', 'Wright', 'Chen', 'Kaur', 'Singh',
  'OBrien', 'Murphy', 'Clarke', 'Mitchell', 'Young', 'Hall', 'Allen', 'Campbell', 'Stewart', 'Evans', 'Edwards', 'Moore'];
const GIVEN = ['Anne', 'Ben', 'Carla', 'David', 'Emma', 'Fiona', 'George', 'Hannah', 'Ian', 'Julia', 'Kim', 'Liam', 'Mia'];
const WORDS = ['law', 'contract', 'negligence', 'equity', 'trust', 'duty', 'care', 'statute', 'constitution', 'federal',
  'state', 'power', 'rights', 'liability', 'damages', 'remedy', 'tort', 'crime', 'evidence', 'procedure', 'appeal',
  'justice', 'court', 'tribunal', 'review', 'administrative', 'property', 'land', 'native', 'title', 'corporate',
  'insolvency', 'tax', 'competition', 'consumer', 'privacy', 'employment', 'family', 'migration', 'human', 'reform',
  'interpretation', 'doctrine', 'principle', 'precedent', 'jurisdiction', 'sovereignty', 'fiduciary', 'estoppel', 'restitution'];
const COURTS = ['HCA', 'FCA', 'FCAFC', 'NSWSC', 'NSWCA', 'VSC', 'VSCA', 'QCA', 'WASCA', 'SASCFC'];
const REPORTERS = ['CLR', 'ALR', 'NSWLR', 'VR', 'FCR', 'ALJR'];
const JOURNALS = ['Melbourne University Law Review', 'Sydney Law Review', 'Federal Law Review', 'UNSW Law Journal',
  'Adelaide Law Review', 'Monash University Law Review', 'Public Law Review'];
const JURISDICTIONS = ['Cth', 'NSW', 'Vic', 'Qld', 'WA', 'SA', 'Tas', 'ACT', 'NT'];

type Rng = ReturnType<typeof random>;
/**
 * Words are drawn independently, so one can appear twice in a phrase.
 */
export const phrase = (r: Rng, n: number) => Array.from({ length: n }, () => r.pick(WORDS)).join(' ');
export const titled = (s: string) => s.replace(/\b\w/g, (c) => c.toUpperCase());

function creators(r: Rng): Creator[] {
  return Array.from({ length: r.int(1, 4) }, () => ({ creatorType: 'author', lastName: r.pick(SURNAMES), firstName: r.pick(GIVEN) }));
}

/**
 * Each value comes from the shared generator in a fixed order. Adding, removing or moving a draw
 * changes this source and those after it, even with the same seed.
 */
export function source(r: Rng): NewSource {
  const year = String(r.int(1950, 2025));
  // One draw picks the kind: about 30% cases, 15% statutes, 35% articles and 20% books. A draw of
  // 0.5 makes an article.
  const kind = r.next();
  let itemType: string;
  let type: string;
  let fields: Fields;
  if (kind < 0.3) {
    itemType = 'case';
    type = 'case-reported-round';
    // The month is 01 to 09 and the day 10 to 19, so the date exists in any year, as in
    // 2003-07-14.
    fields = {
      caseName: `${r.pick(SURNAMES)} v ${r.pick(SURNAMES)}`, court: r.pick(COURTS), docketNumber: String(r.int(1, 900)),
      dateDecided: `${year}-0${r.int(1, 9)}-1${r.int(0, 9)}`, reporter: r.pick(REPORTERS), reporterVolume: String(r.int(1, 400)),
      firstPage: String(r.int(1, 1200)),
    };
  } else if (kind < 0.45) {
    itemType = 'statute';
    type = 'legislation-act';
    fields = { nameOfAct: `${titled(phrase(r, 2))} Act ${year}`, code: r.pick(JURISDICTIONS), dateEnacted: year, section: String(r.int(1, 300)) };
  } else if (kind < 0.8) {
    itemType = 'journalArticle';
    type = 'journal-article';
    fields = {
      title: titled(phrase(r, r.int(3, 9))), publicationTitle: r.pick(JOURNALS), volume: String(r.int(1, 48)),
      issue: String(r.int(1, 4)), pages: String(r.int(1, 900)), date: year,
    };
  } else {
    itemType = 'book';
    type = 'book';
    // The ISBN is 978 followed by a ten-digit number, thirteen digits in all.
    fields = {
      title: titled(phrase(r, r.int(2, 7))), publisher: r.pick(['Federation Press', 'LexisNexis', 'Thomson Reuters', 'Oxford University Press']),
      place: r.pick(['Sydney', 'Melbourne', 'Oxford']), date: year, ISBN: `978${r.int(1e9, 9e9)}`, edition: String(r.int(1, 9)),
    };
  }
  if (r.next() < 0.3) fields.url = `https://www.example.org/${r.pick(WORDS)}/${r.int(1, 1e6)}`;
  // Counts from a fixed day and not from today, which keeps runs identical. The span is 11 × 365 =
  // 4015 days, so the latest possible date falls in late December 2025.
  const dateAdded = new Date(Date.UTC(2015, 0, 1) + Math.floor(r.next() * 11 * 365 * 864e5)).toISOString();
  return { type, itemType, fields, creators: creators(r), dateAdded };
}
