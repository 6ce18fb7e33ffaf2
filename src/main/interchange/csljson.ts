// CSL-JSON files: an array of items (or one item, or an object holding "items"), each read through
// the one CSL table with its markup made plain. JSON itself gives no positions, so a small scan
// finds where each item starts and where a damaged file goes wrong.
import type { Csl } from './cite';
import { fromCsl, toCsl, type ExportSource, type ImportRecord } from './csl';
import type { Skipped } from './ris';
import { lineAt } from './text';

export class JsonFault extends Error {
  constructor(readonly line: number) {
    super(`not valid JSON (line ${line})`);
  }
}

/** The offsets where the top-level array's elements start; throws JsonFault where the text stops being JSON. */
export function scanJson(text: string): number[] {
  let i = 0;
  const starts: number[] = [];
  const fail = (): never => {
    throw new JsonFault(lineAt(text, Math.min(i, text.length)));
  };
  const space = () => {
    while (i < text.length && (text[i] === ' ' || text[i] === '\n' || text[i] === '\r' || text[i] === '\t')) i++;
  };
  const literal = (word: string) => (text.startsWith(word, i) ? void (i += word.length) : fail());
  const string = () => {
    i++;
    while (i < text.length && text[i] !== '"') {
      const c = text.charCodeAt(i);
      if (c < 0x20) fail();
      if (text[i] === '\\') {
        i++;
        if (text[i] === 'u') {
          if (!/^[0-9a-fA-F]{4}$/.test(text.slice(i + 1, i + 5))) fail();
          i += 4;
        } else if (!'"\\/bfnrt'.includes(text[i] ?? 'x')) fail();
      }
      i++;
    }
    if (i >= text.length) fail();
    i++;
  };
  const value = (depth: number) => {
    space();
    const ch = text[i];
    if (ch === '{' || ch === '[') {
      const close = ch === '{' ? '}' : ']';
      i++;
      space();
      if (text[i] === close) return void i++;
      for (;;) {
        space();
        if (ch === '{') {
          if (text[i] !== '"') fail();
          string();
          space();
          if (text[i] !== ':') fail();
          i++;
        } else if (depth === 0) {
          space();
          starts.push(i);
        }
        value(depth + 1);
        space();
        if (text[i] === ',') i++;
        else if (text[i] === close) return void i++;
        else fail();
      }
    }
    if (ch === '"') return string();
    if (ch === 't') return literal('true');
    if (ch === 'f') return literal('false');
    if (ch === 'n') return literal('null');
    const m = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/.exec(text.slice(i, i + 400));
    if (!m) fail();
    i += m![0].length;
  };
  value(0);
  space();
  if (i < text.length) fail();
  return starts;
}

/** The records of a CSL-JSON text, and the items that cannot be read; throws JsonFault when it is not JSON. */
export function readCslJson(text: string): (ImportRecord | Skipped)[] {
  const body = text.replace(/^\uFEFF/, '');
  const starts = scanJson(body);
  const data: unknown = JSON.parse(body);
  const wrapped = data && typeof data === 'object' && !Array.isArray(data) && Array.isArray((data as { items?: unknown }).items);
  const items: unknown[] = Array.isArray(data) ? data : wrapped ? (data as { items: unknown[] }).items : [data];
  const out: (ImportRecord | Skipped)[] = [];
  items.forEach((item, n) => {
    const line = Array.isArray(data) && starts[n] !== undefined ? lineAt(body, starts[n]) : 1;
    if (!item || typeof item !== 'object' || Array.isArray(item) || typeof (item as Csl).type !== 'string' || !(item as Csl).type) {
      out.push({ line, reason: 'the item is not an object with a type' });
      return;
    }
    out.push(fromCsl(item as Csl, line));
  });
  return out;
}

/** Sources as a CSL-JSON file. */
export function writeCslJson(sources: readonly ExportSource[], keys: readonly string[]): string {
  return JSON.stringify(sources.map((s, i) => ({ ...toCsl(s, keys[i]), 'citation-key': keys[i] })), null, 2) + '\n';
}
