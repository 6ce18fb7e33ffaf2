/*
 * Drives the Zotero import flow through fake dialogs, pickers and importers, and checks the
 * process lookup that tells whether Zotero is running. The flow tests share one helper, which
 * feeds prepared answers to the flow and records what happens in a single list, so the order of
 * questions, progress and indexing can be compared as a whole. The lookup tests replace the
 * command runner instead, apart from one that runs the real runner on a program that does not
 * exist.
 */
import { describe, expect, it } from 'vitest';
import { createZoteroFlow, type ZoteroFlowDeps } from '../../src/main/main/zotero-flow';
import type { QuestionOptions } from '../../src/shell/shell';
import { isZoteroRunning, type RunCommand } from '../../src/main/main/zotero-running';
import type { ImportSummary } from '../../src/main/zotero';

/**
 * The flow hands this object back unchanged on success, so the tests compare the result of `run()`
 * with it.
 */
const SUMMARY: ImportSummary = { items: 2, collections: 0, files: 0, notes: 0, annotations: 0, already: 0, skipped: {} };

/** A flow whose dialogs are answered from a list (by button label), recording what happened. */
function flow(answers: string[], over: Partial<ZoteroFlowDeps> = {}) {
  const events: string[] = [];
  const asked: QuestionOptions[] = [];
  const deps: ZoteroFlowDeps = {
    findDataDir: () => '/home/me/Zotero',
    isDataDir: (f) => f.endsWith('Zotero'),
    isRunning: async () => false,
    async question(q) {
      asked.push(q);
      // Buttons and picked folders come from the same queue, so `answers` must list them in the
      // order the flow asks. The queue is used up as it goes.
      const label = answers.shift();
      events.push(`ask ${q.message} -> ${label ?? 'dismissed'}`);
      // An exhausted queue counts as closing the dialog, which yields `cancelId`. A label that is
      // not among the buttons gives -1, so spell labels exactly, including the ellipsis character.
      return label === undefined ? q.cancelId : q.buttons.indexOf(label);
    },
    pickFolder: async (p) => {
      events.push(`pick at ${p.start}`);
      // With no answer left the picker returns null, which stands for cancelling it.
      return answers.shift() ?? null;
    },
    home: '/home/me',
    async importFolder(folder, onProgress) {
      events.push(`import ${folder}`);
      onProgress(20, 40);
      return SUMMARY;
    },
    describe: () => 'Imported 2 sources.',
    // A call without a value marks the end of progress, and is recorded as 'progress end'.
    progress: (p) => events.push(p ? `progress ${p.done}/${p.total}` : 'progress end'),
    indexFiles: () => events.push('index'),
    ...over,
  };
  return { run: createZoteroFlow(deps), events, asked };
}

describe('the import flow', () => {
  it('imports the folder it found, with progress, indexing and the closing dialog', async () => {
    const f = flow(['Import', 'OK']);
    expect(await f.run()).toEqual(SUMMARY);
    expect(f.events).toEqual([
      'ask Import your Zotero library? -> Import',
      'progress 0/0', 'import /home/me/Zotero', 'progress 20/40', 'progress end', 'index',
      'ask Import from Zotero finished -> OK',
    ]);
    expect(f.asked[0]).toMatchObject({
      buttons: ['Import', 'Choose Another Folder…', 'Cancel'], defaultId: 0, cancelId: 2, kind: 'question',
      detail: expect.stringMatching(/^Found Zotero data in \/home\/me\/Zotero\.\n\nPendrel copies/),
    });
    expect(f.asked[1]).toMatchObject({ detail: 'Imported 2 sources.', buttons: ['OK'], kind: 'info' });
  });

  // Each row gives the answers, the replaced dependencies and the full list of events. As the
  // lists are compared whole, an unexpected 'import' or 'progress' entry fails the row.
  it.each<[string, string[], Partial<ZoteroFlowDeps>, string[]]>([
    ['cancelled at the first question', ['Cancel'], {}, ['ask Import your Zotero library? -> Cancel']],
    ['dismissed', [], {}, ['ask Import your Zotero library? -> dismissed']],
    ['another folder chosen, then not a data folder', ['Choose Another Folder…', '/tmp/elsewhere', 'OK'], {}, [
      'ask Import your Zotero library? -> Choose Another Folder…', 'pick at /home/me',
      'ask That folder is not a Zotero data folder -> OK',
    ]],
    ['no folder found and the picker cancelled', [], { findDataDir: () => undefined }, ['pick at /home/me']],
  ])('%s: nothing is imported', async (_, answers, over, events) => {
    const f = flow(answers, over);
    expect(await f.run()).toBeNull();
    expect(f.events).toEqual(events);
  });

  it('waits for Zotero to quit, asking again on Try Again', async () => {
    let checks = 0;
    // `++checks < 3` is true for checks 1 and 2 and false for check 3, so the flow asks twice and
    // then imports.
    const f = flow(['Import', 'Try Again', 'Try Again', 'OK'], { isRunning: async () => ++checks < 3 });
    expect(await f.run()).toEqual(SUMMARY);
    expect(f.events.slice(0, 4)).toEqual([
      'ask Import your Zotero library? -> Import', 'ask Quit Zotero first -> Try Again', 'ask Quit Zotero first -> Try Again', 'progress 0/0',
    ]);
    expect(f.asked[1]).toMatchObject({ buttons: ['Try Again', 'Cancel'], defaultId: 0, cancelId: 1 });
    const cancelled = flow(['Import', 'Cancel'], { isRunning: async () => true });
    expect(await cancelled.run()).toBeNull();
    expect(cancelled.events).toEqual(['ask Import your Zotero library? -> Import', 'ask Quit Zotero first -> Cancel']);
  });

  it('shows a failure in "The import stopped" after ending progress', async () => {
    const f = flow(['Import', 'OK'], { importFolder: async () => { throw new Error('This Zotero database has no personal library.'); } });
    expect(await f.run()).toBeNull();
    // Progress ends before the error dialog opens, and 'index' is absent because nothing was
    // imported.
    expect(f.events.slice(1)).toEqual(['progress 0/0', 'progress end', 'ask The import stopped -> OK']);
    expect(f.asked[1]).toMatchObject({ kind: 'error', detail: 'This Zotero database has no personal library.' });
  });

  it('refuses a second import while one runs, and runs again afterwards', async () => {
    let release!: () => void;
    // The four answers cover two complete runs, an 'Import' and an 'OK' for each. The refused run
    // in between has none of its own.
    const f = flow(['Import', 'OK', 'Import', 'OK'], {
      importFolder: () => new Promise((r) => (release = () => r(SUMMARY))),
    });
    const first = f.run();
    // `release` is set only once `importFolder` is called. One turn of the event loop lets the
    // flow get through its question and the running check to that point.
    await new Promise((r) => setImmediate(r));
    expect(await f.run()).toBeNull();
    release();
    expect(await first).toEqual(SUMMARY);
    const again = f.run();
    // The second import has to replace `release` first; calling the old one would settle the
    // finished promise again and leave `again` waiting for good.
    await new Promise((r) => setImmediate(r));
    release();
    expect(await again).toEqual(SUMMARY);
  });
});

describe('whether Zotero is running', () => {
  const answering = (code: number | null, stdout = ''): { run: RunCommand; calls: string[][] } => {
    const calls: string[][] = [];
    // The program name and its arguments are recorded as one flat array, so a single comparison
    // covers both.
    return { calls, run: async (file, args) => (calls.push([file, ...args]), { code, stdout }) };
  };
  // For pgrep the exit code decides: 0 is a match, 1 is none. tasklist exits with 0 in both cases,
  // so its output has to be searched for the program's name. A null code means the command gave no
  // exit code, and counts as not running.
  it.each<[NodeJS.Platform, number | null, string, boolean]>([
    ['linux', 0, '4242\n', true],
    ['darwin', 1, '', false],
    ['linux', null, '', false],
    ['win32', 0, 'zotero.exe   1234 Console  1  200,000 K', true],
    ['win32', 0, 'INFO: No tasks are running which match the specified criteria.', false],
    ['win32', null, '', false],
  ])('%s, exit %s, %j: %s', async (platform, code, stdout, running) => {
    const c = answering(code, stdout);
    expect(await isZoteroRunning(platform, c.run)).toBe(running);
    // With pgrep, `-x` asks for the exact name and `-i` ignores case. With tasklist, `/FI` filters
    // by image name and `/NH` leaves out the header.
    expect(c.calls[0]).toEqual(platform === 'win32' ? ['tasklist', '/FI', 'IMAGENAME eq zotero.exe', '/NH'] : ['pgrep', '-xi', 'zotero']);
  });

  it('counts a missing pgrep as not running', async () => {
    expect(await isZoteroRunning('linux', async () => ({ code: null, stdout: '' }))).toBe(false);
    const { runCommand } = await import('../../src/main/main/zotero-running');
    // The real runner must turn a failed start into a result with a null code. If it rejected
    // instead, the caller's "not running" answer would become an error.
    expect(await runCommand('/no/such/pgrep-program', [])).toEqual({ code: null, stdout: '' });
  });
});
