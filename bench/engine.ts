// What our AGLC4 style costs: one first footnote rendered with a fresh processor (as the preview
// does), and building a processor, each against citeproc doing the same with a one-variable style.
import CSL from 'citeproc';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { clusterSequence, makeProcessor, toCSL } from '../src/shared/engine';
import type { CSLItem, EngineSource } from '../src/shared/engine';
import { SCHEMA } from '../src/shared/schema';

const STYLE = readFileSync(new URL('../src/shared/aglc4-style.xml', import.meta.url), 'utf8');
const LOCALE = readFileSync(new URL('../src/shared/locales-en-GB.xml', import.meta.url), 'utf8');
/**
 * Prints one variable and nothing else, so its times show what citeproc costs before a fuller
 * style adds work.
 */
const MINIMAL = `<?xml version="1.0" encoding="utf-8"?>
<style xmlns="http://purl.org/net/xbiblio/csl" class="note" version="1.0" default-locale="en-GB">
  <info><title>Minimal</title><id>minimal</id><updated>2026-01-01T00:00:00+00:00</updated></info>
  <citation><layout><text variable="title"/></layout></citation>
</style>`;

const person = (lastName: string, firstName: string) => ({ creatorType: 'author', lastName, firstName, single: false });
const SOURCES: Record<string, EngineSource> = {
  case: { itemType: 'case', fields: { caseName: 'Kakavas v Crown Melbourne Ltd', reporter: 'CLR', reporterVolume: '250', firstPage: '392', dateDecided: '2013', shortTitle: 'Kakavas' }, creators: [] },
  act: { itemType: 'statute', fields: { nameOfAct: 'Competition and Consumer Act', code: 'Cth', dateEnacted: '2010' }, creators: [] },
  journal: {
    itemType: 'journalArticle',
    fields: { title: 'The Rule of Law', publicationTitle: 'Melbourne University Law Review', volume: '25', issue: '2', pages: '1', date: '2001' },
    creators: [person('Smith', 'Jane'), person('Jones', 'Bob')],
  },
  book: { itemType: 'book', fields: { title: 'Australian Public Law', publisher: 'Oxford University Press', edition: '2', date: '2014' }, creators: [person('Appleby', 'Gabrielle')] },
};

/**
 * Up to 20 untimed calls come first, so that compilation and first-use costs stay out of the
 * samples. For an even number of rounds the upper middle value is taken: index 100 of 200.
 */
function median(run: () => void, rounds: number): number {
  for (let i = 0; i < Math.min(20, rounds); i++) run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  // The comparator is needed: the default order compares as text and puts 10 before 9.
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * Returns a closure for median to call. The processor is made inside it, so each round pays for
 * construction as well as rendering, and no round works with a processor that has already cited
 * something.
 */
const firstFootnote = (style: string, item: CSLItem) => () => {
  clusterSequence(makeProcessor(CSL, style, LOCALE, [item]))('main', { locator: '12', label: 'page' });
};
/**
 * Construction alone. Set beside the first-footnote rows, it shows how much of their time is
 * rendering.
 */
const build = (style: string, item: CSLItem) => () => {
  makeProcessor(CSL, style, LOCALE, [item]);
};

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
const ms = (x: number) => `${x.toFixed(2)} ms`;
console.log(`engine benchmark: median of ${ROUNDS} rounds, fresh processor each time`);
console.log('what'.padEnd(26), 'AGLC4 style'.padStart(12), 'minimal'.padStart(10), 'ratio'.padStart(8));
for (const [kind, source] of Object.entries(SOURCES)) {
  // The id has to be 'main', because firstFootnote cites that id.
  const item = toCSL({ ...source, id: 'main' }, SCHEMA);
  const ours = median(firstFootnote(STYLE, item), ROUNDS);
  const bare = median(firstFootnote(MINIMAL, item), ROUNDS);
  // Above 1x our style is dearer: 30 ms against 6 ms prints 5.0x.
  console.log(`first footnote: ${kind}`.padEnd(26), ms(ours).padStart(12), ms(bare).padStart(10), `${(ours / bare).toFixed(1)}x`.padStart(8));
}
/**
 * One kind of source is enough here, as build hands the item over but cites nothing.
 */
const item = toCSL({ ...SOURCES.case, id: 'main' }, SCHEMA);
const ours = median(build(STYLE, item), ROUNDS);
const bare = median(build(MINIMAL, item), ROUNDS);
console.log('building a processor'.padEnd(26), ms(ours).padStart(12), ms(bare).padStart(10), `${(ours / bare).toFixed(1)}x`.padStart(8));
