// A bibliography of 1 000 generated sources: `makeBibliography` against one bare processor holding
// the same CSL items and asked once for its bibliography, in the same run; then the DOCX, RTF and
// HTML writers on that bibliography, against `makeBibliography` itself; and, for comparison, one
// rendering per source on a tenth of them. Medians of several runs.
import CSL from 'citeproc';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import {
  bibliographyDOCX, bibliographyHTML, bibliographyRTF, bibliographyText, makeBibliography, type BibliographyTexts,
} from '../src/shared/bibliography';
import { render, toCSL, type CSLModule, type EngineSource } from '../src/shared/engine';
import { SCHEMA } from '../src/shared/schema';
import { random, source } from './synthetic';

const texts: BibliographyTexts = {
  CSL: CSL as unknown as CSLModule,
  style: readFileSync(new URL('../src/shared/aglc4-style.xml', import.meta.url), 'utf8'),
  locale: readFileSync(new URL('../src/shared/locales-en-GB.xml', import.meta.url), 'utf8'),
  schema: SCHEMA,
};

const SIZE = Number(process.env.BENCH_SIZE ?? 1000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const r = random(SIZE);
const sources: EngineSource[] = Array.from({ length: SIZE }, (_, i) => ({ ...source(r), id: `id${i}` }) as EngineSource);
const items = sources.map((s) => toCSL(s, SCHEMA));

async function median(run: () => unknown): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = performance.now();
    await run();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function bare(): void {
  const byId = new Map(items.map((i) => [i.id, i]));
  const engine = new texts.CSL.Engine({ retrieveLocale: () => texts.locale, retrieveItem: (id) => byId.get(id) }, texts.style, 'en-GB', true);
  engine.updateItems(items.map((i) => i.id));
  engine.makeBibliography();
}

const ms = (x: number) => `${x.toFixed(1)} ms`;
const row = (what: string, t: number, ref: number, refName: string) =>
  console.log(what.padEnd(30), ms(t).padStart(10), `${(t / ref).toFixed(3)}x ${refName}`.padStart(28));

console.log(`bibliography benchmark: ${SIZE} sources, median of ${ROUNDS} runs`);
const tBare = await median(bare);
const bib = makeBibliography(texts, sources);
const tMake = await median(() => makeBibliography(texts, sources));
const entries = bib.sections.reduce((n, s) => n + s.entries.length, 0);
console.log(`${entries} entries in ${bib.sections.length} sections, ${bib.skipped.length} skipped`);
row('bare processor bibliography', tBare, tBare, 'bare');
row('makeBibliography', tMake, tBare, 'bare');
row('bibliographyText', await median(() => bibliographyText(bib)), tMake, 'makeBibliography');
row('bibliographyHTML', await median(() => bibliographyHTML(bib)), tMake, 'makeBibliography');
row('bibliographyRTF', await median(() => bibliographyRTF(bib)), tMake, 'makeBibliography');
row('bibliographyDOCX', await median(() => bibliographyDOCX(bib)), tMake, 'makeBibliography');

// For comparison, the path not taken: a rendering of its own for each source, on a tenth of them.
const few = sources.slice(0, Math.ceil(SIZE / 10));
const fewItems = items.slice(0, few.length);
const bareFew = async () => {
  const byId = new Map(fewItems.map((i) => [i.id, i]));
  const engine = new texts.CSL.Engine({ retrieveLocale: () => texts.locale, retrieveItem: (id) => byId.get(id) }, texts.style, 'en-GB', true);
  engine.updateItems(fewItems.map((i) => i.id));
  engine.makeBibliography();
};
const tBareFew = await median(bareFew);
const tEach = await median(() => few.forEach((s) => render(texts.CSL, texts.style, texts.locale, SCHEMA, s)));
row(`one render each (${few.length} sources)`, tEach, tBareFew, 'bare');
