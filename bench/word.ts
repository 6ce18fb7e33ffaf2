// What a Word sidebar's search costs: the median time from the test sidebar sending "search" (two
// words) to its opened answer, through the local relay and the bridge, against the same work done
// directly in this process (the matching rows read with raw SQL and toCSL on each), on libraries of
// 10 000 and 100 000 sources. Also the longest stall of the event loop during a request. Prints;
// never fails.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { Library } from '../src/main/library';
import { createWordBridge, creatorsText } from '../src/main/word-bridge';
import { toCSL } from '../src/shared/engine';
import { silentLog } from '../src/shared/log';
import { SCHEMA } from '../src/shared/schema';
import { startRelay } from '../test/relay/server';
import { createSidebar } from '../test/relay/sidebar';
import { random, source } from './synthetic';

const QUERY = 'law smith';
const folders: string[] = [];
process.on('exit', () => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];

function build(size: number) {
  const dir = mkdtempSync(join(tmpdir(), 'pendrel-bench-word-'));
  folders.push(dir);
  const lib = new Library(dir, SCHEMA);
  const r = random(size);
  lib.tx(() => {
    for (let i = 0; i < size; i++) lib.createItem(source(r));
  });
  return lib;
}

/** The reference: the same rows found with one raw query, each converted, sorted and cut the same way. */
const collator = new Intl.Collator();
function direct(raw: Database.Database) {
  const words = QUERY.toLowerCase().split(/\s+/);
  const rows = raw
    .prepare(
      `SELECT id, item_type, fields, creators, title FROM items WHERE deleted = 0 AND ${words
        .map((_, i) => `lower(title || ' ' || creator || ' ' || creators || ' ' || year) LIKE :w${i}`)
        .join(' AND ')}`,
    )
    .all(Object.fromEntries(words.map((w, i) => [`w${i}`, `%${w}%`]))) as { id: string; item_type: string; fields: string; creators: string; title: string }[];
  const items = rows.map((row) => {
    const creators = JSON.parse(row.creators);
    const csl = { ...toCSL({ itemType: row.item_type, fields: JSON.parse(row.fields), creators }, SCHEMA), id: `1_${row.id}` };
    return { csl, by: `${creatorsText(creators).toLowerCase()} ${row.title.toLowerCase()}` };
  });
  items.sort((x, y) => collator.compare(x.by, y.by));
  return { items: items.slice(0, 25).map((i) => i.csl), total: rows.length };
}

async function benchSize(size: number, rounds: number) {
  const t0 = performance.now();
  const lib = build(size);
  const buildMs = performance.now() - t0;
  const relay = await startRelay();
  const bridge = createWordBridge({
    library: lib, schema: SCHEMA, version: 'bench', pairingFile: join(folders.at(-1)!, 'word-pairing.json'),
    log: silentLog, onChange: () => {}, relay: relay.url,
  });
  const sidebar = await createSidebar(relay.url);
  await sidebar.deposit();
  await bridge.pair(sidebar.offer.code);
  await relay.waitFor(sidebar.offer.room, 'bridge');
  await sidebar.join();
  const raw = new Database(lib.databasePath, { readonly: true });

  const ours: number[] = [];
  const ref: number[] = [];
  let stall = 0;
  let total = 0;
  let refTotal = 0;
  const delay = monitorEventLoopDelay({ resolution: 1 });
  await sidebar.request({ op: 'search', q: QUERY });
  direct(raw);
  for (let i = 0; i < rounds; i++) {
    delay.reset();
    delay.enable();
    const a = performance.now();
    const answer = await sidebar.request({ op: 'search', q: QUERY }, 60_000);
    ours.push(performance.now() - a);
    delay.disable();
    stall = Math.max(stall, delay.max / 1e6);
    total = answer.data?.total ?? 0;
    const b = performance.now();
    refTotal = direct(raw).total;
    ref.push(performance.now() - b);
  }
  const [o, d] = [median(ours), median(ref)];
  console.log(
    `${size.toLocaleString('en-AU').padStart(7)} sources (built in ${(buildMs / 1000).toFixed(1)} s): search "${QUERY}" ` +
      `${o.toFixed(1)} ms vs direct ${d.toFixed(1)} ms, ratio ${(o / d).toFixed(2)}; ` +
      `matches ${total} (direct ${refTotal}); longest event-loop stall ${stall.toFixed(0)} ms`,
  );
  raw.close();
  await sidebar.close();
  bridge.stop();
  await relay.close();
  lib.close();
}

console.log('Word bridge benchmark (median times; ratio = through the relay and bridge / direct in this process)');
await benchSize(10_000, 15);
await benchSize(100_000, 7);
