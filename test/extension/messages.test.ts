// The popup's sentence for each answer of the connector.
import { describe, expect, it } from 'vitest';
import { answerMessage } from '../../extension/src/messages';

// The status decides first, then the body. Status 0 stands for no answer, 401 gets the popup's own
// wording in place of the connector's, and a duplicate is named by its title. Otherwise the
// connector's error text is passed through as it came, and a body of null falls back to a sentence
// with the status in it, as 502 does here.
describe('answerMessage', () => {
  it.each([
    ['no Pendrel on any port', 0, {}, 'Pendrel is not running. Open Pendrel, then try again.'],
    ['a 401', 401, { error: 'Not paired with Pendrel. Pair the extension first.' }, 'Not connected to Pendrel yet. Click Connect, then Allow in Pendrel.'],
    ['a 409 with a duplicate', 409, { error: 'Already in Pendrel', duplicate: { id: 'abc', title: 'Mabo v Queensland (No 2)' } }, 'Already in Pendrel: Mabo v Queensland (No 2)'],
    ['a duplicate without a title', 409, { error: 'Already in Pendrel', duplicate: { id: 'abc', title: '' } }, 'Already in Pendrel: (no title)'],
    ['a 409 without one', 409, { error: 'Pendrel is already asking. Answer the question in Pendrel.' }, 'Pendrel is already asking. Answer the question in Pendrel.'],
    ['a 403', 403, { error: 'Pendrel did not allow it.' }, 'Pendrel did not allow it.'],
    ['a 413', 413, { error: 'Too large' }, 'Too large'],
    ['an answer that is not JSON', 502, null, 'Pendrel answered with an error (502). Try again.'],
  ])('for %s', (_what, status, body, sentence) => {
    // The whole sentence is compared, so any change of wording has to be made here too.
    expect(answerMessage(status, body)).toBe(sentence);
  });
});
