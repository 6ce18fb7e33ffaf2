// Going back to a backup as the person meets it: the questions in order, with their words, and what
// each answer leads to.
import { describe, expect, it } from 'vitest';
import { offerAtStart, restoreFromMenu, type RestoreDeps } from '../../src/main/main/restore';
import type { QuestionOptions } from '../../src/shell/shell';

// The expected texts give the times of the backups as they stand in UTC. In another zone 10:15
// would be shown as a different hour, and perhaps a different day.
process.env.TZ = 'UTC';
/**
 * Newest first, the order in which the list shows them. The counts are picked for their wording:
 * 1234 needs a thousands separator and 1 needs the singular “source”.
 */
const BACKUPS = [
  { file: 'pendrel-2027-01-03T10-15-00Z.sqlite', date: '2027-01-03T10:15:00.000Z', sources: 1234 },
  { file: 'pendrel-2027-01-02T09-00-00Z.sqlite', date: '2027-01-02T09:00:00.000Z', sources: 1 },
];

/**
 * Scripts the restore dialogs. `answers` are button indexes taken in turn, and a question beyond
 * them gets its `cancelId`. With `fail` set, `restore` throws before noting the file, so
 * `restored` stays empty.
 */
function deps(answers: number[], backups = BACKUPS, fail?: Error) {
  const asked: QuestionOptions[] = [];
  const restored: string[] = [];
  const d: RestoreDeps = {
    question: async (q) => (asked.push(q), answers.shift() ?? q.cancelId),
    backups: () => backups,
    // Gives the name before anything is moved, because the confirmation already quotes it.
    // `restore` returns the name for the closing message.
    setAsideName: () => 'pendrel-before-restore-2027-01-04T08-00-00Z.sqlite',
    // Months count from 0, so this is 4 January 2027, 08:00, in step with the set-aside name.
    now: () => new Date(Date.UTC(2027, 0, 4, 8)),
    restore: async (file) => {
      if (fail) throw fail;
      restored.push(file);
      return 'pendrel-before-restore-2027-01-04T08-00-00Z.sqlite';
    },
  };
  return { d, asked, restored };
}

describe('Restore from Backup…', () => {
  it('lists the backups by date with their sources, confirms, restores and says where the old library is', async () => {
    // Index 1 picks the second backup, 0 confirms with Restore, and the last 0 closes the message
    // that it is done.
    const { d, asked, restored } = deps([1, 0, 0]);
    expect(await restoreFromMenu(d)).toBe(true);
    expect(restored).toEqual(['pendrel-2027-01-02T09-00-00Z.sqlite']);
    expect(asked[0].buttons).toEqual(['3 January 2027, 10:15 — 1,234 sources', '2 January 2027, 09:00 — 1 source', 'Cancel']);
    expect(asked[1]).toMatchObject({ message: 'Go back to the backup of 2 January 2027, 09:00?', buttons: ['Restore', 'Cancel'] });
    expect(asked[1].detail).toContain('“pendrel-before-restore-2027-01-04T08-00-00Z.sqlite”');
    expect(asked[2]).toMatchObject({ message: 'The backup is restored' });
    expect(asked[2].detail).toBe('Your library is back as it was on 2 January 2027, 09:00, with 1 source. The library as it was before is kept in the library folder as “pendrel-before-restore-2027-01-04T08-00-00Z.sqlite”.');
  });

  // With two backups listed, Cancel is index 2 and ends it after one question. In the second row 0
  // picks the newest backup and 1 is Cancel at the confirmation, so two questions were asked.
  it.each([
    ['cancelled in the list', [2], 1],
    ['cancelled at the confirmation', [0, 1], 2],
  ])('restores nothing when %s', async (_what, answers, questions) => {
    const { d, asked, restored } = deps(answers);
    expect(await restoreFromMenu(d)).toBe(false);
    expect([restored, asked.length]).toEqual([[], questions]);
  });

  it('says when there is no backup yet, and says why a restore failed', async () => {
    // No answer is queued: the notice is the only question, and it gets its own `cancelId`.
    const none = deps([], []);
    expect(await restoreFromMenu(none.d)).toBe(false);
    expect(none.asked.map((q) => q.message)).toEqual(['There are no backups yet']);
    // Both questions are answered with yes, so the failure comes from the restore itself. The
    // error's message is shown whole as the detail, and the result is false, as for a cancel.
    const failing = deps([0, 0], BACKUPS, new Error('The backup pendrel-2027-01-03T10-15-00Z.sqlite is damaged too (malformed).'));
    expect(await restoreFromMenu(failing.d)).toBe(false);
    expect(failing.asked.at(-1)).toMatchObject({ kind: 'error', message: 'Pendrel could not restore the backup', detail: 'The backup pendrel-2027-01-03T10-15-00Z.sqlite is damaged too (malformed).' });
  });
});

describe('a damaged library at start', () => {
  it('offers the newest good backup with its date, sources and the set-aside name; Restore restores it', async () => {
    const { d, asked, restored } = deps([0, 0]);
    // The reason passed here is quoted in brackets in the question, and the backup offered is the
    // first of the list.
    expect(await offerAtStart(d, 'database disk image is malformed', BACKUPS)).toBe(true);
    expect(restored).toEqual([BACKUPS[0].file]);
    expect(asked[0]).toMatchObject({ kind: 'error', message: 'Pendrel’s library is damaged', buttons: ['Restore Backup', 'Quit'] });
    expect(asked[0].detail).toBe(
      'Pendrel found its library database damaged (database disk image is malformed) and has not changed it. The newest good backup is from ' +
        '3 January 2027, 10:15, with 1,234 sources. Restoring it sets the damaged database aside in the library folder as ' +
        '“pendrel-before-restore-2027-01-04T08-00-00Z.sqlite”, where it is kept.',
    );
  });

  // An index means something different in each row: with a backup, 1 is Quit, but without one Quit
  // is the only button and so 0. Both must give false and restore nothing.
  it.each([
    ['Quit is chosen', [1], BACKUPS, ['Restore Backup', 'Quit']],
    ['there is no backup', [0], [], ['Quit']],
  ])('quits without restoring when %s', async (_what, answers, backups, buttons) => {
    const { d, asked, restored } = deps(answers, backups);
    expect(await offerAtStart(d, 'file is not a database', backups)).toBe(false);
    expect([restored, asked[0].buttons]).toEqual([[], buttons]);
  });
});
