// @vitest-environment happy-dom
// The preview over the real AGLC4 style: the recipes' own examples and a few sources built to show
// the marking's edge cases. What a unit prints is checked against the engine's own rendering of
// the source without that unit, made apart from the preview.
import CSL from 'citeproc';
import { beforeAll, describe, expect, it } from 'vitest';
import style from '../../src/shared/aglc4-style.xml';
import locale from '../../src/shared/locales-en-GB.xml';
import { clusterSequence, makeProcessor, type CSLModule, type SourceCreator } from '../../src/shared/engine';
import { SCHEMA } from '../../src/shared/schema';
import { RECIPES } from '../../src/shared/recipes';
import { BY_ID, exampleItem } from '../../src/shared/sourcetypes';
import { createCitePreview, sharedUrl, type CiteRender, type PreviewSource } from '../../src/renderer/core/cite';
import { parseTexts, previewProcessor } from '../../src/renderer/core/cite/processor';
import { unitsOf, without } from '../../src/renderer/core/cite/units';
import { render, toCSL } from '../../src/shared/engine';

/**
 * Keyed by the exact names the preview asks for, so a fetchText stub can answer by plain lookup.
 */
const FILES: Record<string, string> = {
  'zotero-schema-lite.json': JSON.stringify(SCHEMA),
  'aglc4-style.xml': style,
  'locales-en-GB.xml': locale,
};
/**
 * One preview serves most tests here. It has to finish init before render is called, which the
 * beforeAll below sees to.
 */
const preview = createCitePreview({ fetchText: async (name) => FILES[name] });
beforeAll(() => preview.init());

/**
 * The style and locale are parsed once here and reused for every reference rendering in
 * checkMarks.
 */
const PROCESSOR = { CSL: CSL as unknown as CSLModule, style, locale, parsed: parseTexts(CSL as unknown as CSLModule, style, locale) };

const person = (lastName: string, firstName: string, creatorType = 'author'): SourceCreator => ({ creatorType, lastName, firstName, single: false });

/**
 * Plain text of the first footnote of a source, rendered by the engine's own processor and note
 * sequence. (The processor takes the style as its parsed tree too; reading the XML for each of
 * these thousands of renderings would be most of this file's time.)
 */
function engineFirst(source: PreviewSource, pin: string): string {
  // The label goes with a locator only. An empty pin gives an empty cite, which is how the
  // footnote without a pinpoint is made.
  const cite: Record<string, string> = pin ? { locator: pin, label: 'page' } : {};
  const item = toCSL({ id: 'main', itemType: source.itemType, fields: source.fields ?? {}, creators: source.creators ?? [] }, SCHEMA);
  // The parsed style is kept as JSON text and read anew for each processor, so no two processors
  // share one tree object. The cast only satisfies the parameter's type; the value is a tree.
  const tree = JSON.parse(PROCESSOR.parsed!.style) as string;
  return preview.plain(clusterSequence(makeProcessor(PROCESSOR.CSL, tree, locale, [item]))('main', cite));
}

/** The unit owning each character of the marked footnote. */
function ownersOf(r: CiteRender): Array<string | undefined> {
  // One entry per character in document order, undefined where no mark covers it. An index in this
  // list is therefore also a position in the footnote's text, and checkMarks relies on that.
  const out: Array<string | undefined> = [];
  // 4 is NodeFilter.SHOW_TEXT, so the walk visits text nodes alone.
  const walk = document.createTreeWalker(r.footnote, 4);
  for (let n = walk.nextNode(); n; n = walk.nextNode()) {
    // The nearest enclosing mark counts, even with an element such as i between it and the text.
    const unit = (n.parentElement?.closest('.mk') as HTMLElement | null)?.dataset.u;
    for (const _ of n.nodeValue ?? '') out.push(unit);
  }
  return out;
}

/**
 * Counts overlapping occurrences, since the search resumes one character on: "aa" is in "aaa"
 * twice. The test on v stops the loop for an empty value, which indexOf finds at every position
 * and would never answer with -1.
 */
const count = (text: string, v: string) => {
  let k = 0;
  for (let i = text.indexOf(v); v && i !== -1; i = text.indexOf(v, i + 1)) k++;
  return k;
};

/** The text a unit's mark should cover: its stored value, or a stored range's first part, where the footnote prints it. */
function expectedText(source: PreviewSource, unit: string, pin: string, main: string): string {
  if (unit === 'pin') return pin;
  if (unit.startsWith('c:')) {
    // The number after "c:" is the position in the source's own creators, blank names included.
    const c = source.creators![Number(unit.slice(2))];
    const full = [c.firstName.trim(), c.lastName.trim()].filter(Boolean).join(' ');
    // A style may print the surname alone; then that is the text to look for.
    return main.includes(full) ? full : c.lastName.trim();
  }
  const v = source.fields![unit.slice(2)];
  // Splits at the first hyphen or en dash, with or without spaces: "738–770" gives "738" and
  // "2011-08-11" gives "2011".
  const head = v.split(/\s*[-\u2013]\s*/)[0];
  // The whole value wins if it is printed. The first part is used only when it is not empty and
  // stands in the footnote; otherwise the value comes back unchanged, and checkMarks finds no
  // occurrence to test.
  return main.includes(v) || !head || !main.includes(head) ? v : head;
}

/** The recipes write an ordinal's letters as modifier letters; the plain text has them as the letters the processor puts in superscript. */
const ORDINAL_LETTERS: Record<string, string> = { '\u1D57': 't', '\u02B0': 'h', '\u02E2': 's', '\u207F': 'n', '\u1D48': 'd', '\u02B3': 'r' };
const asPlain = (aglc: string) => aglc.replace(/[\u1D57\u02B0\u02E2\u207F\u1D48\u02B3]/g, (c) => ORDINAL_LETTERS[c]);

/** Every unit that prints is marked over what it printed; a unit that prints nothing has no mark. */
function checkMarks(source: PreviewSource, pin: string) {
  // The order matters below: the footnote's text is first proved equal to the engine's own, and
  // only then are mark positions measured against it.
  const r = preview.render(source, pin);
  expect(r.error).toBeUndefined();
  const main = r.footnoteText;
  expect(main).toBe(engineFirst(source, pin));
  // Adding the marks may not change a character of the text.
  expect(preview.plain(r.footnote.innerHTML)).toBe(main);
  // The HTML meant for copying is free of marks, unlike the footnote element.
  expect(r.footnoteHTML).not.toContain('mk');
  // The bibliography entry is the one a processor holding the source alone gives.
  const tree = JSON.parse(PROCESSOR.parsed!.style) as string;
  // Taking out "pin" removes no field and no creator, so this is the whole source under the id
  // "main".
  const alone = makeProcessor(PROCESSOR.CSL, tree, locale, [toCSL({ ...without(source, 'pin', 'main') }, SCHEMA)]).makeBibliography();
  const entries = alone ? alone[1] : [];
  expect(entries).toHaveLength(1);
  expect(r.bibText).toBe(preview.plain(entries[0]).trim());
  const owners = ownersOf(r);
  const units = unitsOf(source, pin);
  // One copy of the source per unit, lacking that unit, with ids v0, v1 and so on in the order of
  // the units. The loop below finds each by the same index.
  const variants = units.map((u, i) => toCSL(without(source, u, `v${i}`), SCHEMA));
  // A single processor holds the source and all its variants, as against engineFirst, which builds
  // a new one for each rendering.
  const processor = previewProcessor(PROCESSOR, toCSL(without(source, 'pin', 'main'), SCHEMA), variants);
  units.forEach((unit, i) => {
    // The footnote as it prints without this unit. For the pinpoint the source stays whole and
    // only the locator goes; for other units the pinpoint stays, so the unit is the sole
    // difference.
    const other = unit === 'pin' ? engineFirst(source, '') : engineFirst(without(source, unit, 'x'), pin);
    // Each variant in the preview's processor prints as it does alone, first in a sequence of notes.
    const cite: Record<string, string> = unit === 'pin' || !pin ? {} : { locator: pin, label: 'page' };
    expect(preview.plain(processor.first(`v${i}`, cite))).toBe(other);
    // Positions of the characters this unit owns. The inner u and i are the owner and the
    // character's position, not the loop's unit and index.
    const marked = owners.flatMap((u, i) => (u === unit ? [i] : []));
    // If taking the unit out changes nothing, the unit printed nothing and may own no character.
    if (other === main) {
      expect(marked, `${unit} prints nothing`).toEqual([]);
      return;
    }
    const v = expectedText(source, unit, pin, main);
    // Two units with one text (an author who is also the editor) cannot be told apart by text:
    // the later unit takes the occurrence both snap to.
    const shared = unitsOf(source, pin).some((u) => u !== unit && expectedText(source, u, pin, main) === v);
    // The value has to occur more often with the unit than without it, or its presence proves
    // nothing. In "Re Jones [No 2] (1992) 175 CLR 1, 402." the first page "1" is also found in
    // 1992 and in 175, so being there at all is not enough.
    if (!shared && count(main, v) > count(other, v)) {
      expect(marked.length, `${unit} is marked`).toBeGreaterThan(0);
      // Values are escaped because they can hold pattern characters, such as the brackets in "[No
      // 2]".
      const starts = [...main.matchAll(new RegExp(v.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'g'))].map((m) => m.index!);
      // All the marked characters must lie in the same occurrence. A mark may be narrower than the
      // value, but may not spread over two occurrences or past the end of one.
      const inside = starts.some((s) => marked.every((i) => i >= s && i < s + v.length));
      expect(inside, `${unit}'s mark lies on "${v}" in "${main}"`).toBe(true);
    }
  });
  return r;
}

/**
 * Recipes without fields have no example to render and are left out.
 */
const EXAMPLES = RECIPES.filter((r) => r.f.length > 0).map((r) => exampleItem(BY_ID[r.id]));

/**
 * The court and the counsel are filled in but not printed, which makes this source the test of
 * units without a mark.
 */
const mabo: PreviewSource = {
  type: 'case-reported-round',
  itemType: 'case',
  fields: { caseName: 'Mabo v Queensland [No 2]', reporter: 'CLR', reporterVolume: '175', firstPage: '1', dateDecided: '1992', court: 'High Court of Australia' },
  creators: [person('Mason', 'Anthony', 'counsel')],
};
/**
 * The page range is stored whole though only its first page prints, and the two authors share a
 * surname, so "Smith" alone cannot tell them apart.
 */
const journal: PreviewSource = {
  type: 'journal',
  itemType: 'journalArticle',
  fields: { title: 'Marking the Page', publicationTitle: 'Melbourne University Law Review', volume: '38', issue: '2', pages: '738–770', date: '2014' },
  creators: [person('Smith', 'Anna'), person('Smith', 'Ben')],
};
const fiveAuthors: PreviewSource = {
  ...journal,
  creators: ['Avery', 'Brown', 'Chen', 'Dunn', 'Evans'].map((l, i) => person(l, `Given${i}`)),
};

describe('marking the recipes’ own examples', () => {
  // The example's own pinpoint is used where it has one, so recipes with a locator also test the
  // pin unit.
  it.each(EXAMPLES.map((e) => [e.type, e] as const))('%s', (_, e) => {
    const r = checkMarks(e, e.cite.locator ?? '');
    // The preview's plain text is the citation AGLC4 gives for the example, with its full stop.
    if (BY_ID[e.type].aglc) expect(r.footnoteText).toBe(`${asPlain(BY_ID[e.type].aglc)}.`);
  });
});

describe('marking edge cases', () => {
  it('greys the pinpoint, and leaves a court that the style does not print and a counsel unmarked', () => {
    // The pinpoint is typed with spaces round it, and the mark covers the bare "402".
    const r = checkMarks(mabo, ' 402 ');
    const pin = r.footnote.querySelector('[data-u="pin"]');
    expect(pin?.className).toBe('mk h7');
    expect(pin?.textContent).toBe('402');
    expect(r.footnoteText).not.toContain('High Court');
    expect(r.footnote.querySelector('[data-u="f:court"]')).toBeNull();
    expect(r.footnote.querySelector('[data-u="c:0"]')).toBeNull();
    // Colours go to filled units whether or not they print, so the court has a colour and no mark.
    expect(r.colours['f:court']).toBeDefined();
  });

  it('marks the starting page of a stored page range, and each of two authors with one surname', () => {
    const r = checkMarks(journal, '740');
    expect(r.footnote.querySelector('[data-u="f:pages"]')?.textContent).toBe('738');
    expect(r.footnote.querySelector('[data-u="c:0"]')?.textContent).toBe('Anna Smith');
    // Removing one author changes the text round both, so the full name is needed to settle each
    // mark on its own Smith.
    expect(r.footnote.querySelector('[data-u="c:1"]')?.textContent).toBe('Ben Smith');
  });

  it('marks a value typed with markup over what changed, and a date typed as numbers by its year', () => {
    // Neither stored value stands in the footnote's text as typed: the title's mark is the text that
    // changed without it, quotation marks and all; the date's is the part before its first hyphen.
    const r = checkMarks(
      {
        type: 'webpage',
        itemType: 'webpage',
        fields: { title: 'Notes on <i>Mabo</i>', websiteTitle: 'Law Site', date: '2011-08-11', url: 'https://example.org/m' },
        creators: [],
      },
      '',
    );
    expect(r.footnoteText).toContain('11 August 2011');
    // The pieces are joined because a unit crossing an element boundary, here the italics round
    // Mabo, has several marks.
    expect([...r.footnote.querySelectorAll('[data-u="f:title"]')].map((m) => m.textContent).join('')).toBe('‘Notes on Mabo’');
    expect(r.footnote.querySelector('[data-u="f:date"]')?.textContent).toBe('2011');
  });

  it('prints a pinpoint span typed with hyphens as the footnote engine does, with en dashes, and greys it', () => {
    const r = preview.render(mabo, '402-3 [29]-[31]');
    // The expected text comes from the engine's full render, with the pinpoint passed exactly as
    // typed.
    const first = render(CSL as unknown as CSLModule, style, locale, SCHEMA, mabo as never, { locator: '402-3 [29]-[31]', label: 'page' }).first;
    expect(r.footnoteText).toBe(preview.plain(first));
    expect(r.footnote.querySelector('[data-u="pin"]')?.textContent).toBe('402–3 [29]–[31]');
  });

  it('gives the fifth author colour 11, like the fourth', () => {
    const r = checkMarks(fiveAuthors, '');
    // Names start at 8 and stop at 11, so the fourth author, c:3, and the fifth, c:4, share the
    // last colour.
    expect(r.colours['c:3']).toBe(11);
    expect(r.colours['c:4']).toBe(11);
    expect(r.footnote.querySelector('[data-u="c:0"]')?.className).toBe('mk h8');
  });

  it('has no pinpoint unit for an empty pinpoint box, and the footnote no locator', () => {
    // The control: "402" does print when given, so its absence from the blank rendering means
    // something.
    const withPin = preview.render(mabo, '402');
    const r = preview.render(mabo, '   ');
    expect(r.footnote.querySelector('[data-u="pin"]')).toBeNull();
    expect(r.footnoteText).not.toContain('402');
    expect(withPin.footnoteText).toContain('402');
  });

  it('gives the bibliography entry and the section', () => {
    const r = preview.render(mabo, '402');
    expect(r.section).toBe(1);
    expect(r.bibText).toContain('Mabo v Queensland');
    // The pinpoint belongs to the footnote and must not reach the bibliography entry.
    expect(r.bibText).not.toContain('402');
    expect(r.bibHTML).toContain('<i>');
    // The processor's csl-entry wrapper is stripped, while inline italics stay.
    expect(r.bibHTML).not.toMatch(/<div|csl-entry/);
  });
});

describe('failures and list sections', () => {
  it('reports a processor failure as the error, keeping the colours and the section', async () => {
    // The style is cut off in the middle of its first tag. It still arrives as text, so init
    // succeeds and the failure shows only at render.
    const broken = createCitePreview({ fetchText: async (name) => (name === 'aglc4-style.xml' ? '<style' : FILES[name]) });
    await broken.init();
    const r = broken.render(mabo, '');
    expect(r.error).toEqual(expect.any(String));
    expect(r.colours['f:caseName']).toBeDefined();
    expect(r.section).toBe(1);
    // A footnote that could not be rendered is not copied, and copy answers false instead of
    // throwing.
    expect(await broken.copy(mabo, '')).toBe(false);
  });

  it('does not catch a source whose item type is not in the schema', () => {
    // Unlike the broken style above, this error goes to the caller and is not returned in the
    // result's error.
    expect(() => preview.render({ itemType: 'spaceship', fields: { title: 'x' } }, '')).toThrow();
  });

  // Sections are worked out even for rows that cannot be rendered: the unknown type, which makes
  // render throw, falls into 4. A book without fields gives 0.
  it.each([
    [{ itemType: 'case', fields: { caseName: 'A v B' } }, 1],
    [{ itemType: 'statute', fields: { nameOfAct: 'Tax Act 1997' } }, 2],
    [{ itemType: 'book' }, 0],
    [{ itemType: 'webpage', fields: { title: 'Page' }, creators: [] }, 4],
    [{ itemType: 'spaceship', fields: { title: 'x' } }, 4],
  ])('puts a list row in its section %#', (row, section) => {
    expect(preview.sectionOf(row)).toBe(section);
  });

  it('fails to start with the name of a file that did not arrive', async () => {
    const missing = createCitePreview({
      fetchText: async (name) => {
        if (name === 'locales-en-GB.xml') throw new Error('404');
        return FILES[name];
      },
    });
    // The error carries the file's name and not the "404" thrown by the fetch, so the caller can
    // say which file is absent.
    await expect(missing.init()).rejects.toThrow(/^locales-en-GB\.xml$/);
    // sectionOf still answers after a failed start, but a case lands in 4, where the loaded
    // preview put "A v B" in 1.
    expect(missing.sectionOf({ itemType: 'case', fields: {} })).toBe(4);
  });
});

describe('copy', () => {
  // A clipboard that records what it accepts: a pair for a rich entry, a single text for a plain
  // one. A refused rich write throws before it is recorded, so got shows only what went through.
  function board(refuseRich: boolean) {
    const got: Array<[string, string?]> = [];
    return {
      got,
      clipboard: {
        async writeRich(html: string, text: string) {
          if (refuseRich) throw new Error('refused');
          got.push([html, text]);
        },
        async writeText(text: string) {
          got.push([text]);
        },
      },
    };
  }

  it('puts the footnote on the clipboard as rich text with plain text beside it', async () => {
    const b = board(false);
    const c = createCitePreview({ fetchText: async (n) => FILES[n], clipboard: b.clipboard });
    await c.init();
    expect(await c.copy(mabo, '402')).toBe(true);
    const r = c.render(mabo, '402');
    // Exactly one entry, equal to what render gives for the same source and pinpoint.
    expect(b.got).toEqual([[r.footnoteHTML, r.footnoteText]]);
    expect(b.got[0][0]).toMatch(/^<i>Mabo/);
    expect(b.got[0][0]).not.toContain('mk');
  });

  // The first row has a working clipboard, so its false comes from the source, for which render
  // throws. In the second the source is fine and both writes are refused.
  it.each([
    ['a source whose item type is not in the schema', { itemType: 'spaceship', fields: { title: 'x' } }, false],
    ['a clipboard that refuses plain text too', mabo, true],
  ])('reports nothing copied for %s', async (_, source, refuseAll) => {
    const c = createCitePreview({
      fetchText: async (n) => FILES[n],
      clipboard: {
        writeRich: async () => (refuseAll ? Promise.reject(new Error('refused')) : undefined),
        writeText: async () => (refuseAll ? Promise.reject(new Error('refused')) : undefined),
      },
    });
    await c.init();
    expect(await c.copy(source, '')).toBe(false);
  });

  it('falls back to plain text when the rich entry is refused', async () => {
    const b = board(true);
    const c = createCitePreview({ fetchText: async (n) => FILES[n], clipboard: b.clipboard });
    await c.init();
    expect(await c.copy(mabo, '')).toBe(true);
    // The refused rich write left no entry, and the plain text is written once.
    expect(b.got).toEqual([[c.render(mabo, '').footnoteText]]);
  });
});

describe('where the files come from', () => {
  it.each([
    ['https://app.pendrel.invalid/renderer/index.html', 'https://app.pendrel.invalid/shared/aglc4-style.xml'],
    ['app://pendrel/renderer/index.html', 'app://pendrel/shared/aglc4-style.xml'],
    ['http://localhost:3000/', 'app://pendrel/shared/aglc4-style.xml'],
    ['about:blank', 'app://pendrel/shared/aglc4-style.xml'],
    ['', 'app://pendrel/shared/aglc4-style.xml'],
  ])('a page at %j asks for %s', (page, want) => {
    expect(sharedUrl('aglc4-style.xml', page)).toBe(want);
  });

  it('fetches the three files from the shared area', async () => {
    const asked: string[] = [];
    const real = globalThis.fetch;
    globalThis.fetch = (async (url: string) => {
      asked.push(String(url));
      // The stub answers by the last part of the path; the full address is kept in asked for the
      // check below.
      const name = String(url).split('/').pop()!;
      return new Response(FILES[name], { status: FILES[name] ? 200 : 404 });
    }) as typeof fetch;
    try {
      const c = createCitePreview();
      await c.init();
      expect(c.render(mabo, '').error).toBeUndefined();
      // Sorted because the order of the requests is not part of the contract. The names are listed
      // alphabetically to match.
      expect(asked.sort()).toEqual(['aglc4-style.xml', 'locales-en-GB.xml', 'zotero-schema-lite.json'].map((n) => sharedUrl(n)));
    } finally {
      // fetch is global to the process, so it is put back even if an expectation fails, or later
      // tests would get the stub.
      globalThis.fetch = real;
    }
  });

  it('fails to start with the file’s name when the answer is not a success', async () => {
    const real = globalThis.fetch;
    // Both XML files answer 404 and the schema answers 200, so either XML name may be the one
    // reported.
    globalThis.fetch = (async (url: string) => new Response('Not found', { status: String(url).endsWith('.xml') ? 404 : 200 })) as typeof fetch;
    try {
      await expect(createCitePreview().init()).rejects.toThrow(/^(aglc4-style|locales-en-GB)\.xml$/);
    } finally {
      globalThis.fetch = real;
    }
  });
});
