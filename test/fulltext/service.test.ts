// The full-text service as the core runs it: passes on its timers and on demand, and a stop that
// ends the reader process.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createFullTextService } from '../../src/main/fulltext';
import { newCase, openTemp } from '../library/helpers';
import { fixtureDir } from './fixtures';

const files = fixtureDir();
const pidFile = `${files.dir}/child.pid`;
/** Answers every file with "text", and leaves its process id where the test can see it. */
const entry = files.write('echo.mjs', `
import { writeFileSync } from 'node:fs';
writeFileSync(${JSON.stringify(pidFile)}, String(process.pid));
process.on('message', ({ id }) => process.send({ id, text: 'text' }));
process.send({ ready: true });
`);

const until = async (ok: () => boolean) => {
  for (let i = 0; !ok() && i < 500; i++) await new Promise((r) => setTimeout(r, 10));
  expect(ok()).toBe(true);
};

describe('the full-text service', () => {
  it('reads after the first delay and then on every tick; stopping ends the reader', async () => {
    const lib = openTemp();
    const item = newCase(lib, 'Cole v Whitfield');
    const lines: string[] = [];
    const service = createFullTextService({ library: lib, log: (l) => lines.push(l), reader: { entry } });
    lib.attachBytes(item, 'a.txt', Buffer.from('a'));
    service.start(20, 50);
    await until(() => lib.fullTextStatus().read === 1);
    lib.attachBytes(item, 'b.txt', Buffer.from('b'));
    await until(() => lib.fullTextStatus().read === 2);
    expect(lib.listItems({ kind: 'all', q: 'text', files: true })).toHaveLength(1);
    const pid = Number(readFileSync(pidFile, 'utf8'));
    await service.stop();
    expect(() => process.kill(pid, 0)).toThrow();
    lib.attachBytes(item, 'c.txt', Buffer.from('c'));
    service.runNow();
    await new Promise((r) => setTimeout(r, 150));
    expect(lib.fullTextStatus().read).toBe(2);
    expect(lines).toEqual([]);
  });
});
