// What citing a whole document costs: a paper of 300 footnotes citing 60 sources (pinpoints, runs of
// Ibid, some footnotes with two sources) through citeDocument, against rendering the same 300
// clusters through one processor with their note numbers, in the same run. Then the second pass,
// over the pass's own output, where every citation is read back from its field.
import CSL from 'citeproc';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { citeDocument, type CiteTexts } from '../src/shared/citedoc';
import { citeExtras, makeProcessor, toCSL, type CSLModule, type EngineSource } from '../src/shared/engine';
import { SCHEMA } from '../src/shared/schema';
import { docx, para } from '../test/citedoc/fixtures';
import { random, source } from './synthetic';

const TEXTS: CiteTexts = {
  CSL: CSL as unknown as CSLModule,
  style: readFileSync(new URL('../src/shared/aglc4-style.xml', import.meta.url), 'utf8'),
  locale: readFileSync(new URL('../src/shared/locales-en-GB.xml', import.meta.url), 'utf8'),
  schema: SCHEMA,
};

const r = random(28);
const sources = new Map<string, EngineSource>();
for (let i = 0; i < 60; i++) {
  const s = source(r);
  sources.set(`s${i}`, { id: `s${i}`, itemType: s.itemType, fields: s.fields as Record<string, string>, creators: s.creators ?? [] });
}
const keys = [...sources.keys()];

// The paper: each paragraph a sentence and one marker; one in five repeats the footnote before
// (an Ibid), one in ten cites two sources.
const clusters: Array<Array<{ key: string; pin: string }>> = [];
for (let n = 0; n < 300; n++) {
  const roll = r.next();
  const pin = () => (r.next() < 0.6 ? String(r.int(1, 400)) : '');
  if (n > 0 && roll < 0.2 && clusters[n - 1].length === 1) clusters.push([{ key: clusters[n - 1][0].key, pin: pin() }]);
  else if (roll < 0.3) clusters.push([{ key: r.pick(keys), pin: pin() }, { key: r.pick(keys), pin: pin() }]);
  else clusters.push([{ key: r.pick(keys), pin: pin() }]);
}
const marker = (c: (typeof clusters)[number]) => `[${c.map((x) => `@${x.key}${x.pin ? `, ${x.pin}` : ''}`).join('; ')}]`;
const paper = docx(clusters.map((c, i) => para(`Sentence ${i + 1} of the argument, with its authority `, marker(c), '.')));
const lookup = (key: string) => sources.get(key);

function reference(): void {
  const items = [...sources.values()].map((s) => toCSL(s, SCHEMA));
  const engine = makeProcessor(TEXTS.CSL, TEXTS.style, TEXTS.locale, items);
  const pre: Array<[string, number]> = [];
  clusters.forEach((c, i) => {
    const citation = {
      citationID: `c${i}`,
      citationItems: c.map((x) => ({ id: x.key, ...citeExtras(x.pin ? { locator: x.pin, label: 'page' } : undefined, items.find((it) => it.id === x.key)!.type) })),
      properties: { noteIndex: i + 1 },
    };
    engine.processCitationCluster(citation, pre, []);
    pre.push([`c${i}`, i + 1]);
  });
}

async function median(run: () => unknown, rounds: number): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    await run();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const first = await citeDocument(paper, lookup, TEXTS);
if (!first.bytes) throw new Error(first.summary.error);
const cited = first.bytes;
const base = await median(reference, ROUNDS);
const pass = await median(() => citeDocument(paper, lookup, TEXTS), ROUNDS);
const again = await median(() => citeDocument(cited, lookup, TEXTS), ROUNDS);
const ms = (x: number) => `${x.toFixed(0)} ms`;
console.log(`citedoc benchmark: ${first.summary.footnotes} footnotes, ${first.summary.citations} citations of ${sources.size} sources; median of ${ROUNDS} runs`);
console.log('what'.padEnd(44), 'time'.padStart(8), 'ratio'.padStart(8));
console.log('300 clusters through one processor'.padEnd(44), ms(base).padStart(8), '1.0x'.padStart(8));
console.log('citeDocument, markers in the body'.padEnd(44), ms(pass).padStart(8), `${(pass / base).toFixed(2)}x`.padStart(8));
console.log('citeDocument again, on its own output'.padEnd(44), ms(again).padStart(8), `${(again / base).toFixed(2)}x`.padStart(8));
