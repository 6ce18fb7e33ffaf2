// The generated libraries the benchmarks run on: seeded, so every run builds the same library.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { Library, type Creator, type Fields, type NewSource, type RangeQuery } from '../src/main/library';
import { SCHEMA } from '../src/shared/schema';

/** A small seeded generator, so every run builds the same libraries. */
export function random(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (lo: number, hi: number) => lo + Math.floor(next() * (hi - lo + 1));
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
const phrase = (r: Rng, n: number) => Array.from({ length: n }, () => r.pick(WORDS)).join(' ');
const titled = (s: string) => s.replace(/\b\w/g, (c) => c.toUpperCase());

function creators(r: Rng): Creator[] {
  return Array.from({ length: r.int(1, 4) }, () => ({ creatorType: 'author', lastName: r.pick(SURNAMES), firstName: r.pick(GIVEN) }));
}

export function source(r: Rng): NewSource {
  const year = String(r.int(1950, 2025));
  const kind = r.next();
  let itemType: string;
  let type: string;
  let fields: Fields;
  if (kind < 0.3) {
    itemType = 'case';
    type = 'case-reported-round';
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
    fields = {
      title: titled(phrase(r, r.int(2, 7))), publisher: r.pick(['Federation Press', 'LexisNexis', 'Thomson Reuters', 'Oxford University Press']),
      place: r.pick(['Sydney', 'Melbourne', 'Oxford']), date: year, ISBN: `978${r.int(1e9, 9e9)}`, edition: String(r.int(1, 9)),
    };
  }
  if (r.next() < 0.3) fields.url = `https://www.example.org/${r.pick(WORDS)}/${r.int(1, 1e6)}`;
  const dateAdded = new Date(Date.UTC(2015, 0, 1) + Math.floor(r.next() * 11 * 365 * 864e5)).toISOString();
  return { type, itemType, fields, creators: creators(r), dateAdded };
}

/**
 * Fills the library folder `dir` with `size` generated sources: 20 collections, tags, notes, links,
 * and stored-file rows of which three in five have text. Gives the first collection's id.
 */
export function generateLibrary(dir: string, size: number): string {
  const lib = new Library(dir, SCHEMA);
  const r = random(size);
  const collections = Array.from({ length: 20 }, (_, i) => lib.createCollection(`Collection ${i + 1}`));
  const files: [string, string, string][] = [];
  lib.tx(() => {
    for (let i = 0; i < size; i++) {
      const id = lib.createItem(source(r));
      const roll = r.next();
      // Collection 1 holds about 5% of the sources; the others share the rest.
      if (roll < 0.05) lib.addToCollection(collections[0], [id]);
      else if (roll < 0.65) lib.addToCollection(r.pick(collections.slice(1)), [id]);
      for (let t = r.int(0, 3); t > 0; t--) lib.addTag(id, `tag ${r.int(1, 30)}`);
      if (r.next() < 0.3) for (let n = r.int(1, 2); n > 0; n--) lib.addNote(id, `${titled(phrase(r, 4))}\n${phrase(r, r.int(10, 60))}`);
      if (r.next() < 0.2) lib.addLink(id, `https://www.example.org/page/${i}`, 'Publisher page');
      if (r.next() < 0.5) files.push([id, `f${i.toString(16).padStart(11, '0')}`, phrase(r, r.int(150, 400))]);
    }
  });
  lib.close();
  // Stored-file rows are written directly: listing and search read rows, never the files themselves.
  const raw = new Database(join(dir, 'pendrel.sqlite'));
  const add = raw.prepare(
    `INSERT INTO attachments (id, item_id, kind, title, filename, content_type, url, date_added)
     VALUES (?, ?, 'pdf', 'Full text PDF', 'document.pdf', 'application/pdf', NULL, ?)`,
  );
  raw.transaction(() => {
    for (const [itemId, id] of files) add.run(id, itemId, new Date().toISOString());
  })();
  raw.close();
  const reopened = new Library(dir, SCHEMA);
  reopened.tx(() => {
    files.forEach(([, id, text], i) => {
      if (i % 5 < 3) reopened.setFullText(id, text);
    });
  });
  reopened.close();
  return collections[0];
}


// Run on its own (`tsx bench/generate.ts <folder> <size>`), it builds the library in a process of
// its own, so that the building's memory is not counted as the app's.
// With `expect <folder> <queries as JSON>` it answers each windowed read's total and first row instead.
if (process.argv[1] && /generate\.ts$/.test(process.argv[1])) {
  const [what, dir, arg] = process.argv.slice(2);
  if (what === 'expect') {
    const lib = new Library(dir, SCHEMA);
    const answers = (JSON.parse(arg) as RangeQuery[]).map((q) => {
      const a = lib.listRange({ ...q, from: 0, count: 1 });
      return { total: a.total, first: a.rows[0]?.id ?? null };
    });
    lib.close();
    process.stdout.write(JSON.stringify(answers));
  } else process.stdout.write(generateLibrary(what, Number(dir)));
}
