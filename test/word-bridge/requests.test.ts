// The sidebar's requests, sent sealed through the local relay and answered from a real library.
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collectionId, collectionNumber, creatorsText, siftWords } from '../../src/main/word-bridge';
import { createRequests } from '../../src/main/word-bridge/requests';
import { SCHEMA } from '../../src/shared/schema';
import type { Sidebar } from '../relay/sidebar';
import { makeRig, type Rig } from './helpers';

let rig: Rig;
let s: Sidebar;
/**
 * Both maps lead from a short name used in the tests to the id in the library. beforeAll fills
 * them, so only test bodies may read them: an it.each table is built while the file loads, when
 * they are still empty.
 */
const ids: Record<string, string> = {};
const cols: Record<string, string> = {};

/**
 * An empty lastName leaves a creator known by the first name alone, as with Aristotle below. It
 * needs no library, so the it.each tables can call it while the file loads.
 */
const person = (lastName: string, firstName = '') => ({ creatorType: 'author', lastName, firstName });

beforeAll(async () => {
  rig = await makeRig();
  const lib = rig.library;
  const add = (name: string, itemType: string, fields: Record<string, string>, creators = [] as ReturnType<typeof person>[]) =>
    (ids[name] = lib.createItem({ type: itemType === 'case' ? 'case-reported-round' : 'book', itemType, fields, creators }));
  add('mabo', 'case', { caseName: 'Mabo v Queensland (No 2)', dateDecided: '1992' });
  add('torts', 'book', { title: 'The Law of Torts', date: '2011' }, [person('Balkin', 'Rosalie'), person('Davis', 'Jim')]);
  add('many', 'book', { title: 'Principles of Contract', date: '2020' }, [person('Carter'), person('Peden'), person('Tolhurst'), person('Harder')]);
  add('untitled', 'book', { date: '1999' }, [person('', 'Aristotle')]);
  add('trashed', 'book', { title: 'The Law of Trusts' }, [person('Heydon')]);
  lib.trashItems([ids.trashed]);
  // Sixty is more than the largest page of 50, so the limit tests can tell a cut list from the
  // total. Two-digit numbers make title order equal number order, and the name Zed sorts these
  // after the four live sources above.
  for (let i = 0; i < 60; i++) add(`bulk${i}`, 'book', { title: `Bulk Volume ${String(i).padStart(2, '0')}`, date: '2001' }, [person('Zed')]);

  cols.top = lib.createCollection('Torts');
  cols.child = lib.createCollection('Negligence', cols.top);
  cols.grandchild = lib.createCollection('Duty', cols.child);
  cols.other = lib.createCollection('Other');
  lib.addToCollection(cols.top, [ids.torts]);
  lib.addToCollection(cols.child, [ids.mabo, ids.many]);
  // Mabo is in both child and grandchild, so a recursive walk meets it twice, and the trashed
  // source gives that walk something to leave out.
  lib.addToCollection(cols.grandchild, [ids.mabo, ids.trashed]);
  // A collection whose id is ten zeros and "1f", as another program might have numbered it.
  const db = new Database(lib.databasePath);
  // A second connection rewrites the id in the table itself. This happens while the collection is
  // still empty, so no membership is left under the old id; the source is added only after
  // cols.other holds the new one.
  db.prepare("UPDATE collections SET id = '00000000001f' WHERE id = ?").run(cols.other);
  db.close();
  cols.other = '00000000001f';
  lib.addToCollection(cols.other, [ids.untitled]);
  s = await rig.paired();
});
afterAll(() => rig.close());

/**
 * Unwraps a successful answer and throws on a refusal, so tests that expect a refusal call
 * s.request themselves.
 */
const data = async (req: Record<string, unknown>) => {
  const a = await s.request(req);
  if (!a.ok) throw new Error(a.error);
  return a.data!;
};
const keys = (items: { key: string }[] | undefined) => (items ?? []).map((i) => i.key);

describe('search', () => {
  it('matches every word in the title, creators and year, and packs each source with its CSL-JSON', async () => {
    // Extra spaces and capitals must not matter, and each word matches in a different place: "law"
    // in the title, "BALKIN" in the creators, "2011" in the year.
    const d = await data({ op: 'search', q: '  law  BALKIN 2011 ' });
    expect(d.total).toBe(1);
    expect(d.items).toEqual([{
      lib: 1, key: ids.torts, type: 'book', title: 'The Law of Torts', creators: 'Balkin, Davis', year: '2011',
      csl: expect.objectContaining({ id: `1_${ids.torts}`, type: 'book', title: 'The Law of Torts' }),
    }]);
    expect(d.items![0].csl.author).toEqual([{ family: 'Balkin', given: 'Rosalie' }, { family: 'Davis', given: 'Jim' }]);
    // This source has no date field, so its year can only come from dateDecided.
    expect(keys((await data({ op: 'search', q: 'mabo 1992' })).items)).toEqual([ids.mabo]);
  });

  it('leaves out the Trash, and gives only an empty list for an empty query', async () => {
    expect(await data({ op: 'search', q: 'trusts' })).toEqual({ items: [], total: 0 });
    // toEqual passes over undefined properties but not a zero, so this fails if a blank query
    // starts to answer with total: 0.
    expect(await data({ op: 'search', q: '   ' })).toEqual({ items: [] });
  });

  it.each([
    [500, 50], [0, 25], [undefined, 25], ['x', 25], [-3, 1], ['7', 7],
  ])('limit %j gives %i items, and the total counts every match', async (limit, n) => {
    // Limits above 50 are cut to 50 and negative ones raised to 1. Zero, a missing limit and text
    // that is no number fall back to 25, while "7" is read as 7.
    const d = await data({ op: 'search', q: 'bulk volume', limit });
    expect(d.items).toHaveLength(n);
    expect(d.total).toBe(60);
  });

  it('sorts by creators text, then title, and uses only the first eight words', async () => {
    // The letter o occurs in every live source, such as "Mabo", "Aristotle" and "Volume", so the
    // result shows the sort order of the whole library.
    const d = await data({ op: 'search', q: 'o', limit: 50 });
    // A case without creators sorts by its title alone, after the joining space: first.
    expect(keys(d.items).slice(0, 5)).toEqual([ids.mabo, ids.untitled, ids.torts, ids.many, ids.bulk0]);
    // The ninth word matches nothing, and is not used.
    expect((await data({ op: 'search', q: 'bulk volume 07 zed 2001 bulk volume zed nowhere' })).total).toBe(1);
  });

  it('searches one collection only, not those below it, and refuses a number naming none', async () => {
    expect(keys((await data({ op: 'search', q: 'o', collection: parseInt(cols.child, 16) })).items)).toEqual([ids.mabo, ids.many]);
    // Mabo is only in collections further down, so the search gives an empty result and no error:
    // the collection itself exists.
    expect((await data({ op: 'search', q: 'mabo', collection: parseInt(cols.top, 16) })).total).toBe(0);
    // The list mixes well-formed numbers without a collection, such as 99, with values that are no
    // collection number at all, such as 1.5. The sidebar gets the same message for both.
    for (const collection of [2 ** 48, 2 ** 53 - 1, 99, -1, 1.5, 'abc']) {
      expect(await s.request({ op: 'search', q: 'o', collection })).toMatchObject({ ok: false, error: 'No such collection' });
    }
  });
});

describe('items', () => {
  it('packs the sources in the order asked and lists the others as missing', async () => {
    // An entry without a key is reported as an empty string, so every entry asked for here turns
    // up in one list or the other.
    const d = await data({ op: 'items', keys: [{ key: ids.mabo }, { key: ids.trashed }, { key: 'ZZZ' }, { key: ids.torts }, {}] });
    expect(keys(d.items)).toEqual([ids.mabo, ids.torts]);
    expect(d.missing).toEqual([ids.trashed, 'ZZZ', '']);
    expect(d.items![0]).toMatchObject({ title: 'Mabo v Queensland (No 2)', creators: '', year: '1992', csl: { id: `1_${ids.mabo}` } });
  });

  it('takes the first 500 keys only', async () => {
    // The first two keys are the same source, and it is packed twice, since repeats are kept. The
    // other 498 of the first 500 name nothing, and the last 100 are not reported even as missing.
    const asked = Array.from({ length: 600 }, (_, i) => ({ key: i < 2 ? ids.mabo : `${i}` }));
    const d = await data({ op: 'items', keys: asked });
    expect(d.items).toHaveLength(2);
    expect(d.missing).toHaveLength(498);
  });
});

describe('collections', () => {
  it('numbers collections by their ids, in the library\'s order, top level with parent 0', async () => {
    // The order is by name and not by depth: Duty comes before its parent Negligence, so a reader
    // of this list cannot count on meeting a parent first.
    const d = await data({ op: 'collections' });
    const n = (id: string) => parseInt(id, 16);
    expect(d.collections).toEqual([
      { id: n(cols.grandchild), name: 'Duty', parent: n(cols.child) },
      { id: n(cols.child), name: 'Negligence', parent: n(cols.top) },
      { id: 31, name: 'Other', parent: 0 },
      { id: n(cols.top), name: 'Torts', parent: 0 },
    ]);
  });

  it('turns 31, as a number or as text, back into that collection', async () => {
    for (const collection of [31, '31']) {
      expect(keys((await data({ op: 'collectionItems', collection })).items)).toEqual([ids.untitled]);
    }
  });

  it('walks the collections below, taking a source once, and without a collection gives the whole library', async () => {
    const top = parseInt(cols.top, 16);
    expect(keys((await data({ op: 'collectionItems', collection: top })).items)).toEqual([ids.torts]);
    // The merged list is sorted by creators like a search result, not grouped by collection: Mabo
    // without creators, then Balkin, then Carter.
    expect(keys((await data({ op: 'collectionItems', collection: top, recursive: true })).items)).toEqual([ids.mabo, ids.torts, ids.many]);
    const all = (await data({ op: 'collectionItems' })).items!;
    // beforeAll makes 65 sources and trashes one. The count also depends on test order, since the
    // last test in this file adds two more to the same library.
    expect(all).toHaveLength(64);
    expect(keys(all)).not.toContain(ids.trashed);
    expect(all.find((i) => i.key === ids.untitled)).toMatchObject({ title: '(no title)', creators: 'Aristotle', year: '1999' });
    expect(await s.request({ op: 'collectionItems', collection: 2 ** 48 })).toMatchObject({ ok: false, error: 'No such collection' });
  });
});

describe('numbers and names', () => {
  // An id is the number in hex, padded to twelve digits but allowed to be longer, up to the
  // largest safe integer. Text must be plain decimal digits, so "0x1f" and "3e1" are refused
  // although Number() would read them. Zero is refused because it stands for the top level as a
  // parent.
  it.each([
    [31, '00000000001f'], ['31', '00000000001f'], [2 ** 48 - 1, 'ffffffffffff'], [2 ** 53 - 1, '1fffffffffffff'],
    [2 ** 53, null], [0, null], [-31, null], [1.5, null], ['0x1f', null], ['3e1', null], [null, null], [true, null],
  ])('collection number %j names id %j', (n, id) => expect(collectionId(n)).toBe(id));

  // A creator with neither name is dropped, and the first name serves where the last is empty.
  // Three names are written out; a fourth turns the rest into "et al".
  it.each([
    [[], ''],
    [[person('Balkin'), person('', 'Jim'), person('', '')], 'Balkin, Jim'],
    [[person('A'), person('B'), person('C')], 'A, B, C'],
    [[person('A'), person('B'), person('C'), person('D')], 'A, B, C et al'],
  ])('creators text of %j is %j', (creators, text) => expect(creatorsText(creators)).toBe(text));
});

describe('the pass over the derived search texts', () => {
  it('answers as the walk through the sources does, and a library changed by another program is walked', async () => {
    const lib = rig.library;
    // The same requests over the library without the derived pass: they walk the sources.
    const walking = createRequests({
      library: { itemsPage: lib.itemsPage, listCollections: lib.listCollections, getItem: lib.getItem }, schema: SCHEMA, version: '9.8.7',
    });
    // The first answer travels through the relay and the second comes straight from the handler,
    // whose library has no searchPage and so cannot use the derived texts.
    const both = async (req: Record<string, unknown>) => [await data(req), await walking.handle(req)];
    // The limit of 7 is below the number of "zed bulk" matches, so both ways must agree on the cut
    // list and on the full total.
    for (const q of ['law', 'zed bulk', 'bulk 0', 'carter', 'al', 'aristotle 1999', 'no such words']) {
      const [passed, walked] = await both({ op: 'search', q, limit: 7 });
      expect(passed).toEqual(walked);
    }
    const [inColl, walkedColl] = await both({ op: 'search', q: 'o', collection: collectionNumber(cols.child) });
    expect([inColl, keys((inColl as { items: { key: string }[] }).items).sort()]).toEqual([walkedColl, [ids.mabo, ids.many].sort()]);
    // In spans of three texts, the pass meets every sifted source once, in id order.
    const met: string[] = [];
    // Each span's next is the starting point of the following one, and null ends the loop. Because
    // met is compared unsorted, a repeated, skipped or misplaced id would fail the test.
    for (let after: string | null = ''; after !== null; ) {
      const span: { items: { id: string }[]; next: string | null } = lib.searchPage(null, after, 3, ['bulk'])!;
      met.push(...span.items.map((r) => r.id));
      after = span.next;
    }
    expect(met).toEqual(Array.from({ length: 60 }, (_, i) => ids[`bulk${i}`]).sort());

    const raw = new Database(lib.databasePath);
    // Writing past the Library leaves its derived texts out of date. Both the title column and the
    // JSON fields are changed, so the row itself stays consistent. This must run after the tests
    // that count sixty "Bulk Volume" titles.
    raw.prepare("UPDATE items SET title = 'Bulk Renamed', fields = json_set(fields, '$.title', 'Bulk Renamed'), date_modified = '2099-01-01T00:00:00.000Z' WHERE id = ?").run(ids.bulk7);
    raw.close();
    // Null means the derived texts cannot answer, which is different from a span without matches.
    // The search below must still find the new title.
    expect(lib.searchPage(null, '', 100, ['renamed'])).toBeNull();
    expect(keys((await data({ op: 'search', q: 'bulk renamed' })).items)).toEqual([ids.bulk7]);
  });
});

describe('search words the library sifts by', () => {
  it('still finds a name followed by its comma, letters beyond ASCII in any case, and the Kelvin sign', async () => {
    const lib = rig.library;
    const two = lib.createItem({ type: 'book', itemType: 'book', fields: { title: 'Söhne und Töchter' }, creators: [person('Quill'), person('MÜLLER')] });
    const kelvin = lib.createItem({ type: 'book', itemType: 'book', fields: { title: 'The \u212aelvin Scale' } });
    // The comma belongs to the joined creators text "Quill, MÜLLER", not to either name, so a sift
    // on the raw word "quill," could lose this source.
    expect(keys((await data({ op: 'search', q: 'quill, müller' })).items)).toEqual([two]);
    expect(keys((await data({ op: 'search', q: 'SÖHNE' })).items)).toEqual([two]);
    expect(keys((await data({ op: 'search', q: 'kelvin scale' })).items)).toEqual([kelvin]);
    expect(keys((await data({ op: 'search', q: 'muller sohne' })).items)).toEqual([two]);
    // Words holding a quote or a backslash, and words with nothing left after trimming, are not
    // sifted by. Since every word must match, leaving one out can let more sources through but
    // cannot lose one.
    expect(siftWords(['quill,', 'müller', 'a"b', 'x\\y', ','])).toEqual(['quill', 'müller']);
  });
});
