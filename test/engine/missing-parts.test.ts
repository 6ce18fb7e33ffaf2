// A source missing any optional part still prints a well-formed citation: every recipe's example
// with each of its fields and names taken out in turn, in the first footnote, the later reference
// and the bibliography entry.
import CSL from 'citeproc';
import { describe, expect, it } from 'vitest';
import { render } from '../../src/shared/engine';
import { SCHEMA } from '../../src/shared/schema';
import { TYPES, exampleItem } from '../../src/shared/sourcetypes';
import { LOCALE, STYLE } from './fixtures';
import { plainOf } from './plain';

/** What a citation must never show, whatever is missing from its source. */
const FAULTS: Array<[string, RegExp]> = [
  ['an empty bracket', /\(\s*\)|\[\s*\]|‘\s*’|<\s*>/],
  ['a joining word with nothing after it', /\b(?:at|No|in|vol|vols|with|from|to|and|online at)(?:[,)]|$)/],
  ['a joining word before a closing bracket', /\((?:at|No|in)\s*\)/],
  ['a doubled comma or space', /,\s*,|\s{2,}|\(\s*,|,\s*\)/],
  ['a comma at the start or end', /^,|,$/],
  ['undefined or null', /undefined|null|NaN|\[object/],
];

function faultsIn(text: string): string[] {
  return FAULTS.filter(([, test]) => test.test(text)).map(([name]) => name);
}

/** Each variant of a recipe's example: without one of its fields, or without one of its names. */
function variantsOf(id: string) {
  const example = exampleItem({ id });
  const out: Array<[string, typeof example]> = [];
  for (const name of Object.keys(example.fields)) {
    const { [name]: _, ...fields } = example.fields;
    out.push([`without ${name}`, { ...example, fields }]);
  }
  example.creators.forEach((_, i) => out.push([`without name ${i + 1}`, { ...example, creators: example.creators.filter((__, j) => j !== i) }]));
  return out;
}

describe('examples with a part missing print well-formed citations', () => {
  it.each(TYPES.map((t) => [t.id] as const))('%s', (id) => {
    const found: string[] = [];
    for (const [what, source] of variantsOf(id)) {
      const r = render(CSL, STYLE, LOCALE, SCHEMA, source, source.cite);
      const texts = { first: plainOf(r.first).trim(), later: plainOf(r.later).trim(), bib: plainOf(r.bib).trim() };
      for (const [form, text] of Object.entries(texts)) {
        const body = form === 'bib' ? text : text.replace(/\.$/, '');
        for (const fault of faultsIn(body)) found.push(`${what}, ${form}: ${fault} in "${text}"`);
      }
    }
    expect(found).toEqual([]);
  });
});
