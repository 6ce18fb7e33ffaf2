// The duplicate question before a found source is added, against a stand-in bridge.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DuplicateMatch } from '../../src/shared/api';
import { check, describe as describeMatch, find } from '../../src/renderer/app/pane/duplicates';
import { fakeBridge } from './fake-bridge';

/**
 * A complete match to override piece by piece; each call makes a new object.
 */
const match = (over: Partial<DuplicateMatch> = {}): DuplicateMatch => ({
  id: 'M1', title: 'Mabo v Queensland (No 2)', year: '1992', type: 'case-reported', why: 'the same citation', ...over,
});
/**
 * The keys after creators are there so that the request test can show they are not sent to the
 * core.
 */
const found = { itemType: 'case', fields: { caseName: 'Mabo' }, creators: [], missing: [], notes: [], extras: {} };

describe('describe', () => {
  // An empty year takes its brackets with it, and an empty title is replaced by "(no title)", so
  // the sentence never shows empty quotes or brackets.
  it.each([
    [match(), '\u201cMabo v Queensland (No 2)\u201d (1992) is in your library: the same citation.'],
    [match({ year: '', why: 'the same title' }), '\u201cMabo v Queensland (No 2)\u201d is in your library: the same title.'],
    [match({ title: '', why: 'the same web address' }), '\u201c(no title)\u201d (1992) is in your library: the same web address.'],
  ])('%#', (m, sentence) => expect(describeMatch(m)).toBe(sentence));
});

describe('the duplicate question', () => {
  it('asks the core with the candidate’s type, fields and names only, and answers the first match', async () => {
    const bridge = fakeBridge({ findDuplicates: () => [match(), match({ id: 'M2' })] });
    expect(await find(bridge.client, found)).toEqual(match());
    // The whole request is compared, so a key such as missing or extras slipping into the
    // candidate would fail here. The core answers two matches, yet only the first comes back.
    expect(bridge.sent).toEqual([{ op: 'findDuplicates', args: [{ itemType: 'case', fields: { caseName: 'Mabo' }, creators: [] }, 1] }]);
  });

  // The columns are the core's matches, the user's reply, the expected answer and how many
  // questions were put. The reply is undefined in the first case because no question is reached.
  // On Cancel the match is handed back as existing, so the caller can use the source already in
  // the library.
  it.each([
    ['no match: add without asking', [], undefined, { add: true }, 0],
    ['a match, Add Another Copy', [match()], true, { add: true }, 1],
    ['a match, Cancel keeps the existing one', [match()], false, { add: false, existing: match() }, 1],
  ])('%s', async (_case, matches, yes, answer, asked) => {
    const bridge = fakeBridge({ findDuplicates: () => matches, confirm: () => yes });
    expect(await check(bridge.client, found)).toEqual(answer);
    const questions = bridge.sent.filter((s) => s.op === 'confirm').map((s) => s.args[0]);
    expect(questions).toHaveLength(asked);
    if (asked) {
      // The detail is the sentence that describe builds for the match, followed by the question.
      expect(questions[0]).toEqual({
        message: 'You already have this source',
        detail: '\u201cMabo v Queensland (No 2)\u201d (1992) is in your library: the same citation.\n\nAdd another copy anyway?',
        ok: 'Add Another Copy',
      });
    }
  });

  it('a failed check is the core’s error, and nothing is asked', async () => {
    const bridge = fakeBridge({
      findDuplicates: () => {
        throw new Error('The library is closed.');
      },
    });
    // The error has to come through: treating a failed check as "no match" would add a copy
    // without asking.
    await expect(check(bridge.client, found)).rejects.toThrow('The library is closed.');
    // No confirm among the calls shows that the failure ended the check before the question.
    expect(bridge.sent.map((s) => s.op)).toEqual(['findDuplicates']);
  });
});
