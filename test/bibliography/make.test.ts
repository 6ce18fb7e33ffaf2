/*
 * Checks how a list of sources becomes a bibliography: filing into lettered sections, sorting
 * within them, and skipping what cannot be rendered while the rest still comes out. Entries are
 * compared with the same source rendered alone, so the tests do not spell out citation text.
 * Smaller lists then isolate one rule at a time, and a processor made to fail exercises the
 * recovery path. The last group tests the sort key and its comparison directly on plain strings.
 */
import { describe, expect, it } from 'vitest';
import { compareElements, makeBibliography, sortElements } from '../../src/shared/bibliography';
import { readMarkup } from '../../src/shared/bibliography/markup';
import { render, type CSLModule } from '../../src/shared/engine';
import { SCHEMA } from '../../src/shared/schema';
import { SOURCES, TEXTS, byId } from './fixtures';

/**
 * Renders one source alone and reads its bibliography markup into html and text, the yardstick for
 * entries made in a batch.
 */
const ownBib = (id: string) => readMarkup(render(TEXTS.CSL, TEXTS.style, TEXTS.locale, SCHEMA, byId(id)).bib);

describe('making a bibliography', () => {
  // Built while the tests are collected and shared by the two tests that follow, which only read
  // it.
  const bib = makeBibliography(TEXTS, SOURCES);

  it('files each source under its section, lettered afresh, the unknown type skipped with a sentence', () => {
    // The first number is the section's fixed place and the letter its place among those present.
    // Within Articles/Books/Reports, groot files under its particle "de", ahead of Énard, and "The
    // Law of Torts" files under L.
    expect(bib.sections.map((s) => [s.section, s.letter, s.heading, s.entries.map((e) => e.id)])).toEqual([
      [0, 'A', 'Articles/Books/Reports', ['groot', 'enard', 'torts', 'smith', 'smithjones']],
      [1, 'B', 'Cases', ['mabo', 're']],
      [2, 'C', 'Legislation', ['act']],
      [3, 'D', 'Treaties', ['vclt']],
      [4, 'E', 'Other', ['aid']],
    ]);
    expect(bib.skipped).toEqual([{ id: 'alien', reason: 'The item type "spaceship" is not in the field schema.' }]);
  });

  it("gives each entry exactly as the source's own rendering does", () => {
    for (const entry of bib.sections.flatMap((s) => s.entries)) {
      const own = ownBib(entry.id);
      expect(entry.html, entry.id).toBe(own.html);
      expect(entry.text, entry.id).toBe(own.text);
      expect(entry.text).not.toMatch(/\.$/);
    }
  });

  it('letters the sections present in order, so without cases legislation is B', () => {
    // No case is given, so section 1 is absent and Legislation, section 2 above, takes B. The
    // input runs backwards to show that sections do not follow it.
    const few = makeBibliography(TEXTS, [byId('aid'), byId('act'), byId('smith')]);
    expect(few.sections.map((s) => `${s.letter} ${s.heading}`)).toEqual(['A Articles/Books/Reports', 'B Legislation', 'C Other']);
  });

  it('files a case or an Act typed into a general item type by its source type', () => {
    // The three sources share the itemType dataset, so only their type can separate them.
    const typedIn = (id: string, type: string, title: string, repository: string) => ({ id, type, itemType: 'dataset', fields: { title, repository, date: '1973' }, creators: [] });
    const made = makeBibliography(TEXTS, [typedIn('roe', 'us-case', 'Roe v Wade', '410 US 113'), typedIn('usc', 'us-code', 'Sherman Act', '15 USC § 1'), typedIn('doc', 'un-document', 'Report', 'UN Doc A/1')]);
    expect(made.sections.map((s) => [s.heading, s.entries.map((e) => e.id)])).toEqual([['Cases', ['roe']], ['Legislation', ['usc']], ['Other', ['doc']]]);
  });

  it('gives a source given twice once, and an empty list nothing', () => {
    // The second mabo is dropped, and mabo precedes act because Cases come before Legislation.
    const twice = makeBibliography(TEXTS, [byId('mabo'), byId('act'), byId('mabo')]);
    expect(twice.sections.flatMap((s) => s.entries.map((e) => e.id))).toEqual(['mabo', 'act']);
    // Two missing ids are not a repeat of one source: both entries must survive. The cast lets the
    // undefined ids past the type checker.
    const unnamed = makeBibliography(TEXTS, [{ ...byId('mabo'), id: undefined }, { ...byId('re'), id: undefined }] as never);
    expect(unnamed.sections[0].entries.map((e) => e.text)).toEqual([ownBib('mabo').text, ownBib('re').text]);
    expect(makeBibliography(TEXTS, [])).toEqual({ sections: [], skipped: [] });
  });

  it('keeps the input order of equal entries', () => {
    // The copy differs only in its id, so the two compare as equal. Both input orders are tried,
    // since a tie broken by id would pass one of them.
    const copy = { ...byId('torts'), id: 'torts2' };
    const ids = (list: typeof SOURCES) => makeBibliography(TEXTS, list).sections[0].entries.map((e) => e.id);
    expect(ids([copy, byId('torts')])).toEqual(['torts2', 'torts']);
    expect(ids([byId('torts'), copy])).toEqual(['torts', 'torts2']);
  });

  it('skips a source that prints nothing, and still gives the others', () => {
    // The item type is a known one, so the skip comes from there being nothing to print.
    const empty = { id: 'empty', type: 'book', itemType: 'book', fields: {}, creators: [] };
    const made = makeBibliography(TEXTS, [empty, byId('act')]);
    expect(made.skipped.map((s) => s.id)).toEqual(['empty']);
    // Pins the shape of the reason, a capital at the start and a full stop at the end, and leaves
    // its wording free.
    expect(made.skipped[0].reason).toMatch(/^[A-Z].*\.$/);
    expect(made.sections.map((s) => s.entries[0].id)).toEqual(['act']);
  });

  it('names the source the processor fails on and gives the others', () => {
    // A processor that cannot render one item: the one request fails, each is then tried alone.
    class Failing extends (TEXTS.CSL.Engine as unknown as new (...a: unknown[]) => { updateItems(ids: string[]): void; makeBibliography(): unknown }) {
      /**
       * makeBibliography takes no ids, so those of the latest updateItems call are kept here for
       * it to inspect.
       */
      private ids: string[] = [];
      override updateItems(ids: string[]) {
        this.ids = ids;
        super.updateItems(ids);
      }
      override makeBibliography() {
        // The processor's ids go by position and not by the source's own id: s1 is the second
        // source, act. The request for s0, s1 and s2 throws; tried alone, s0 and s2 succeed and s1
        // throws again.
        if (this.ids.includes('s1')) throw new Error('The processor failed.');
        return super.makeBibliography();
      }
    }
    const CSL = { Engine: Failing } as unknown as CSLModule;
    const made = makeBibliography({ ...TEXTS, CSL }, [byId('mabo'), byId('act'), byId('re')]);
    // The thrown error's message becomes the reason.
    expect(made.skipped).toEqual([{ id: 'act', reason: 'The processor failed.' }]);
    expect(made.sections.map((s) => s.entries.map((e) => e.id))).toEqual([['mabo', 're']]);
  });
});

describe('the order within a section', () => {
  it.each([
    ['a surname alone comes before one it begins', 'Smith, Zoe, Title', 'Smith Jones, Ann, Title'],
    ['a leading "The" is passed over', 'The Law of Torts (2015)', 'Mabo v Queensland (1992)'],
    ['quotation marks are passed over', '‘Apples’ (2001) 3 Review 1', 'Bananas (2001)'],
    ['accents and case compare as their base letters', 'Énard, Paul', 'Eton, Anne'],
    ['the second element decides when the first is the same', 'Smith, Ann, B', 'Smith, Zoe, A'],
    ['a list that runs out first comes first', 'Smith, Ann', 'Smith, Ann, Another'],
  ])('%s', (_, first, second) => {
    // Both directions are checked, so a comparison that ignores the order of its arguments fails.
    // Comparing whole strings would fail the first case, because a space sorts before a comma and
    // would put "Smith Jones" ahead of "Smith, Zoe".
    expect(compareElements(sortElements(first), sortElements(second))).toBeLessThan(0);
    expect(compareElements(sortElements(second), sortElements(first))).toBeGreaterThan(0);
  });

  it('reads the elements between ", " without quotation marks', () => {
    // Curly and straight quotation marks go, and so does the apostrophe in O’Brien. Capitals stay,
    // so evening out case is left to compareElements.
    expect(sortElements('The ‘Law’, "Of" Things, O’Brien')).toEqual(['Law', 'Of Things', 'OBrien']);
  });
});
