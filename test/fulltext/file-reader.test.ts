// The reader on the file reader process: the real child on real files, and substitute children
// that hang, crash or never start.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { createFileReader, ReaderNotStarted, type FileReader } from '../../src/main/fulltext';
import { fixtureDir, makePdf } from './fixtures';

/**
 * Made when the file loads, since the substitute scripts below are written at once and shared by
 * the tests.
 */
const files = fixtureDir();

/** Answers "pid:id" and, by the file's name, hangs, exits, or answers a stray request first. */
const substitute = files.write('substitute.mjs', `
process.on('message', ({ id, file }) => {
  if (file.includes('hang')) return;
  if (file.includes('crash')) process.exit(3);
  if (file.includes('stray')) process.send({ id: id + 1000, text: 'stray' });
  if (file.includes('fail')) return process.send({ id, error: 'it went wrong' });
  process.send({ id, text: process.pid + ':' + id });
});
process.send({ ready: true });
`);
/**
 * Throws before the ready message is reached, so this child exits without having reported.
 */
const broken = files.write('broken.mjs', `throw new Error('cannot load'); process.send({ ready: true });`);
/** Stays up and never says it is ready. */
const silent = files.write('silent.mjs', `setInterval(() => {}, 1000);`);
/** The substitute, ready only after a while. */
const slow = files.write('slow.mjs', `
process.on('message', ({ id }) => process.send({ id, text: process.pid + ':' + id }));
setTimeout(() => process.send({ ready: true }), 1000);
`);

const readers: FileReader[] = [];
/**
 * Tests open their readers through this, so that a child is ended even when an expectation fails
 * halfway.
 */
const open = (o: Parameters<typeof createFileReader>[0] = {}) => {
  const r = createFileReader(o);
  readers.push(r);
  return r;
};
afterEach(async () => {
  // splice(0) empties the list and hands over its contents, so no reader is carried into the next
  // test. One that a test has already ended is ended here again, which end has to bear.
  for (const r of readers.splice(0)) await r.end();
});

/**
 * Takes a substitute's answer apart: '4711:2' gives pid 4711 and id 2. The pid tells which child
 * answered, the id which request it was.
 */
const answer = (got: string | string[]) => {
  const text = String(got);
  return { pid: Number(text.split(':')[0]), id: Number(text.split(':')[1]) };
};

describe('the real file reader process', () => {
  it('answers each file with its text or its failure', async () => {
    const reader = open();
    const pdf = files.write('case.pdf', makePdf([{ lines: ['Cole v Whitfield'] }]));
    expect(await reader.read(pdf)).toEqual(['Cole v Whitfield']);
    // The .docx holds plain text, so opening it as an archive fails. The anchored pattern asks for
    // the child's message alone, with nothing put around it.
    await expect(reader.read(files.write('x.docx', 'plain'))).rejects.toThrow(/^not a zip file$/);
    // A file that fails must not take the child's usefulness with it: the next one is still
    // answered. A text file comes back as one string, a PDF as a list with one text per page.
    expect(await reader.read(files.write('a.txt', 'after a failure'))).toBe('after a failure');
  });
});

describe('a substitute child', () => {
  it('numbers requests from 1, ignores answers for no waiting request, and passes on errors', async () => {
    const reader = open({ entry: substitute });
    const first = answer(await reader.read('/a'));
    // For request 2 the child first answers id 1002, which nobody waits for, then id 2. Taking the
    // first answer for the right one would give the text 'stray' and no pid at all.
    expect(answer(await reader.read('/stray'))).toEqual({ pid: first.pid, id: 2 });
    expect(first.id).toBe(1);
    await expect(reader.read('/fail')).rejects.toThrow('it went wrong');
  });

  it('ends a child that takes too long, and the next file goes to a new one', async () => {
    const reader = open({ entry: substitute, limitMs: 500 });
    const before = answer(await reader.read('/a')).pid;
    // The child never answers this file, so the rejection can come from the 500 ms limit alone.
    await expect(reader.read('/hang')).rejects.toThrow(/^took too long$/);
    // Sent at once, before the old child's exit arrives: that exit must not fail it.
    const after = answer(await reader.read('/b'));
    expect(after.pid).not.toBe(before);
    // The count belongs to the reader, not to the child: /a was 1, /hang was 2, so /b is 3
    // although its child is new. A late answer from an old child therefore cannot match a newer
    // request.
    expect(after.id).toBe(3);
    // Signal 0 sends nothing and just asks whether the process exists. It throws once the old
    // child is really gone.
    expect(() => process.kill(before, 0)).toThrow();
  });

  it('does not count the time a child takes to start against the file', async () => {
    // This child needs 1000 ms to get ready, twice the limit for a file. The read can succeed only
    // if its clock starts after the ready message.
    const reader = open({ entry: slow, limitMs: 500 });
    expect(answer(await reader.read('/a')).id).toBe(1);
  });

  it('fails only the requests of a child that stopped, and starts a new one for the next', async () => {
    const reader = open({ entry: substitute });
    const before = answer(await reader.read('/a')).pid;
    // The child exits with code 3 and no answer, so the request has to be failed from the exit, or
    // it would wait until the time limit.
    await expect(reader.read('/crash')).rejects.toThrow(/^the file reader stopped$/);
    expect(answer(await reader.read('/b')).pid).not.toBe(before);
  });

  // Three ways to miss the ready message: exiting early, having no script to run, and staying up
  // in silence. The last one shows itself through the start limit alone.
  it.each([
    ['a child that fails to load', broken],
    ['a missing entry', join(files.dir, 'nowhere.mjs')],
    ['a child that never gets ready', silent],
  ])('%s: "the file reader could not start", and a later request tries again', async (_n, entry) => {
    const reader = open({ entry, startLimitMs: 500 });
    // The error is caught as a value so that its class can be checked as well as its words. The
    // indexer tells a reader that did not start from a bad file by that class.
    const err = await reader.read('/a').catch((e) => e);
    expect(err).toBeInstanceOf(ReaderNotStarted);
    expect(err.message).toBe('the file reader could not start');
    // A failed start is not remembered as final: the second request gets its own rejection instead
    // of hanging.
    await expect(reader.read('/b')).rejects.toThrow('the file reader could not start');
  });

  it('ends its child, failing the request still waiting', async () => {
    const reader = open({ entry: substitute });
    const pid = answer(await reader.read('/a')).pid;
    // Not awaited, so the request is still open when end is called. It has to be failed by end,
    // since the child will not answer it.
    const waiting = reader.read('/hang');
    await reader.end();
    await expect(waiting).rejects.toThrow('the file reader stopped');
    // Holds right after end has resolved, so end waits for the child to exit and does not merely
    // ask it to.
    expect(() => process.kill(pid, 0)).toThrow();
  });

  it.each([
    ['an idle child does not keep the process alive', ''],
    ['ending an idle child is waited for, though nothing else holds the process', 'await reader.end();'],
  ])('%s', (_n, then) => {
    // Run as a program of its own, because the question is whether Node exits by itself, which
    // cannot be seen from inside the test runner.
    const script = files.write(`idle-${then ? 'end' : 'leave'}.mts`, `
      import { createFileReader } from ${JSON.stringify(pathToFileURL(resolve(__dirname, '../../src/main/fulltext/index.ts')).href)};
      const reader = createFileReader({ entry: ${JSON.stringify(substitute)} });
      await reader.read('/a');
      ${then}
      console.log('done');
    `);
    // A full address, so that finding tsx does not depend on the folder the script is run from.
    const tsx = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
    // If the idle child held the process, the run would be cut off after 20 seconds and its status
    // would be null instead of 0.
    const run = spawnSync(process.execPath, ['--import', tsx, script], { encoding: 'utf8', timeout: 20_000 });
    // Both values are needed. If nothing held the process while end was awaited, Node would leave
    // early, without printing done and with a status other than 0.
    expect([run.status, run.stdout.trim()]).toEqual([0, 'done']);
  });
});
