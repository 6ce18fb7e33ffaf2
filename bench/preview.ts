// The citation preview re-renders on every keystroke. This measures the median time of one
// preview render for sources of 5, 10 and 20 units against one bare citeproc footnote of the
// same source in the same run, and reports the cost per rendering: render / ((units + 1) × bare).
// It runs under happy-dom in Node, and again in a headless browser window when one is installed.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import CSL from 'citeproc';
import { build } from 'esbuild';
import { Window } from 'happy-dom';
import { toCSL, type CSLModule, type SourceCreator } from '../src/shared/engine';
import { SCHEMA } from '../src/shared/schema';
import { renderPreview } from '../src/renderer/core/cite/preview';
import { parseTexts } from '../src/renderer/core/cite/processor';
import { unitsOf, type PreviewSource } from '../src/renderer/core/cite/units';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const style = readFileSync(join(root, 'src/shared/aglc4-style.xml'), 'utf8');
const locale = readFileSync(join(root, 'src/shared/locales-en-GB.xml'), 'utf8');

/**
 * Authors are the default, so just the editors and translators in the cases name their type.
 */
const person = (lastName: string, firstName: string, creatorType = 'author'): SourceCreator => ({ creatorType, lastName, firstName, single: false });

/**
 * One thing to measure. The pinpoint goes to `unitsOf` and `renderPreview` and serves as the
 * locator of the bare footnotes; the name labels the result line and any render error.
 */
interface Case {
  name: string;
  source: PreviewSource;
  pin: string;
}

/**
 * These must stay plain data: the browser run gets them through JSON.stringify, which would drop a
 * function or an undefined value.
 */
const CASES: Case[] = [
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

interface Kit {
  units(c: Case): number;
  /** One preview render. */
  preview(c: Case): void;
  /** A bare citeproc render: a processor, the item, one footnote. */
  bare(c: Case): void;
  /** One footnote in a processor made beforehand. */
  ready(c: Case): () => void;
}

/**
 * What `makeKit` needs, handed in under the names the imports have. In Node `doc` comes from
 * happy-dom; in the browser run it is the page's own document.
 */
interface KitDeps {
  CSL: CSLModule;
  toCSL: typeof toCSL;
  SCHEMA: typeof SCHEMA;
  renderPreview: typeof renderPreview;
  parseTexts: typeof parseTexts;
  unitsOf: typeof unitsOf;
  style: string;
  locale: string;
  doc: Document;
}

// `makeKit` and `measure` use nothing but their arguments, so that the browser run can take their
// text as they are.
function makeKit(d: KitDeps): Kit {
  // The style and locale are parsed once here, before any timing, so `preview` does not pay for
  // `parseTexts`. `engine` below passes the raw strings to a new processor on each call.
  const data = { CSL: d.CSL, style: d.style, locale: d.locale, schema: d.SCHEMA, parsed: d.parseTexts(d.CSL, d.style, d.locale) };
  // The id has to match the one given to `updateItems` and used in the cites. A source without
  // fields or creators is converted with empty ones.
  const item = (c: Case) => d.toCSL({ id: 'main', itemType: c.source.itemType, fields: c.source.fields ?? {}, creators: c.source.creators ?? [] }, d.SCHEMA);
  // The conversion to a CSL item happens in here too, so each `bare` time includes it.
  // `retrieveItem` ignores the id it is asked for, as there is just one item.
  const engine = (c: Case) => {
    const it = item(c);
    const e = new d.CSL.Engine({ retrieveLocale: () => d.locale, retrieveItem: () => it }, d.style, 'en-GB', true) as unknown as {
      updateItems(ids: string[]): void;
      processCitationCluster(c: unknown, pre: unknown[], post: unknown[]): unknown;
      makeCitationCluster(cites: unknown[]): string;
    };
    // citeproc has to have the item registered before a citation can refer to it.
    e.updateItems(['main']);
    return e;
  };
  return {
    units: (c) => d.unitsOf(c.source, c.pin).length,
    preview: (c) => {
      const r = d.renderPreview(data, c.source, c.pin, d.doc);
      // `renderPreview` can report a failure in its result. It is thrown here, so that a failed
      // render is not timed as a fast one.
      if (r.error) throw new Error(`${c.name}: ${r.error}`);
    },
    // With nothing before or after it, this is the first and only citation in its document. The
    // engine is new on each run, so the fixed citation id never meets an earlier use of itself.
    bare: (c) => {
      const cite = { citationID: 'c1', citationItems: [{ id: 'main', locator: c.pin, label: 'page' }], properties: { noteIndex: 1 } };
      engine(c).processCitationCluster(cite, [], []);
    },
    ready: (c) => {
      // The processor is made when `ready` is called, which `measure` does before its clock
      // starts; the function returned does just the formatting.
      const e = engine(c);
      return () => e.makeCitationCluster([{ id: 'main', locator: c.pin, label: 'page' }]);
    },
  };
}

/**
 * Runs synchronously and gives one line per case, in order. A case that throws ends the whole
 * measurement.
 */
function measure(kit: Kit, cases: Case[], times: number): string[] {
  const median = (run: () => unknown) => {
    // Five untimed runs first, so that compilation and first-use costs stay out of the sample.
    for (let i = 0; i < 5; i++) run();
    const t: number[] = [];
    for (let i = 0; i < times; i++) {
      const s = performance.now();
      run();
      t.push(performance.now() - s);
    }
    t.sort((a, b) => a - b);
    // The upper middle value for an even count: with 40 runs, index 20, the 21st smallest.
    return t[Math.floor(t.length / 2)];
  };
  return cases.map((c) => {
    const units = kit.units(c);
    const preview = median(() => kit.preview(c));
    const bare = median(() => kit.bare(c));
    const footnote = median(kit.ready(c));
    // With 4 units, a 10 ms preview and a 2 ms bare render this is 10 / (5 × 2) = 1.00, that is,
    // each rendering costs as much as a bare footnote.
    const ratio = preview / ((units + 1) * bare);
    return (
      `${c.name}: ${units} units, render ${preview.toFixed(2)} ms, bare render ${bare.toFixed(2)} ms, ` +
      `per rendering ${(preview / (units + 1)).toFixed(2)} ms, ratio ${ratio.toFixed(2)} ` +
      `(one footnote in a ready processor ${footnote.toFixed(2)} ms)`
    );
  });
}

const TIMES = 40;

/** The same measurement in a headless browser window, or a line saying why not. */
async function inBrowser(): Promise<string[]> {
  // The environment variable comes first; when it is unset or names no existing file, the fixed
  // paths are tried in turn.
  const browser = [process.env.PENDREL_BROWSER, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'].find(
    (b): b is string => !!b && existsSync(b),
  );
  if (!browser) return ['no browser found (set PENDREL_BROWSER); skipped'];
  // The functions go in as source text, and a loader may have wrapped inner functions in `__name`
  // calls, so the page defines a pass-through for it. JSON.stringify turns the texts and cases
  // into valid literals. The catch keeps the output a JSON array even when a case throws.
  const entry = `
    import CSL from 'citeproc';
    import { toCSL } from './src/shared/engine';
    import { SCHEMA } from './src/shared/schema';
    import { renderPreview } from './src/renderer/core/cite/preview';
    import { parseTexts } from './src/renderer/core/cite/processor';
    import { unitsOf } from './src/renderer/core/cite/units';
    var __name = (f) => f;
    const makeKit = ${makeKit.toString()};
    const measure = ${measure.toString()};
    const kit = makeKit({ CSL, toCSL, SCHEMA, renderPreview, parseTexts, unitsOf, style: ${JSON.stringify(style)}, locale: ${JSON.stringify(locale)}, doc: document });
    let lines;
    try { lines = measure(kit, ${JSON.stringify(CASES)}, ${TIMES}); } catch (e) { lines = ['failed: ' + e.message]; }
    document.getElementById('out').textContent = JSON.stringify(lines);
  `;
  // Input from stdin has no folder of its own, so `resolveDir` is what the relative imports
  // resolve against.
  const bundle = await build({ stdin: { contents: entry, resolveDir: root, loader: 'js' }, bundle: true, format: 'iife', platform: 'browser', target: 'chrome120', write: false });
  const app = bundle.outputFiles[0].contents;
  // The script tag follows the `pre`, so the element exists when the script fills it.
  const server = createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': req.url === '/app.js' ? 'text/javascript' : 'text/html' });
    res.end(req.url === '/app.js' ? app : '<!doctype html><meta charset="utf-8"><body><pre id="out"></pre><script src="/app.js"></script>');
  });
  // Port 0 lets the system choose a free port, which `address()` can give only once the server
  // listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const profile = mkdtempSync(join(tmpdir(), 'pendrel-bench-'));
  try {
    // `--dump-dom` prints the page's DOM after it loads, and that is how the figures come back. It
    // works because the measurement finishes within the script, before the load event.
    const args = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', `--user-data-dir=${profile}`, '--dump-dom', `http://127.0.0.1:${(server.address() as AddressInfo).port}/`];
    // Chromium will not start as root with its sandbox on. `getuid` does not exist on Windows,
    // hence the optional call.
    if (process.getuid?.() === 0) args.unshift('--no-sandbox');
    const stdout = await new Promise<string>((done) => {
      const child = spawn(browser, args, { stdio: ['ignore', 'pipe', 'ignore'] });
      let out = '';
      child.stdout.on('data', (d) => (out += d));
      // `close` comes after the output stream has ended, while `exit` can come before the last
      // data.
      child.on('close', () => done(out));
    });
    const m = /<pre id="out">([\s\S]*?)<\/pre>/.exec(stdout);
    if (!m || !m[1]) return ['the browser gave no figures'];
    // Undoes the escaping of the dumped HTML. `&amp;` goes last: a literal `&lt;` is dumped as
    // `&amp;lt;`, and decoding the ampersand first would turn it into `<`.
    return JSON.parse(m[1].replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')) as string[];
  } finally {
    server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const kit = makeKit({ CSL: CSL as unknown as CSLModule, toCSL, SCHEMA, renderPreview, parseTexts, unitsOf, style, locale, doc: new Window().document as unknown as Document });
console.log(`Preview render against a bare citeproc render (a processor, the item, one footnote); medians of ${TIMES} runs.`);
console.log('ratio = render / ((units + 1) × bare render)');
console.log('\nNode with happy-dom:');
// The Node run is over before the browser starts, so the two do not compete for the processor.
for (const line of measure(kit, CASES, TIMES)) console.log(`  ${line}`);
console.log('\nHeadless browser window:');
for (const line of await inBrowser()) console.log(`  ${line}`);
