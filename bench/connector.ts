// The browser connector under load, on the loopback address only: 500 distinct saves 25 at a time
// (nothing lost, nothing doubled), 20 concurrent saves of one page (one stored, nineteen refused),
// the saves per second against the same library calls made directly, and a seeded fuzz of every
// endpoint. Prints its figures; never fails a build.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createConnector, type ConnectorDeps } from '../src/main/connector';
import { Library } from '../src/main/library';
import { toSource } from '../src/main/match';
import { silentLog } from '../src/shared/log';
import { SCHEMA } from '../src/shared/schema';
import { createClient, send, type Reply } from '../test/connector/client';
import { random } from './synthetic';
import { generateLibrary } from './generate';

/**
 * With 25 at a time this makes 20 batches. The same count drives the direct run and the sized
 * libraries, so their rates compare like with like.
 */
const SAVES = 500;
const AT_ONCE = 25;
const SAME_PAGE = 20;
const FUZZ = Number(process.env.BENCH_FUZZ ?? 3000);
/**
 * Taken from the clock unless BENCH_SEED is set. The run prints it so that a fuzz can be repeated.
 */
const SEED = Number(process.env.BENCH_SEED ?? Date.now() % 1_000_000);
/**
 * Counted from the start of the whole run, so the building of the large libraries uses it up too.
 */
const LIMIT_MS = 120_000;
/** The statuses the connector may answer with. */
const STATUSES = new Set([200, 204, 400, 401, 403, 404, 409, 413, 415, 500]);

const started = performance.now();
const overTime = () => performance.now() - started > LIMIT_MS;

type Rng = ReturnType<typeof random>;

/**
 * Port 0 lets the system choose a port. The probe server is closed, and the close awaited, before
 * the number is returned, so that the connector can bind it.
 */
async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen({ host: '127.0.0.1', port: 0 }, () => r()));
  const port = (s.address() as { port: number }).port;
  await new Promise((r) => s.close(r));
  return port;
}

/**
 * The number goes into both the address and the title, so different numbers give different sources
 * and the same number gives the same page again. The direct run stores these same pages.
 */
const page = (i: number) => ({
  url: `https://blog.example.org/posts/${i}`,
  item: { itemType: 'blogPost', fields: { title: `Notes on the law of negligence, part ${i}`, blogTitle: 'Law Notes', date: '2024' }, creators: [{ creatorType: 'author', lastName: 'Ng', firstName: 'Kim' }] },
});

/**
 * Each batch waits for its slowest call before the next starts, and answers keep the order of
 * their index. The time limit is looked at only between batches, so a batch under way is finished,
 * and the result can be shorter than `n`. A call that rejects ends the whole run of batches.
 */
async function inBatches<T>(n: number, size: number, run: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let at = 0; at < n && !overTime(); at += size) {
    // The last batch takes what is left: 45 calls in batches of 20 run as 20, 20 and 5.
    out.push(...(await Promise.all(Array.from({ length: Math.min(size, n - at) }, (_, k) => run(at + k)))));
  }
  return out;
}

// ---- the fuzz's requests ----------------------------------------------------------------------

const PATHS = ['/connector/ping', '/connector/pair', '/connector/collections', '/connector/move', '/connector/save', '/connector/attach', '/connector/x', '/', '/connector/save/../ping'];
const WORDS = ['', '__proto__', 'constructor', 'toString', '../../etc/passwd', 'webpage', 'journalArticle', 'case', 'spaceship', 'pdf', 'snapshot', 'new', 'existing', 'null', '%PDF-', '<html>', 'é✓\u0000', 'x'.repeat(5000)];

/**
 * Draws of 5 and above make arrays and objects, which call back with a greater depth. Past depth 2
 * the draw stops at 4, leaving only plain values, and that ends the recursion.
 */
function value(r: Rng, depth = 0): unknown {
  switch (r.int(0, depth > 2 ? 4 : 7)) {
    case 0: return null;
    case 1: return r.next() < 0.5;
    case 2: return r.pick([0, -1, 1e308, 3.5, Number.MAX_SAFE_INTEGER]);
    case 3: return r.pick(WORDS);
    // Random 16-bit units include lone surrogates and control characters, which JSON.stringify
    // writes as escapes.
    case 4: return String.fromCharCode(...Array.from({ length: r.int(0, 40) }, () => r.int(0, 0xffff)));
    case 5: return Array.from({ length: r.int(0, 5) }, () => value(r, depth + 1));
    default: {
      const o: Record<string, unknown> = {};
      // The same key can be drawn twice. Being configurable, it is then redefined instead of
      // throwing, and the object ends with fewer keys than were drawn.
      for (let i = r.int(0, 6); i > 0; i--) {
        const key = r.pick([...WORDS, 'item', 'itemType', 'fields', 'creators', 'url', 'title', 'to', 'from', 'client', 'collection', 'onDuplicate', 'findPdf', 'pageHtml', 'type', 'fieldMode', 'lastName']);
        // Defined, not assigned: a "__proto__" key must be sent as a key.
        Object.defineProperty(o, key, { value: value(r, depth + 1), enumerable: true, writable: true, configurable: true });
      }
      return o;
    }
  }
}

/** A valid body of a known endpoint with one part swapped for anything. */
function mutated(r: Rng, ids: { item: string; collection: string }): string {
  // All four candidates are built on each call, so their draws are spent whichever is picked. They
  // are also new objects, so the change made below does not carry over to a later request.
  const base: Record<string, unknown> = r.pick([
    { client: 'Fuzz' },
    { item: ids.item, from: ids.collection, to: ids.collection },
    { ...page(r.int(0, 1e6)), collection: ids.collection, onDuplicate: r.pick(['new', 'existing', undefined]) },
    { url: 'https://example.org/a.pdf', title: 'A PDF' },
  ]);
  const key = r.pick([...Object.keys(base), 'item', 'fields', '__proto__']);
  // Only the save body has an object as its `item`; in the move body it is an id string, which the
  // typeof test sends to the other branch. Half the time the change is made inside the item,
  // otherwise at the top level.
  if (base.item && typeof base.item === 'object' && r.next() < 0.5) (base.item as Record<string, unknown>)[r.pick(['itemType', 'fields', 'creators', 'type'])] = value(r);
  else base[key] = value(r);
  // An `onDuplicate` of undefined is dropped here, so that save goes out without the field.
  const text = JSON.stringify(base);
  // Sometimes cut or garble the text itself.
  return r.next() < 0.15 ? text.slice(0, r.int(0, text.length)) : text;
}

const asText = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v) ?? '');

function fuzzRequest(r: Rng, token: string, ids: { item: string; collection: string }) {
  const path = r.pick(PATHS);
  const query = new URLSearchParams();
  for (let i = r.int(0, 5); i > 0; i--) query.append(r.pick(['item', 'name', 'kind', 'title', 'url', '__proto__', 'x']), r.next() < 0.3 ? ids.item : asText(value(r)));
  const kind = r.int(0, 9);
  // Draws 0 to 4 send a nearly valid body, 5 and 6 any JSON, 7 raw bytes, 8 text that starts like
  // a PDF, and the rest no body.
  const body = kind < 5 ? mutated(r, ids)
    : kind < 7 ? JSON.stringify(value(r))
    : kind < 8 ? Buffer.from(Array.from({ length: r.int(0, 2000) }, () => r.int(0, 255)))
    : kind < 9 ? '%PDF-' + asText(value(r)) : '';
  // POST is listed three times to be drawn more often. Token and origin are drawn apart: 0.85 ×
  // 0.8 means about two requests in three carry both the real token and the extension origin.
  return {
    method: r.pick(['GET', 'POST', 'POST', 'POST', 'PUT', 'OPTIONS', 'DELETE']),
    path: `${path}${query.size ? `?${query}` : ''}`,
    host: r.next() < 0.05 ? r.pick(['evil.example', 'localhost:1', '127.0.0.1:x']) : undefined,
    headers: {
      'X-Pendrel-Token': r.next() < 0.85 ? token : r.pick(['', token.slice(1), token + 'a', 'x']),
      Origin: r.next() < 0.8 ? 'chrome-extension://fuzz' : r.pick([undefined, 'https://example.com', 'moz-extension://z', 'null']),
    },
    body: body || undefined,
  };
}

// ---- the run ---------------------------------------------------------------------------------

async function main() {
  const base = mkdtempSync(join(tmpdir(), 'pendrel-bench-connector-'));
  const lib = new Library(join(base, 'lib'), SCHEMA);
  const rejections: unknown[] = [];
  // With a listener in place Node does not end the process on an unhandled rejection. They are
  // gathered here and counted in the fuzz line.
  process.on('unhandledRejection', (e) => void rejections.push(e));
  const deps: ConnectorDeps = {
    library: lib,
    schema: SCHEMA,
    toSource,
    // Answers at once from the title and address, without reading the page, so the timings hold no
    // identification work.
    identifyPage: async (url, _html, title) => ({ type: 'webpage', itemType: 'webpage', fields: { title: title || 'Untitled', url }, creators: [] }),
    tokenFile: join(base, 'connector-token'),
    version: '0.0.0',
    ports: [await freePort()],
    confirmPair: async () => Math.random() < 0.5,
    openCollection: () => null,
    onSaved: () => {},
    onAttached: () => {},
    findPdf: async () => {},
    log: silentLog,
  };
  const connector = createConnector(deps);
  const port = await connector.start();
  // Uses the connector's own token directly, so the saves need no pairing first.
  const client = createClient({ port, token: connector.token });
  const collection = lib.createCollection('Bench');
  try {
    // 500 distinct saves, 25 at a time.
    let t0 = performance.now();
    const answers = await inBatches(SAVES, AT_ONCE, (i) => client.save({ ...page(i), collection }));
    const viaConnector = performance.now() - t0;
    const ok = answers.filter((a) => a.status === 200).length;
    // A lost save shows as fewer sources than 200 answers, a doubled one as more sources than
    // addresses: 501 sources with 500 addresses means one was stored twice. All three counts must
    // be 500.
    const stored = lib.listItems({ kind: 'all' });
    const addresses = new Set(stored.map((s) => lib.getItem(s.id)!.sourceUrl));
    console.log(`saves: ${answers.length} sent, ${ok} answered 200; library holds ${stored.length} sources, ${addresses.size} distinct addresses` +
      (ok === SAVES && stored.length === SAVES && addresses.size === SAVES ? ' (nothing lost, nothing doubled)' : ' (MISMATCH)'));

    // One page saved 20 times at once.
    const same = await Promise.all(Array.from({ length: SAME_PAGE }, () => client.save(page(1_000_000))));
    const count = (s: number) => same.filter((a) => a.status === s).length;
    console.log(`one page ${SAME_PAGE} times at once: ${count(200)} × 200, ${count(409)} × 409` + (count(200) === 1 && count(409) === SAME_PAGE - 1 ? '' : ' (MISMATCH)'));

    // The same library calls the save makes, made directly, on a fresh library.
    const ref = new Library(join(base, 'ref'), SCHEMA);
    const refCollection = ref.createCollection('Bench');
    // Started after the library and its collection exist, so only the saves are timed.
    t0 = performance.now();
    for (let i = 0; i < SAVES; i++) {
      const m = toSource(page(i).item);
      ref.hasCollection(refCollection);
      // The result is not used; the call is here for its cost, as are hasCollection and getItem.
      ref.findDuplicates({ itemType: m.itemType, fields: m.fields, creators: m.creators as never }, 1);
      const id = ref.createItem({ type: m.type, itemType: m.itemType, fields: m.fields, creators: m.creators as never, sourceUrl: page(i).url });
      ref.addTag(id, 'Browser');
      ref.addToCollection(refCollection, [id]);
      ref.getItem(id);
    }
    const direct = performance.now() - t0;
    ref.close();
    // 500 saves in 2000 ms give 250 a second. A ratio below 1 means the connector is slower than
    // the direct calls.
    const perSecond = (ms: number) => (SAVES / ms) * 1000;
    console.log(`saves per second: ${perSecond(viaConnector).toFixed(0)} through the connector, ${perSecond(direct).toFixed(0)} directly; ratio ${(perSecond(viaConnector) / perSecond(direct)).toFixed(3)} (connector / direct)`);

    // The fuzz.
    console.log(`fuzz seed ${SEED} (BENCH_SEED=${SEED} repeats it)`);
    const rng = random(SEED);
    // A real id, so that some requests name a source that was stored. It needs at least one of the
    // saves above to have succeeded.
    const item = lib.listItems({ kind: 'all' })[0].id;
    const bad: string[] = [];
    const seen = new Map<number, number>();
    let sent = 0;
    const fuzzClient = createClient({ port, origin: null });
    await inBatches(FUZZ, 20, async () => {
      // Drawn before the first await, so the requests of a batch take from the shared generator in
      // index order, however their replies interleave.
      const req = fuzzRequest(rng, connector.token, { item, collection });
      sent++;
      let reply: Reply;
      try {
        reply = await fuzzClient.raw(req);
      } catch (e) {
        // A request without an answer counts as bad but has no status, so the printed statuses can
        // add up to less than the number sent.
        bad.push(`${req.method} ${req.path.slice(0, 60)}: no answer (${(e as Error).message})`);
        return;
      }
      seen.set(reply.status, (seen.get(reply.status) ?? 0) + 1);
      const isError = reply.status >= 400;
      // A 204 must have an empty text; other replies need a JSON object, and from 400 up also an
      // `error` string. A 404 with `{ error: 'x' }` passes, a 200 with bare text does not.
      const shaped = reply.status === 204 ? reply.text === '' : reply.body && typeof reply.body === 'object' && (!isError || typeof reply.body.error === 'string');
      if (!STATUSES.has(reply.status) || !shaped) bad.push(`${req.method} ${req.path.slice(0, 60)}: ${reply.status} ${reply.text.slice(0, 80)}`);
    });
    // Shows whether the server still answers after the fuzz.
    const ping = await client.ping();
    const statuses = [...seen].sort((a, b) => a[0] - b[0]).map(([s, n]) => `${s}×${n}`).join(' ');
    console.log(`fuzz: ${sent} requests; statuses ${statuses}; ${bad.length} outside the table; ${rejections.length} unhandled rejections; ping afterwards ${ping.status}`);
    for (const b of bad.slice(0, 10)) console.log(`  ${b}`);
    if (overTime()) console.log(`stopped at the time limit of ${LIMIT_MS / 1000} s`);
  } finally {
    // Stopped before the library is closed, because the connector works on that library.
    await connector.stop();
    lib.close();
  }

  // The same saves on generated libraries of growing size: a save must cost the same at any size.
  const rates: [number, number][] = [];
  for (const size of (process.env.BENCH_SIZES ?? '1000,100000').split(',').map(Number)) {
    const dir = join(base, `sized-${size}`);
    const t = performance.now();
    generateLibrary(dir, size);
    const sized = new Library(dir, SCHEMA);
    const c = createConnector({ ...deps, library: sized, ports: [await freePort()], tokenFile: join(base, `token-${size}`) });
    const p = await c.start();
    const cl = createClient({ port: p, token: c.token });
    const into = sized.createCollection('Bench');
    const t1 = performance.now();
    const done = await inBatches(SAVES, AT_ONCE, (i) => cl.save({ ...page(i + 2_000_000), collection: into }));
    // Only saves answered 200 count: 500 of them in 5 s are 100 a second.
    const rate = (done.filter((a) => a.status === 200).length / (performance.now() - t1)) * 1000;
    rates.push([size, rate]);
    console.log(`on ${size.toLocaleString('en-AU')} sources (built in ${((t1 - t) / 1000).toFixed(0)} s): ${rate.toFixed(0)} saves a second through the connector`);
    await c.stop();
    sized.close();
    // Removed before the next size is built, so only one sized library is on disk at a time.
    rmSync(dir, { recursive: true, force: true });
  }
  if (rates.length > 1) {
    const [first, last] = [rates[0], rates[rates.length - 1]];
    // The first size is set against the last, so BENCH_SIZES must be in rising order for the last
    // to be the largest. 400 a second against 200 prints 2.00.
    console.log(`rate on ${first[0].toLocaleString('en-AU')} / rate on ${last[0].toLocaleString('en-AU')}: ${(first[1] / last[1]).toFixed(2)} (aim: at most 4, and at least 50 saves a second at the largest)`);
  }
  rmSync(base, { recursive: true, force: true });
}

await main();
