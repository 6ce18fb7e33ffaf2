/*
 * Checks how a start chooses between the installed code and a downloaded small update, a choice
 * kept in current.json beside the update's package. `pick` marks the update as starting, `confirm`
 * clears that mark, and a mark still set at the next `pick` turns the update bad. The first groups
 * call these functions directly on a temporary folder. The last goes through `makeRecord` and
 * `boot`, so the same state is seen from the environment variables down to the module that gets
 * loaded.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { boot, makeRecord, RUNTIME_VERSION } from '../../src/main/boot/boot';
import type { StartupRecord } from '../../src/main/boot/record';
import { cmp, confirm, pick, RUNTIME_KEY } from '../../src/main/patch-state';

describe('cmp', () => {
  // Parts are compared as numbers, so 0.10.0 beats 0.9.0 because 10 is more than 9. A missing or
  // non-numeric part counts as 0, which makes 1.x.2 equal to 1.0.2, and a suffix such as -beta
  // does not count.
  it.each([
    ['0.3.0-beta', '0.3.0', 0],
    ['0.2.9', '0.3.0', -1],
    ['1.0', '0.9.9', 1],
    ['1.x.2', '1.0.2', 0],
    ['0.10.0', '0.9.0', 1],
    ['', '0.0.0', 0],
  ])('%s vs %s is %i', (a, b, want) => expect(cmp(a, b)).toBe(want));
});

describe('pick and confirm', () => {
  let dir: string;
  const write = (state: object) => writeFileSync(join(dir, 'current.json'), JSON.stringify(state));
  const read = () => JSON.parse(readFileSync(join(dir, 'current.json'), 'utf8'));
  // An update consists of the archive and its unpacked folder; a one-letter file is enough here
  // for `pick` to accept it.
  const pkg = (v: string) => {
    writeFileSync(join(dir, `app-${v}.asar`), 'x');
    mkdirSync(join(dir, `app-${v}.asar.unpacked`), { recursive: true });
  };
  // Accepted as it stands with built-in version 0.2.0 and runtime 20.20.2; the refusals below
  // start from this combination.
  const base = { version: '0.2.1', file: 'app-0.2.1.asar', requires: '0.1.0', [RUNTIME_KEY]: '20.20.2' };

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'pendrel-patch-'));
    pkg('0.2.1');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Each row changes one thing from the accepted combination, so the refusal can be put down to
  // that change. In the first row it is the built-in version: 0.2.1 against 0.2.1 is not newer.
  it.each([
    ['equal to the built-in version', base, '0.2.1', '20.20.2'],
    ['requires a newer built-in version', { ...base, requires: '0.3.0' }, '0.2.0', '20.20.2'],
    ['built for another runtime', base, '0.2.0', '20.20.3'],
    ['marked bad', { ...base, bad: true }, '0.2.0', '20.20.2'],
    ['without a version', { ...base, version: undefined }, '0.2.0', '20.20.2'],
    ['naming a missing package', { ...base, file: 'app-9.9.9.asar' }, '0.2.0', '20.20.2'],
  ])('does not pick an update %s', (_why, state, builtIn, runtime) => {
    write(state);
    expect(pick(dir, builtIn, runtime, true)).toBeNull();
  });

  it('never picks in a development tree, and leaves the state alone', () => {
    write(base);
    expect(pick(dir, '0.2.0', '20.20.2', false)).toBeNull();
    // A refusal in a development tree must not leave the mark, or a later packaged start would
    // take the update for one that had failed.
    expect(read().starting).toBeUndefined();
  });

  it('picks once, marks bad after a start that never confirmed, then runs the installed code', () => {
    write(base);
    const first = pick(dir, '0.2.0', '20.20.2', true);
    expect(first?.file).toBe(join(dir, 'app-0.2.1.asar'));
    // The mark is on disk before the update runs, so even a crash during loading leaves a trace
    // for the next start.
    expect(read().starting).toBe(true);
    // No confirm came in between, so this second pick finds the mark still set, records the update
    // as bad and returns null. The third pick is refused by the bad flag alone, as the starting
    // mark is already cleared.
    expect(pick(dir, '0.2.0', '20.20.2', true)).toBeNull();
    expect(read()).toMatchObject({ bad: true, starting: false });
    expect(pick(dir, '0.2.0', '20.20.2', true)).toBeNull();
  });

  it('a confirmed start is picked again; a confirm for another version changes nothing', () => {
    write(base);
    pick(dir, '0.2.0', '20.20.2', true);
    // The state names 0.2.1, so a confirm for 0.2.2 must leave the mark set.
    confirm(dir, '0.2.2');
    expect(read().starting).toBe(true);
    confirm(dir, '0.2.1');
    expect(read().starting).toBe(false);
    expect(pick(dir, '0.2.0', '20.20.2', true)?.version).toBe('0.2.1');
  });

  it('tolerates a missing or damaged state file', () => {
    expect(pick(dir, '0.2.0', '20.20.2', true)).toBeNull();
    writeFileSync(join(dir, 'current.json'), '{not json');
    expect(pick(dir, '0.2.0', '20.20.2', true)).toBeNull();
  });
});

describe('the boot step', () => {
  it('moves the user-data folder, and with PENDREL_NO_PATCH leaves the state file untouched', () => {
    const ud = mkdtempSync(join(tmpdir(), 'pendrel-ud-'));
    try {
      const updates = join(ud, 'updates', 'app');
      mkdirSync(updates, { recursive: true });
      const text = JSON.stringify({ version: '99.0.0', file: 'app-99.0.0.asar' });
      writeFileSync(join(updates, 'current.json'), text);
      const root = join(__dirname, '..', '..');
      mkdirSync(join(updates, 'app-99.0.0.asar.unpacked'));
      writeFileSync(join(updates, 'app-99.0.0.asar'), '');
      const { record, picked } = makeRecord({ PENDREL_USER_DATA: ud, PENDREL_NO_PATCH: '1' }, root, true);
      expect(record.userData).toBe(ud);
      expect(picked).toBeNull();
      expect(record.update).toBeNull();
      expect(record.version).toBe(record.builtIn);
      // With no update picked, confirming has nothing to clear, and doing it twice must not
      // rewrite the file; the comparison below is on the exact text.
      record.confirm();
      record.confirm();
      expect(readFileSync(join(updates, 'current.json'), 'utf8')).toBe(text);
    } finally {
      rmSync(ud, { recursive: true, force: true });
    }
  });

  describe('starting from a small update', () => {
    let ud: string;
    let updates: string;
    const root = join(__dirname, '..', '..');
    const state = () => JSON.parse(readFileSync(join(updates, 'current.json'), 'utf8'));
    beforeEach(() => {
      ud = mkdtempSync(join(tmpdir(), 'pendrel-boot-'));
      updates = join(ud, 'updates', 'app');
      mkdirSync(join(updates, 'app-99.0.0.asar.unpacked', 'dist'), { recursive: true });
      writeFileSync(join(updates, 'app-99.0.0.asar'), '');
      // Names the runtime in use, since an update built for another one would be refused before
      // loading.
      writeFileSync(join(updates, 'current.json'), JSON.stringify({ version: '99.0.0', file: 'app-99.0.0.asar', runtime: RUNTIME_VERSION }));
    });
    afterEach(() => rmSync(ud, { recursive: true, force: true }));

    it("runs the update's core with the update's version, and its confirm clears the mark", async () => {
      const seen = join(ud, 'seen.json');
      writeFileSync(
        join(updates, 'app-99.0.0.asar.unpacked', 'dist', 'core.mjs'),
        `import { writeFileSync } from 'node:fs';
export async function startCore(r) { r.confirm(); r.confirm(); writeFileSync(${JSON.stringify(seen)}, JSON.stringify(r)); }`,
      );
      // The installed core throws when loaded, so the test cannot pass by running it instead of
      // the update.
      await boot({ env: { PENDREL_USER_DATA: ud }, root, packaged: true, installedCore: 'data:text/javascript,throw 1' });
      const r = JSON.parse(readFileSync(seen, 'utf8')) as StartupRecord;
      expect(r).toMatchObject({ update: '99.0.0', version: '99.0.0', userData: ud });
      expect(r.builtIn).not.toBe('99.0.0');
      expect(state()).toMatchObject({ version: '99.0.0', starting: false });
      expect(state().bad).toBeUndefined();
    });

    it('gives up an update that fails to load, and starts afresh from the installed code', async () => {
      const lines: string[] = [];
      let relaunched = 0;
      let exited: number | null = null;
      // No core.mjs was written in this test, so importing the update's core fails. The update is
      // marked bad and a relaunch is asked for with exit code 0, instead of loading the installed
      // core in the same process.
      await boot({
        env: { PENDREL_USER_DATA: ud }, root, packaged: true, installedCore: 'data:text/javascript,throw 1',
        stderr: (t) => lines.push(t), relaunch: () => relaunched++, exit: (c) => (exited = c),
      });
      expect(lines.join('')).toMatch(/^\[boot\] small update 99\.0\.0 failed to load /);
      expect(state()).toMatchObject({ bad: true, starting: false });
      expect([relaunched, exited]).toEqual([1, 0]);
    });
  });
});
