// Every recipe's example, with its example pinpoint, renders to the citation AGLC4 gives for it.
import CSL from 'citeproc';
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { render } from '../../src/shared/engine';
import { SCHEMA } from '../../src/shared/schema';
import { TYPES, exampleItem } from '../../src/shared/sourcetypes';
import { PENDING as cases } from './pending/cases';
import { PENDING as legislation } from './pending/legislation';
import { PENDING as parliamentTreaties } from './pending/parliament-treaties';
import { PENDING as journalsBooks } from './pending/journals-books';
import { PENDING as reportsPapers } from './pending/reports-papers';
import { PENDING as reference } from './pending/reference';
import { PENDING as newsWeb } from './pending/news-web';
import { PENDING as lettersMedia } from './pending/letters-media';
import { PENDING as typedIn } from './pending/typed-in';
import { plainOf, withoutFinalStop } from '../engine/plain';

const style = readFileSync(new URL('../../src/shared/aglc4-style.xml', import.meta.url), 'utf8');
const locale = readFileSync(new URL('../../src/shared/locales-en-GB.xml', import.meta.url), 'utf8');
const pending = new Set([
  ...cases, ...legislation, ...parliamentTreaties, ...journalsBooks, ...reportsPapers,
  ...reference, ...newsWeb, ...lettersMedia, ...typedIn,
]);

/**
 * Builds the recipe's example item, renders it with its own example pinpoint, and reduces the
 * first form of the citation to plain text without its closing stop, so formatting does not count
 * in the comparison.
 */
function firstFootnote(id: string): string {
  const example = exampleItem({ id });
  return withoutFinalStop(plainOf(render(CSL, style, locale, SCHEMA, example, example.cite).first));
}

describe('each example renders to its AGLC4 text', () => {
  // A type with an empty aglc has no text to compare with and gets no test.
  const withText = TYPES.filter((t) => t.aglc !== '');
  let passed = 0;
  afterAll(() => {
    console.log(`examples: ${passed} of ${withText.length} render to their AGLC4 text (${pending.size} pending)`);
  });
  for (const t of withText) {
    if (pending.has(t.id)) {
      it.todo(`${t.id} (pending): ${t.aglc}`);
      continue;
    }
    it(t.id, () => {
      expect(firstFootnote(t.id)).toBe(withoutFinalStop(t.aglc));
      // Reached once the assertion holds, so a failed example is left out of the closing summary.
      passed++;
    });
  }
});
