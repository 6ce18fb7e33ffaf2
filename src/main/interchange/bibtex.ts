// BibTeX and BibLaTeX: the file cut into entries here, so one bad entry costs only itself and each
// knows its line; each entry read by the BibTeX plugin with the file's @strings; legal entries
// mended to the juradiss conventions (institution or court the court, journaltitle the reporter).
import { bibEntriesToCsl, cslToBibEntries, readBibEntries, type BibEntry } from './cite';
import { fromCsl, toCsl, type ExportSource, type ImportRecord } from './csl';
import type { Skipped } from './ris';
import { countMatches, linesBetween, plain } from './text';

interface Chunk {
  type: string;
  start: number;
  text: string;
}

/** Whether the text holds something shaped like a BibTeX entry. */
export function looksLikeBibtex(text: string): boolean {
  return /(?:^|\n)\s*@[A-Za-z]+\s*[{(]/.test(text);
}

/** The text's @-entries, from "@" to the matching close; an entry never closed runs to the next "@" at a line start. */
function* chunks(text: string): Generator<Chunk> {
  const head = /@\s*([A-Za-z]+)\s*([{(])/g;
  let m: RegExpExecArray | null;
  while ((m = head.exec(text))) {
    const open = m[2];
    const close = open === '{' ? '}' : ')';
    let depth = 0;
    let end = -1;
    for (let i = m.index + m[0].length - 1; i < text.length; i++) {
      const ch = text[i];
      if (ch === '\\') {
        i++;
        continue;
      }
      if (ch === '{' || (open === '(' && ch === '(' && depth === 0)) depth++;
      else if (ch === '}' || (open === '(' && ch === ')' && depth === 1)) {
        depth--;
        if (depth === 0 && (ch === close || close === '}')) {
          end = i + 1;
          break;
        }
      }
      // An entry that never closes gives way to the next one at the start of a line.
      if (ch === '\n' && /^\s*@\s*[A-Za-z]+\s*[{(]/.test(text.slice(i + 1, i + 80))) break;
    }
    const stop = end === -1 ? nextEntry(text, m.index + 1) : end;
    yield { type: m[1].toLowerCase(), start: m.index, text: text.slice(m.index, stop) };
    head.lastIndex = stop;
  }
}

function nextEntry(text: string, from: number): number {
  const re = /\n\s*@\s*[A-Za-z]+\s*[{(]/g;
  re.lastIndex = from;
  const m = re.exec(text);
  return m ? m.index + 1 : text.length;
}

/** Field names written with spaces inside ("Journal Title = ...") as one word, outside values only. */
function tidyNames(entry: string): string {
  let depth = 0;
  let quoted = false;
  let out = '';
  let i = 0;
  while (i < entry.length) {
    const ch = entry[i];
    if (ch === '{') depth++;
    else if (ch === '}') depth--;
    else if (ch === '"' && depth === 1) quoted = !quoted;
    out += ch;
    i++;
    if (ch === ',' && depth === 1 && !quoted) {
      const m = /^(\s*)([A-Za-z][A-Za-z0-9_:.-]*(?:[ \t]+[A-Za-z0-9_:.-]+)+)(\s*=)/.exec(entry.slice(i));
      if (m) {
        out += m[1] + m[2].replace(/[ \t]+/g, '') + m[3];
        i += m[0].length;
      }
    }
  }
  return out;
}

/** The records of a BibTeX file, in file order, and the entries that cannot be read, one by one. */
export function* readBibtex(text: string): Generator<ImportRecord | Skipped> {
  let strings = '';
  let line = 1;
  let counted = 0;
  for (const c of chunks(text)) {
    line += linesBetween(text, counted, c.start);
    counted = c.start;
    if (c.type === 'comment' || c.type === 'preamble') continue;
    if (c.type === 'string') {
      try {
        // Checked against a stand-in entry: a broken @string is reported once, not with every entry.
        readBibEntries(`${c.text}\n@misc{check, title = {x}}`);
        strings += c.text + '\n';
      } catch (err) {
        yield { line, reason: `the @string could not be read (${reason(err)})` };
      }
      continue;
    }
    try {
      const entries = readBibEntries(strings + tidyNames(c.text));
      if (entries.length !== 1) throw new Error('no entry found');
      const entry = entries[0];
      const csl = bibEntriesToCsl([entry])[0];
      yield mendEntry(fromCsl(csl, line), entry);
    } catch (err) {
      yield { line, reason: `the entry could not be read (${reason(err)})` };
    }
  }
}

/** About how many entries a BibTeX text holds, for progress. */
export const countBibtex = (text: string) => countMatches(text, /@\s*[A-Za-z]+\s*[{(]/g);

const reason = (err: unknown) => (err instanceof Error ? err.message.split('\n')[0] : String(err));

// LaTeX left in a raw field value: braces, and the few commands a court's or reporter's name carries.
const raw = (v: string | undefined) => plain((v ?? '').replace(/\\&/g, '&').replace(/[{}]/g, ''));

function mendEntry(rec: ImportRecord, entry: BibEntry): ImportRecord {
  const p = entry.properties;
  const f = rec.fields;
  const type = entry.type.toLowerCase();
  if (type === 'legal') {
    rec.itemType = 'document';
    if (f.publisher === undefined && p.institution) f.publisher = raw(p.institution);
  }
  if (rec.itemType === 'case') {
    const court = p.court ?? p.institution ?? p.organization;
    if (court) f.court = raw(court);
    const reporter = p.journaltitle ?? p.journal ?? p.reporter;
    if (reporter) f.reporter = raw(reporter);
    if (p.volume) f.reporterVolume = raw(p.volume);
    if (p.pages) f.firstPage = raw(p.pages).split(/[-–]/)[0].trim();
    for (const gone of ['publisher', 'publicationTitle', 'pages', 'volume']) delete f[gone];
    if (p.number && !f.docketNumber) f.docketNumber = raw(p.number);
  }
  if (rec.itemType === 'statute' || rec.itemType === 'bill') {
    const code = p.jurisdiction ?? p.location ?? p.journaltitle;
    if (code) f.code = raw(code);
    for (const gone of ['place', 'publicationTitle']) delete f[gone];
    if ((p.entrysubtype ?? '').toLowerCase() === 'bill' && rec.itemType === 'statute') {
      rec.itemType = 'bill';
      for (const [from, to] of [['nameOfAct', 'title'], ['dateEnacted', 'date']]) {
        if (f[from] !== undefined) [f[to], f[from]] = [f[from], f[to]];
        delete f[from];
      }
    }
  }
  return rec;
}

/** Sources as a BibLaTeX file (UTF-8); a case is a @jurisdiction and an Act a @legislation, never @misc. */
export function writeBibtex(sources: readonly ExportSource[], keys: readonly string[]): string {
  const csl = sources.map((s, i) => toCsl(s, keys[i]));
  const entries = cslToBibEntries(csl);
  return entries.map((e, i) => formatEntry(mendOut(e, sources[i]))).join('\n');
}

const esc = (v: string) => v.replace(/([&%$#_])/g, '\\$1').replace(/[{}]/g, (b) => `\\${b}`);

function mendOut(e: BibEntry, s: ExportSource): BibEntry {
  const f = s.fields;
  const p = e.properties;
  if (s.itemType === 'case') {
    e.type = 'jurisdiction';
    delete p.booktitle;
    delete p.publisher;
    if (f.reporter) p.journaltitle = esc(f.reporter);
    if (f.court) p.institution = esc(f.court);
    if (f.reporterVolume) p.volume = esc(f.reporterVolume);
    if (f.firstPage) p.pages = esc(f.firstPage);
    if (f.docketNumber) p.number = esc(f.docketNumber);
  } else if (s.itemType === 'statute' || s.itemType === 'bill') {
    e.type = 'legislation';
    delete p.booktitle;
    if (f.code) p.location = esc(f.code);
    if (s.itemType === 'bill') p.entrysubtype = 'bill';
  } else if (s.itemType === 'hearing') {
    e.type = 'legal';
  }
  return e;
}

function formatEntry(e: BibEntry): string {
  const fields = Object.entries(e.properties).map(([k, v]) => `\t${k} = {${v}},\n`);
  return `@${e.type}{${e.label},\n${fields.join('')}}\n`;
}
