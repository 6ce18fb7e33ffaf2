// Saving a file the window made: the chooser, the question before replacing, and a write that
// leaves either the whole new file or what was there before.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFileSaver, saveFailure, writeReplacing } from '../../src/main/save-file';
import type { QuestionOptions, SaveDialogOptions } from '../../src/shell/shell';

/**
 * A new folder for each test, because several of them compare its complete listing and need it
 * empty at the start.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pendrel-save-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * File content reaches the saver as base64 text, so the tests encode it the same way.
 */
const b64 = (text: string) => Buffer.from(text).toString('base64');

/** A window whose chooser answers the paths given in turn and whose questions answer as given. */
function fakeWindow(paths: Array<string | null>, answers: number[] = []) {
  const chooser: SaveDialogOptions[] = [];
  const questions: QuestionOptions[] = [];
  return {
    chooser,
    questions,
    win: {
      // When the paths run out the chooser answers null, which stands for a cancelled dialog.
      saveFile: async (o: SaveDialogOptions) => (chooser.push(o), paths.shift() ?? null),
      // Falls back to the question's `cancelId`; `??` lets the answer 0, Replace, through.
      question: async (q: QuestionOptions) => (questions.push(q), answers.shift() ?? q.cancelId),
    },
  };
}

describe('writing the bytes', () => {
  it('writes a new file and replaces one that is there, leaving nothing else beside it', async () => {
    const path = join(dir, 'Bibliography.rtf');
    await writeReplacing(path, Buffer.from('first'));
    await writeReplacing(path, Buffer.from('second'));
    expect(readFileSync(path, 'utf8')).toBe('second');
    // The bytes are first written aside, so the listing shows that neither write left its
    // temporary file behind.
    expect(readdirSync(dir)).toEqual(['Bibliography.rtf']);
  });

  it('fails with a sentence naming the file, and leaves no half-written file', async () => {
    // A folder where the file should go: the rename fails after the bytes were written aside.
    const path = join(dir, 'Bibliography.docx');
    mkdirSync(path);
    // Something inside the folder, so the test can see that the failed save did not touch what was
    // there.
    writeFileSync(join(path, 'keep'), 'x');
    // The pattern fixes the file name and the closing full stop but leaves the reason open, as the
    // system's error for this case can differ.
    await expect(writeReplacing(path, Buffer.from('bytes'))).rejects.toThrow(/^“Bibliography\.docx” could not be saved: .+\.$/);
    expect(readdirSync(dir)).toEqual(['Bibliography.docx']);
    expect(readdirSync(path)).toEqual(['keep']);
    // A missing folder gets a sentence of its own, and the name is again given without its path.
    await expect(writeReplacing(join(dir, 'gone', 'a.rtf'), Buffer.from('x'))).rejects.toThrow('“a.rtf” could not be saved: its folder is no longer there.');
  });

  it.each([
    ['EACCES', 'permission to write there was refused'],
    ['ENOSPC', 'the disk is full'],
    ['EROFS', 'the disk can only be read'],
  ])('says %s as a reason a person reads', (code, reason) => {
    // Node's file errors carry their cause in `code`, which is added to a plain error here. Of the
    // path only `B.html` reaches the message.
    expect(saveFailure('/x/B.html', Object.assign(new Error(code), { code }))).toBe(`“B.html” could not be saved: ${reason}.`);
  });
});

describe('the save operation', () => {
  it('suggests the name alone in the start folder, and answers the path saved', async () => {
    const path = join(dir, 'Bibliography.html');
    const w = fakeWindow([path]);
    const save = createFileSaver({ window: () => w.win, startFolder: () => '/start' });
    // The folders in the suggested name are cut off, so the page cannot steer where the chooser
    // opens; that comes from `startFolder`. The extension is taken from the name.
    expect(await save({ name: '../../etc/Bibliography.html', data: b64('<p>x</p>'), title: 'Save the Bibliography' })).toBe(path);
    expect(w.chooser).toEqual([{ title: 'Save the Bibliography', start: '/start', name: 'Bibliography.html', extension: 'html' }]);
    expect(readFileSync(path, 'utf8')).toBe('<p>x</p>');
    // The next chooser opens where the last file went; cancelling it saves nothing.
    expect(await save({ name: 'B.rtf', data: '' })).toBeNull();
    // The start is now the folder of the first save and no longer `/start`. The title was left out
    // of this call.
    expect(w.chooser[1]).toMatchObject({ start: dir, name: 'B.rtf', extension: 'rtf' });
    expect(readdirSync(dir)).toEqual(['Bibliography.html']);
  });

  it('asks before replacing a file: Cancel goes back to the chooser, Replace writes', async () => {
    const path = join(dir, 'Bibliography.rtf');
    writeFileSync(path, 'old');
    // The same path is chosen twice. The first question gets 1, Cancel, which reopens the chooser,
    // and the second gets 0, Replace. Cancel is also the default button, so pressing Enter
    // replaces nothing.
    const w = fakeWindow([path, path], [1, 0]);
    const save = createFileSaver({ window: () => w.win, startFolder: () => '/start' });
    expect(await save({ name: 'Bibliography.rtf', data: b64('new') })).toBe(path);
    expect(w.questions.map((q) => [q.message, q.buttons, q.defaultId])).toEqual([
      ['“Bibliography.rtf” already exists. Do you want to replace it?', ['Replace', 'Cancel'], 1],
      ['“Bibliography.rtf” already exists. Do you want to replace it?', ['Replace', 'Cancel'], 1],
    ]);
    // The chooser came back where the person was, with the name they gave.
    expect(w.chooser[1]).toMatchObject({ start: dir, name: 'Bibliography.rtf' });
    expect(readFileSync(path, 'utf8')).toBe('new');
  });

  it('keeps a file the person would not replace, and refuses bytes not handed over whole', async () => {
    const path = join(dir, 'B.docx');
    writeFileSync(path, 'old');
    // After the refusal to replace, the chooser comes back and is itself cancelled by the null,
    // which ends the save with null.
    const w = fakeWindow([path, null], [1]);
    const save = createFileSaver({ window: () => w.win, startFolder: () => dir });
    expect(await save({ name: 'B.docx', data: b64('new') })).toBeNull();
    expect(readFileSync(path, 'utf8')).toBe('old');
    // Node's base64 decoder skips characters it does not know instead of failing, so bad input has
    // to be refused explicitly. No path is left in the fake, so a cancelled chooser would have
    // given null instead of this error.
    await expect(save({ name: 'B.docx', data: 'not base64!' })).rejects.toThrow('The file to save was not handed over whole.');
    // With no window there is nobody to ask, and the save ends as if cancelled.
    expect(await createFileSaver({ window: () => null })({ name: 'B.docx', data: '' })).toBeNull();
  });
});
