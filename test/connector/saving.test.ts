// Saving pages, their files and moving them, through the real server into a real library.
import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { toSource } from '../../src/main/match';
/**
 * A fixed wait is for cases where there is nothing to poll, such as showing that something did not
 * happen.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
import { EXTENSION_ORIGIN } from './client';
import { pageResult, rig, type Rig } from './setup';

/**
 * The values are picked for the checks below: volume is a number to show it is turned into text,
 * abstractNote is a field that is not stored, the DOI feeds the PDF search, and fieldMode 1 marks
 * a creator with one undivided name.
 */
const ARTICLE = {
  itemType: 'journalArticle',
  fields: {
    title: 'Rethinking Negligence', publicationTitle: 'Melbourne University Law Review', volume: 40, pages: '1',
    date: '2016', DOI: '10.1000/mulr.40', abstractNote: 'Not kept',
  },
  creators: [
    { creatorType: 'author', lastName: 'Smith', firstName: 'Anne' },
    { creatorType: 'author', lastName: 'Law Reform Commission', fieldMode: 1 },
  ],
};
const PAGE = 'https://law.example.edu/mulr/40/1';
/**
 * It is tiny but begins with the PDF header, unlike the HTML bodies that are refused as PDFs
 * further down.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

const all = (r: Rig) => r.lib.listItems({ kind: 'all' });

describe('saving a translator item', () => {
  it('stores it with its matched type, tags, collection and Source URL, and reports it', async () => {
    const r = await rig();
    const col = r.lib.createCollection('Torts');
    const reply = await r.client.save({ url: PAGE, item: ARTICLE, collection: col });
    // The expected type and fields come from the same matching function the app uses, so this test
    // follows its rules without repeating them. Volume is given as '40' because the server must
    // have turned the number into text before matching.
    const expected = toSource({ ...ARTICLE, fields: { ...ARTICLE.fields, volume: '40' } });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{12}$/), title: 'Rethinking Negligence', type: expected.type,
      itemType: 'journalArticle', missing: [], collection: col,
    });
    const s = r.lib.getItem(reply.body.id)!;
    // Every new source gets its citation key, made from its first author and year.
    expect(s.fields).toEqual({ ...expected.fields, citationKey: 'smith2016' });
    // The page address is kept as the Source URL only; an article does not get it as a field as
    // well.
    expect(s.fields).not.toHaveProperty('url');
    expect(s.fields).not.toHaveProperty('abstractNote');
    expect(s.sourceUrl).toBe(PAGE);
    expect(s.creators).toEqual([
      { creatorType: 'author', lastName: 'Smith', firstName: 'Anne' },
      { creatorType: 'author', lastName: 'Law Reform Commission', firstName: '', single: true },
    ]);
    expect(s.tags.map((t) => t.name)).toEqual(['Browser']);
    expect(s.collections).toEqual([col]);
    // The app is told of the save with exactly what the extension got as its answer.
    expect(r.saved).toEqual([reply.body]);
  });

  // The Source URL is the page's address in all three cases. Only the url field differs: a web
  // page lacking one is filled from the address, one of its own is not overwritten, and an article
  // gets none.
  it.each([
    { what: 'a web page without url gets the address', itemType: 'webpage', url: PAGE, fields: { title: 'A post' }, want: PAGE },
    { what: 'a web page keeps its own url', itemType: 'blogPost', url: PAGE, fields: { title: 'A post', url: 'https://blog.example/p' }, want: 'https://blog.example/p' },
    { what: 'a journal article keeps the address only as Source URL', itemType: 'journalArticle', url: PAGE, fields: { title: 'A post' }, want: undefined },
  ])('$what', async ({ itemType, url, fields, want }) => {
    const r = await rig();
    const reply = await r.client.save({ url, item: { itemType, fields } });
    const s = r.lib.getItem(reply.body.id)!;
    expect(s.fields.url).toBe(want);
    expect(s.sourceUrl).toBe(url);
  });

  it('keeps hostile shapes out: wrong types, prototype keys, too many fields, long values', async () => {
    const r = await rig();
    // JSON.parse makes __proto__ an ordinary own key that survives being sent, whereas writing it
    // in an object literal would set the prototype and nothing would go over the wire.
    const fields: Record<string, unknown> = JSON.parse('{"__proto__": {"polluted": "yes"}}');
    Object.assign(fields, { title: 'S'.repeat(30_000), volume: { x: 1 }, issue: [1], pages: null, date: true });
    // The hundred filler names are 70 characters long and come after the real fields, so a limit
    // on the number of fields does not cost the title its place.
    for (let i = 0; i < 100; i++) fields[`f${i}`.padEnd(70, 'x')] = i;
    const reply = await r.client.save({
      url: 'javascript:alert(1)',
      item: { itemType: 'report', fields, creators: [null, 'x', { lastName: 7, firstName: 'Z'.repeat(400), creatorType: '' }], type: 5 },
    });
    // Bad parts are dropped or cut and the rest is still saved, so the answer is 200 and not a
    // refusal. The javascript: address becomes an empty Source URL.
    expect(reply.status).toBe(200);
    const s = r.lib.getItem(reply.body.id)!;
    expect(s.sourceUrl).toBe('');
    expect(Object.keys(s.fields)).not.toContain('__proto__');
    // A fresh object would show the property if the key had reached the shared prototype while the
    // fields were copied.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(s.fields.title).toBe('S'.repeat(20_000));
    // An object, a list, null and a boolean are left out altogether, whereas a number would be
    // stored as text.
    for (const name of ['volume', 'issue', 'pages', 'date']) expect(s.fields).not.toHaveProperty(name);
    // Null and the bare string are not records and disappear. The third creator stays: the numeric
    // last name becomes empty, the first name is cut from 400 to 300, and the empty type falls
    // back to author.
    expect(s.creators).toEqual([{ creatorType: 'author', lastName: '', firstName: 'Z'.repeat(300) }]);
  });

  // 'constructor' is there because looking it up in a plain object finds an inherited function, so
  // a lookup that does not ask for an own key would take it for a known type.
  it.each([
    { what: 'an unknown item type', item: { itemType: 'spaceship', fields: {} } },
    { what: 'an item type that is no source', item: { itemType: 'attachment', fields: {} } },
    { what: 'an item that is no record', item: 'journalArticle' },
    { what: 'an item type that reaches the prototype', item: { itemType: 'constructor' } },
  ])('refuses $what with 400 and stores nothing', async ({ item }) => {
    const r = await rig();
    const reply = await r.client.save({ url: PAGE, item });
    expect([reply.status, reply.body]).toEqual([400, { error: 'Unknown item type' }]);
    expect(all(r)).toEqual([]);
    expect(r.saved).toEqual([]);
  });
});

describe('saving a page without an item', () => {
  it('identifies the page with its address, head and title cut to their limits, and stores its tags', async () => {
    const r = await rig({
      // The stub may refer to r although it is written inside the call that makes r, because it
      // only runs during the save, after r has been assigned.
      identifyPage: async (...args) => {
        (r.pages ??= []).push(args);
        return pageResult({ type: 'report', itemType: 'report', fields: { title: 'scan' }, missing: ['Author'], tags: ['Needs details'] });
      },
    });
    r.pages = [];
    const reply = await r.client.save({ url: 'https://x.example/a.pdf' + 'a'.repeat(5000), title: 'T'.repeat(1200), pageHtml: '<html>' });
    expect(reply.body).toMatchObject({ title: 'scan', type: 'report', itemType: 'report', missing: ['Author'], collection: null });
    const [url, html, title] = r.pages[0] as string[];
    // The address of more than 5,000 characters is cut to 4,000 and the title from 1,200 to 1,000,
    // before identification sees them. The short page head arrives unchanged.
    expect([url.length, html, title.length]).toEqual([4000, '<html>', 1000]);
    expect(r.lib.getItem(reply.body.id)!.tags.map((t) => t.name)).toEqual(['Browser', 'Needs details']);
  });

  // Unusable entries are dropped before counting. 'Torts' and the cut x's take two of the 50
  // places, which leaves 48 for t0 to t47. 'Browser' and the tag from identification come on top,
  // making 52 in total.
  it('adds the typed tags after "Browser": trimmed, empty ones dropped, cut to 100 characters, at most 50', async () => {
    const r = await rig({ identifyPage: async () => pageResult({ type: 'report', itemType: 'report', fields: { title: 'scan' }, tags: ['Needs details'] }) });
    const many = Array.from({ length: 60 }, (_, i) => `t${i}`);
    const reply = await r.client.save({ url: PAGE, tags: ['  Torts ', '', '   ', 7, null, 'x'.repeat(150), ...many] });
    const names = r.lib.getItem(reply.body.id)!.tags.map((t) => t.name);
    // The library lists a source's tags by name.
    expect(names.sort()).toEqual(['Browser', 'Torts', 'x'.repeat(100), ...many.slice(0, 48), 'Needs details'].sort());
  });

  it('answers 500 when identification fails, and stores nothing', async () => {
    const r = await rig({ identifyPage: async () => { throw new Error('the page broke'); } });
    const reply = await r.client.save({ url: PAGE });
    expect([reply.status, reply.body]).toEqual([500, { error: 'Pendrel could not save that: the page broke' }]);
    // The CORS header has to be on failures too, or the extension could not read the reason.
    expect(reply.headers['access-control-allow-origin']).toBe(EXTENSION_ORIGIN);
    expect(all(r)).toEqual([]);
  });
});

describe('duplicates', () => {
  // The first source is found by its title and year, and the refusal carries its id so that the
  // extension can offer a choice. Repeating the same request with onDuplicate then settles it.
  it('answers 409 with the first source, files the existing one on "existing", and makes another on "new"', async () => {
    const r = await rig();
    const first = await r.client.save({ url: PAGE, item: ARTICLE });
    const again = await r.client.save({ url: PAGE, item: ARTICLE });
    expect([again.status, again.body]).toEqual([409, {
      error: 'Already in Pendrel', duplicate: { id: first.body.id, title: 'Rethinking Negligence', year: '2016', why: 'the same title and year' },
    }]);
    const col = r.lib.createCollection('Reading');
    const existing = await r.client.save({ url: PAGE, item: ARTICLE, onDuplicate: 'existing', collection: col });
    expect(existing.body).toEqual({
      id: first.body.id, title: 'Rethinking Negligence', type: first.body.type, itemType: 'journalArticle', existing: true, missing: [], collection: col,
    });
    expect(r.lib.getItem(first.body.id)!.collections).toEqual([col]);
    // Filing the existing source makes no new one, so the list of reported saves does not grow.
    expect(r.saved).toHaveLength(1);
    const fresh = await r.client.save({ url: PAGE, item: ARTICLE, onDuplicate: 'new' });
    expect(fresh.status).toBe(200);
    expect(fresh.body.id).not.toBe(first.body.id);
    expect(all(r)).toHaveLength(2);
  });
});

describe('a save that fails after the source was made', () => {
  // The failure is the database's own: another connection makes tagging abort, so the source row is
  // already written inside the transaction when it fails.
  it('stores nothing, so a retry does not duplicate it, and answers a sentence with the code, no folder', async () => {
    const r = await rig();
    const col = r.lib.createCollection('Torts');
    const other = new Database(r.lib.databasePath);
    // SQLite's ABORT undoes only the statement that failed; the source row written before it goes
    // away only if the whole transaction is rolled back. The library's folder is put in the
    // message on purpose, so that passing the message on would fail the check on the reply below.
    other.exec(`CREATE TRIGGER no_tags BEFORE INSERT ON item_tags BEGIN SELECT RAISE(ABORT, 'disk I/O in ${r.lib.folder}'); END`);
    const reply = await r.client.save({ url: PAGE, item: ARTICLE, collection: col });
    expect([reply.status, reply.body]).toEqual([500, { error: 'Pendrel could not save that: storing it failed (SQLITE_CONSTRAINT_TRIGGER)' }]);
    expect(reply.text).not.toContain(r.lib.folder);
    expect(all(r)).toEqual([]);
    expect(r.saved).toEqual([]);
    // With the trigger gone the same request goes through. Had the first try left its row behind,
    // this one would be answered 409 as a duplicate.
    other.exec('DROP TRIGGER no_tags');
    other.close();
    const again = await r.client.save({ url: PAGE, item: ARTICLE, collection: col });
    expect(again.status).toBe(200);
    expect(all(r).map((s) => s.id)).toEqual([again.body.id]);
    expect(r.lib.getItem(again.body.id)).toMatchObject({ collections: [col], tags: [{ name: 'Browser' }] });
  });

  // A known code is replaced by plain words with the code in brackets, and SQLITE_BUSY_SNAPSHOT
  // shows that the longer forms of a code count too. An error without a code keeps its text, but a
  // path in it is cut to the last part.
  it.each([
    [Object.assign(new Error("ENOSPC: no space left on device, write '/home/u/Pendrel/storage/x'"), { code: 'ENOSPC' }), 'the disk is full (ENOSPC)'],
    [Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY_SNAPSHOT' }), 'the library is busy (SQLITE_BUSY_SNAPSHOT)'],
    [new Error("could not read '/home/u/Pendrel/pendrel.sqlite'"), "could not read 'pendrel.sqlite'"],
  ])('words a failure of the library without its folder: %s', async (error, sentence) => {
    const r = await rig();
    // Spreading copies own properties only, so the methods the save still needs are passed on by
    // name. With no duplicates found, the save runs on to createSource, where the chosen error is
    // thrown.
    r.deps.library = { ...r.lib, getItem: r.lib.getItem, listCollections: r.lib.listCollections, findDuplicates: () => [], createSource: () => { throw error; } } as unknown as typeof r.lib;
    const reply = await r.client.save({ url: PAGE, item: ARTICLE });
    expect([reply.status, reply.body]).toEqual([500, { error: `Pendrel could not save that: ${sentence}` }]);
  });
});

describe('the PDF search of a save', () => {
  it('starts after the answer with the DOI from the leftovers, and only when asked and a DOI is known', async () => {
    let release!: () => void;
    const searches: unknown[][] = [];
    // The stub notes its arguments and returns a promise that stays pending until release() is
    // called. If the save waited for the search, no answer would come and the test would time out.
    const r = await rig({ findPdf: (...args) => (searches.push(args), new Promise<void>((res) => (release = res))) });
    const reply = await r.client.save({ url: PAGE, item: ARTICLE, findPdf: true });
    // The answer came while the search still waits.
    expect(reply.status).toBe(200);
    await expect.poll(() => searches).toEqual([[reply.body.id, { doi: '10.1000/mulr.40' }]]);
    release();
    // Two saves that must not search: this one has a DOI but does not ask, the next asks but has
    // no DOI. Without 'new' this one would stop at the duplicate and show nothing.
    await r.client.save({ url: PAGE, item: ARTICLE, onDuplicate: 'new' });
    await r.client.save({ url: PAGE, item: { itemType: 'webpage', fields: { title: 'No DOI' } }, findPdf: true });
    // Searches start after the answer, so a wrong one needs a moment to appear before they are
    // counted.
    await sleep(50);
    expect(searches).toHaveLength(1);
  });

  // The DOI is trimmed before it is handed on. The error is thrown once the answer no longer
  // depends on it, and the ping shows that it did not bring the server down.
  it('takes the DOI from the identified extras, and a failing search changes nothing', async () => {
    const searches: unknown[][] = [];
    const r = await rig({
      identifyPage: async () => pageResult({ extras: { DOI: '  10.5555/abc  ' } }),
      findPdf: async (...args) => { searches.push(args); throw new Error('offline'); },
    });
    const reply = await r.client.save({ url: PAGE, findPdf: true });
    await expect.poll(() => searches).toEqual([[reply.body.id, { doi: '10.5555/abc' }]]);
    expect((await r.client.ping()).status).toBe(200);
  });
});

describe('attaching a file', () => {
  const saveOne = async (r: Rig) => (await r.client.save({ url: PAGE, item: ARTICLE })).body.id as string;
  // An attachment has a folder of its own, named by its id, so the first entry is the stored file.
  const storedName = (r: Rig, id: string) => readdirSync(join(r.lib.storageFolder, id))[0];

  // The stored name and the title are worked out separately: '../../../evil.txt' is stored as
  // evil.txt but keeps the full text as its title. An extension that already fits is kept in its
  // own case, and a missing one is added. The long name is cut to 176 so that it has 180
  // characters with .pdf. Names of dots alone fall back to the default, and the direction mark
  // U+202E is removed along with the trailing dot.
  it.each([
    { what: 'a pdf without an extension', q: { kind: 'pdf', name: 'article' }, body: PDF, name: 'article.pdf', title: 'Full Text PDF', kind: 'pdf' },
    { what: 'a pdf whose extension is in capitals', q: { kind: 'pdf', name: 'X.PDF' }, body: PDF, name: 'X.PDF', title: 'Full Text PDF', kind: 'pdf' },
    { what: 'a pdf whose extension is in mixed case', q: { kind: 'pdf', name: 'Report.Pdf' }, body: PDF, name: 'Report.Pdf', title: 'Full Text PDF', kind: 'pdf' },
    { what: 'a pdf with nothing named', q: { kind: 'pdf' }, body: PDF, name: 'Document.pdf', title: 'Full Text PDF', kind: 'pdf' },
    { what: 'a long pdf name keeps its extension', q: { kind: 'pdf', name: 'n'.repeat(300) }, body: PDF, name: 'n'.repeat(176) + '.pdf', title: 'Full Text PDF', kind: 'pdf' },
    { what: 'a snapshot', q: { kind: 'snapshot', name: 'Page.HTM', title: '  Saved page  ', url: PAGE }, body: '<html></html>', name: 'Page.HTM', title: 'Saved page', kind: 'snapshot' },
    { what: 'a snapshot with another name', q: { kind: 'snapshot', name: 'page' }, body: '<html></html>', name: 'page.html', title: 'Snapshot', kind: 'snapshot' },
    { what: 'a file of no kind', q: { name: 'data.csv' }, body: 'a,b', name: 'data.csv', title: 'data.csv', kind: 'file' },
    { what: 'a name that climbs out', q: { name: '../../../evil.txt' }, body: 'x', name: 'evil.txt', title: '../../../evil.txt', kind: 'file' },
    { what: 'a pdf named only with dots', q: { kind: 'pdf', name: '..' }, body: PDF, name: 'Document.pdf', title: 'Full Text PDF', kind: 'pdf' },
    { what: 'a snapshot named only with dots', q: { kind: 'snapshot', name: '...' }, body: '<html></html>', name: 'Snapshot.html', title: 'Snapshot', kind: 'snapshot' },
    { what: 'a name with hidden marks and a trailing dot', q: { kind: 'pdf', name: 'paper\u202E.pdf.' }, body: PDF, name: 'paper.pdf', title: 'Full Text PDF', kind: 'pdf' },
  ])('stores $what', async ({ q, body, name, title, kind }) => {
    const r = await rig();
    const item = await saveOne(r);
    const reply = await r.client.attach({ item, ...q }, body);
    expect(reply.status).toBe(200);
    const id = reply.body.id;
    const a = r.lib.getItem(item)!.attachments.find((x) => x.id === id)!;
    expect([a.filename, a.title, a.kind]).toEqual([name, title, kind]);
    // Comparing bytes shows that the body was stored unchanged, whether the case gave text or a
    // buffer.
    expect(readFileSync(join(r.lib.storageFolder, id, storedName(r, id)))).toEqual(Buffer.from(body));
    expect(r.attached).toEqual([id]);
    // The source's own save was reported first, so the attachment's report is the last entry.
    expect(r.saved.at(-1)).toEqual({ id: item, attachment: id });
  });

  // The content is checked whenever the file would end up as a PDF, be it through its kind, its
  // name in any case, or the default name used when none is left. An empty body is reported as
  // empty and not as a wrong type.
  it.each([
    { what: 'an HTML page as a pdf', q: { kind: 'pdf' }, body: '<html>paywall</html>', status: 415, error: 'That file is not a PDF' },
    { what: 'an HTML page named as a pdf', q: { name: 'paper.PDF' }, body: '<html>paywall</html>', status: 415, error: 'That file is not a PDF' },
    { what: 'an HTML page under the default pdf name', q: {}, body: '<html>paywall</html>', status: 415, error: 'That file is not a PDF' },
    { what: 'an HTML page named only with dots', q: { name: '.' }, body: '<html>paywall</html>', status: 415, error: 'That file is not a PDF' },
    { what: 'an empty file', q: { kind: 'pdf' }, body: '', status: 400, error: 'Empty file' },
    { what: 'an unknown source', q: { item: '0123456789ab' }, body: PDF, status: 404, error: 'No such source' },
    { what: 'a source id of the wrong shape', q: { item: '../0123456789' }, body: PDF, status: 404, error: 'No such source' },
  ])('refuses $what', async ({ q, body, status, error }) => {
    const r = await rig();
    const item = await saveOne(r);
    // The case's fields come last, so an item given there replaces the real source id.
    const reply = await r.client.attach({ item, ...q }, body);
    expect([reply.status, reply.body]).toEqual([status, { error }]);
    expect(r.lib.getItem(item)!.attachments).toEqual([]);
    // A refused file leaves no folder behind, not just no record.
    expect(readdirSync(r.lib.storageFolder)).toEqual([]);
  });

  // The source exists when the request begins and is gone when the body ends. Checking it only at
  // the start would store a file that belongs to nothing, so it has to be looked up again once the
  // body is in.
  it('refuses a file whose source was erased while it arrived', async () => {
    const r = await rig();
    const item = await saveOne(r);
    const reply = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = request({
        host: '127.0.0.1', port: r.port, method: 'POST', path: `/connector/attach?item=${item}&kind=pdf`,
        headers: { 'X-Pendrel-Token': r.connector.token },
      }, (res) => {
        let text = '';
        res.on('data', (c) => (text += c)).on('end', () => resolve({ status: res.statusCode!, body: text }));
      });
      req.on('error', reject);
      // The first eight bytes are sent alone, which opens the request with a body that already
      // looks like a PDF. The client's attach() could not be used, as it sends the whole body in
      // one go.
      req.write(PDF.subarray(0, 8));
      void sleep(100).then(() => {
        r.lib.eraseItems([item]);
        req.end(PDF.subarray(8));
      });
    });
    expect([reply.status, JSON.parse(reply.body)]).toEqual([404, { error: 'No such source' }]);
    expect(readdirSync(r.lib.storageFolder)).toEqual([]);
  });
});

describe('moving and listing collections', () => {
  // With both ends given the source leaves one collection and joins the other; with only a target
  // it joins and keeps the rest; with only from it leaves and the answer names no collection. The
  // last two moves are made while the source is in the Trash, which must not make it count as
  // unknown.
  it('moves between collections, adds with only a target, and counts a source in the Trash', async () => {
    const r = await rig();
    const a = r.lib.createCollection('A');
    const b = r.lib.createCollection('B');
    const id = (await r.client.save({ url: PAGE, item: ARTICLE, collection: a })).body.id;
    expect((await r.client.move({ item: id, from: a, to: b })).body).toEqual({ id, collection: b });
    expect(r.lib.getItem(id)!.collections).toEqual([b]);
    r.lib.trashItems([id]);
    expect((await r.client.move({ item: id, to: a })).body).toEqual({ id, collection: a });
    expect(r.lib.getItem(id)!.collections.sort()).toEqual([a, b].sort());
    expect((await r.client.move({ item: id, from: a })).body).toEqual({ id, collection: null });
    expect(r.lib.getItem(id)!.collections).toEqual([b]);
    // The save itself was reported too, so only the entries marked as moved are compared: one for
    // each of the three moves.
    expect(r.saved.filter((s) => s.moved)).toEqual([{ id, moved: true }, { id, moved: true }, { id, moved: true }]);
  });

  // Values of the wrong type get the same 404 as ids that do not exist, rather than an error of
  // their own.
  it.each([
    { what: 'a deleted target', body: (id: string, gone: string) => ({ item: id, to: gone }), error: 'That collection is no longer in Pendrel' },
    { what: 'a target that is no text', body: (id: string) => ({ item: id, to: 7 }), error: 'That collection is no longer in Pendrel' },
    { what: 'an unknown source', body: () => ({ item: 'ffffffffffff' }), error: 'No such source' },
    { what: 'a source id that is no text', body: () => ({ item: ['x'] }), error: 'No such source' },
  ])('refuses $what with 404', async ({ body, error }) => {
    const r = await rig();
    const gone = r.lib.createCollection('Gone');
    r.lib.deleteCollection(gone);
    const id = (await r.client.save({ url: PAGE, item: ARTICLE })).body.id;
    const reply = await r.client.move(body(id, gone));
    expect([reply.status, reply.body]).toEqual([404, { error }]);
    // A refused move must leave the source's collections as they were, here none.
    expect(r.lib.getItem(id)!.collections).toEqual([]);
  });

  // The test changes what the app reports as open through the variable. The exact comparison also
  // shows that nothing beyond id, name and parent is sent for a collection.
  it('lists the collections in the library order, with the open one only while it exists', async () => {
    let open: string | null = null;
    const r = await rig({ openCollection: () => open });
    const top = r.lib.createCollection('Top');
    const sub = r.lib.createCollection('Sub', top);
    open = sub;
    const order = r.lib.listCollections().map(({ id, name, parentId }) => ({ id, name, parentId }));
    expect((await r.client.collections()).body).toEqual({ collections: order, open: sub });
    expect(order).toContainEqual({ id: sub, name: 'Sub', parentId: top });
    r.lib.deleteCollection(sub);
    // The variable still holds the deleted id, so the server has to check it against the library
    // before passing it on.
    expect((await r.client.collections()).body.open).toBeNull();
  });
});
