// The citation preview re-renders on every keystroke. This measures the median time of one
// preview render for sources of 5, 10 and 20 units against one bare citeproc footnote of the
// same source in the same run, and reports the cost per rendering: render / ((units + 1) × bare).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import CSL from 'citeproc';
import { Window } from 'happy-dom';
import { toCSL, type CSLModule, type SourceCreator } from '../src/shared/engine';
import { SCHEMA } from '../src/shared/schema';
import { renderPreview } from '../src/renderer/core/cite/preview';
import { unitsOf, type PreviewSource } from '../src/renderer/core/cite/units';

const shared = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'shared');
const style = readFileSync(join(shared, 'aglc4-style.xml'), 'utf8');
const locale = readFileSync(join(shared, 'locales-en-GB.xml'), 'utf8');
const doc = new Window().document as unknown as Document;
const data = { CSL: CSL as unknown as CSLModule, style, locale, schema: SCHEMA };

const person = (lastName: string, firstName: string, creatorType = 'author'): SourceCreator => ({ creatorType, lastName, firstName, single: false });

const CASES: Array<{ name: string; source: PreviewSource; pin: string }> = [
  {
    name: 'case (medium neutral citation)',
    source: { type: 'case-mnc', itemType: 'case', fields: { caseName: 'Smith v Jones', dateDecided: '2017', court: 'HCA', docketNumber: '12' }, creators: [] },
    pin: '[45]',
  },
  {
    name: 'journal article, four authors',
    source: {
      type: 'journal',
      itemType: 'journalArticle',
      fields: { title: 'Marking the Page', publicationTitle: 'Melbourne University Law Review', volume: '38', date: '2014', pages: '738–770' },
      creators: [person('Avery', 'Ann'), person('Brown', 'Bo'), person('Chen', 'Cai'), person('Dunn', 'Di')],
    },
    pin: '740',
  },
  {
    name: 'book with editors',
    source: {
      type: 'book-edited',
      itemType: 'book',
      fields: {
        title: 'The Law of Things', publisher: 'Federation Press', place: 'Sydney', date: '2019', edition: '3', series: 'Law Series',
        seriesNumber: '4', volume: '2', numberOfVolumes: '3', numPages: '400', ISBN: '9781760021234', shortTitle: 'Things',
      },
      creators: [
        person('Avery', 'Ann', 'editor'), person('Brown', 'Bo', 'editor'), person('Chen', 'Cai', 'editor'),
        person('Dunn', 'Di', 'translator'), person('Evans', 'Ed', 'translator'), person('Fox', 'Fay'), person('Gray', 'Gus'),
      ],
    },
    pin: '12',
  },
];

/** One first footnote of the source through citeproc alone: a processor, the item, one cluster. */
function bareRender(source: PreviewSource, pin: string): string {
  const item = toCSL({ id: 'main', itemType: source.itemType, fields: source.fields ?? {}, creators: source.creators ?? [] }, SCHEMA);
  const engine = new CSL.Engine({ retrieveLocale: () => locale, retrieveItem: () => item }, style, 'en-GB', true);
  engine.updateItems(['main']);
  const cite = { citationID: 'c1', citationItems: [{ id: 'main', locator: pin, label: 'page' }], properties: { noteIndex: 1 } };
  return engine.processCitationCluster(cite, [], [])[1][0][1];
}

/** The footnote alone, in a processor made beforehand: what each extra rendering in a preview costs at best. */
function readyRender(source: PreviewSource, pin: string): () => string {
  const item = toCSL({ id: 'main', itemType: source.itemType, fields: source.fields ?? {}, creators: source.creators ?? [] }, SCHEMA);
  const engine = new CSL.Engine({ retrieveLocale: () => locale, retrieveItem: () => item }, style, 'en-GB', true) as unknown as {
    updateItems(ids: string[]): void;
    makeCitationCluster(cites: unknown[]): string;
  };
  engine.updateItems(['main']);
  return () => engine.makeCitationCluster([{ id: 'main', locator: pin, label: 'page' }]);
}

function median(run: () => unknown, times: number): number {
  for (let i = 0; i < 5; i++) run();
  const t: number[] = [];
  for (let i = 0; i < times; i++) {
    const s = performance.now();
    run();
    t.push(performance.now() - s);
  }
  t.sort((a, b) => a - b);
  return t[Math.floor(t.length / 2)];
}

console.log('preview render against a bare citeproc render (processor, item, one footnote), medians of 40 runs;');
console.log('ratio = render / ((units + 1) × bare render)');
for (const { name, source, pin } of CASES) {
  const units = unitsOf(source, pin).length;
  const r = renderPreview(data, source, pin, doc);
  if (r.error) throw new Error(`${name}: ${r.error}`);
  const preview = median(() => renderPreview(data, source, pin, doc), 40);
  const bare = median(() => bareRender(source, pin), 40);
  const footnote = median(readyRender(source, pin), 40);
  const ratio = preview / ((units + 1) * bare);
  console.log(
    `${name}: ${units} units, render ${preview.toFixed(2)} ms, bare render ${bare.toFixed(2)} ms, ` +
      `per rendering ${(preview / (units + 1)).toFixed(2)} ms, ratio ${ratio.toFixed(2)} ` +
      `(one footnote in a ready processor ${footnote.toFixed(2)} ms)`,
  );
}
