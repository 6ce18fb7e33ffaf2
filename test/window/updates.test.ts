// What the settings panel says about updates and Word, and when the window checks by itself.
import { describe, expect, it } from 'vitest';
import type { UpdateStatus } from '../../src/shared/api';
import { autoCheckDue, percent, sizeMb, toAnnounce, updateBox, updateWaiting, wordSummary } from '../../src/renderer/core/updates';

/**
 * One MB here is 1024 × 1024 bytes, so the default size of 10 * MB is 10485760.
 */
const MB = 1048576;
/**
 * The overrides are spread last and win, so each row names just the fields it is about. The empty
 * notes and small: false are the plain case.
 */
const latest = (over: Partial<NonNullable<UpdateStatus['latest']>> = {}) => ({ version: '1.3.0', date: '2025-05-01', notes: '', size: 10 * MB, small: false, ...over });

describe('wordSummary', () => {
  // The rows also fix which field wins. With available false the line is "Not running." even
  // though the status says Connected and paired is true. While the bridge is reconnecting,
  // paneOnline: true does not count, and the line still says offline.
  it.each([
    ['no status', null, 'Not running.'],
    ['not available', { available: false, status: 'Connected', paired: true }, 'Not running.'],
    ['not paired', { available: true, status: 'Not paired', paired: false }, 'Not connected.'],
    ['paired, reconnecting', { available: true, status: 'Reconnecting', paired: true, paneOnline: true }, 'Connected to Word, but offline (reconnecting).'],
    ['paired, connecting', { available: true, status: 'Connecting', paired: true }, 'Connected to Word, but offline (connecting).'],
    ['connected with the sidebar open', { available: true, status: 'Connected', paired: true, paneOnline: true }, 'Connected. The Word sidebar is open.'],
    ['connected, sidebar closed', { available: true, status: 'Connected', paired: true, paneOnline: false }, 'Connected. Open the Pendrel sidebar in Word to cite.'],
  ])('%s', (_, status, line) => expect(wordSummary(status)).toBe(line));
});

describe('sizes and percentages', () => {
  // Sizes round to the nearest MB but do not go below 1: 0.4 MB would round to 0 and shows as 1,
  // 1.49 MB gives 1 and 1.5 MB gives 2.
  it.each([
    [0.4 * MB, 1], [1, 1], [1.49 * MB, 1], [1.5 * MB, 2], [135 * MB, 135], [135.6 * MB, 136],
  ])('%d bytes show as %d MB', (bytes, mb) => expect(sizeMb(bytes)).toBe(mb));

  // Percentages round down, so 999 of 1000 (99.9) shows 99 and 100 waits for the last byte. A
  // total of 0 gives 0 instead of a division by zero, and 5000 of 1000 is held at 100.
  it.each([
    [0, 0, 0], [500, 0, 0], [0, 1000, 0], [999, 1000, 99], [1000, 1000, 100], [1, 3, 33], [2, 3, 66], [5000, 1000, 100],
  ])('%d of %d is %d%%', (received, total, p) => expect(percent(received, total)).toBe(p));
});

describe('updateBox', () => {
  // Turns each button into one string, with a star for the primary one, so a row can be compared
  // whole. The 0.9.0 passed in is the fallback version: rows whose status carries current must
  // show 1.2.0 instead.
  const box = (s: UpdateStatus | null) => {
    const b = updateBox(s, '0.9.0');
    return { lines: b.lines, notes: b.notes, bar: b.bar, foot: b.foot, buttons: b.buttons.map((x) => `${x.primary ? '*' : ''}${x.label} → ${x.action}`) };
  };
  // Spread into most rows; supported: true is what keeps the installed-app line out of foot.
  const on = { current: '1.2.0', supported: true };

  // Several rows hold an edge case. Empty notes become null, and an empty error gets a general
  // sentence. A size of 0 means unknown, so the button leaves the size out instead of showing the
  // 1 MB minimum that 0.4 MB gets. 3 MB of 10 MB gives 30 both in the text and in bar, and an
  // unknown total gives a bar of 0, not null. With available false there is no foot line even
  // though supported is absent.
  it.each<[string, UpdateStatus | null, ReturnType<typeof box>]>([
    ['idle', { status: 'idle', ...on }, { lines: ['This is Pendrel 1.2.0.'], notes: null, bar: null, foot: null, buttons: ['Check for updates → check'] }],
    ['checking', { status: 'checking', ...on }, { lines: ['This is Pendrel 1.2.0.', 'Checking for updates…'], notes: null, bar: null, foot: null, buttons: [] }],
    // A system no update is made for: a check can only fail again, so nothing offers one.
    ['no updates for this system, after the check', { status: 'error', error: 'Updates are not available on this system.', current: '1.2.0', available: false }, { lines: ['This is Pendrel 1.2.0.', 'Updates are not available on this system.'], notes: null, bar: null, foot: null, buttons: [] }],
    ['no updates for this system, before any check', { status: 'idle', current: '1.2.0', available: false }, { lines: ['This is Pendrel 1.2.0.', 'Updates are not available on this system.'], notes: null, bar: null, foot: null, buttons: [] }],
    ['none', { status: 'none', ...on }, { lines: ['This is Pendrel 1.2.0.', 'You have the latest version.'], notes: null, bar: null, foot: null, buttons: ['Check now → check'] }],
    ['available with notes and a size', { status: 'available', ...on, latest: latest({ notes: 'Fixes.\nMore fixes.', size: 0.4 * MB }) },
      { lines: ['This is Pendrel 1.2.0.', 'Pendrel 1.3.0 is available.'], notes: 'Fixes.\nMore fixes.', bar: null, foot: null, buttons: ['*Download Pendrel 1.3.0 (1 MB) → download'] }],
    ['available of unknown size', { status: 'available', ...on, latest: latest({ size: 0 }) },
      { lines: ['This is Pendrel 1.2.0.', 'Pendrel 1.3.0 is available.'], notes: null, bar: null, foot: null, buttons: ['*Download Pendrel 1.3.0 → download'] }],
    ['downloading', { status: 'downloading', ...on, latest: latest(), received: 3 * MB, total: 10 * MB },
      { lines: ['This is Pendrel 1.2.0.', 'Downloading Pendrel 1.3.0… 30%'], notes: null, bar: 30, foot: null, buttons: [] }],
    ['downloading, total unknown', { status: 'downloading', ...on, latest: latest(), received: 3 * MB, total: 0 },
      { lines: ['This is Pendrel 1.2.0.', 'Downloading Pendrel 1.3.0… 0%'], notes: null, bar: 0, foot: null, buttons: [] }],
    ['ready, small', { status: 'ready', ...on, latest: latest({ small: true }) },
      { lines: ['This is Pendrel 1.2.0.', 'Pendrel 1.3.0 is downloaded. Pendrel will restart to use it.'], notes: null, bar: null, foot: null, buttons: ['*Restart and update → install'] }],
    ['ready, full', { status: 'ready', ...on, latest: latest() },
      { lines: ['This is Pendrel 1.2.0.', 'Pendrel 1.3.0 is downloaded. Pendrel will close, update and open again.'], notes: null, bar: null, foot: null, buttons: ['*Restart and update → install'] }],
    ['installing', { status: 'installing', ...on, latest: latest() },
      { lines: ['This is Pendrel 1.2.0.', 'Updating… Pendrel will open again in a moment.'], notes: null, bar: null, foot: null, buttons: [] }],
    ['error with a sentence', { status: 'error', ...on, error: 'Could not check for updates: the update server answered 500' },
      { lines: ['This is Pendrel 1.2.0.', 'Could not check for updates: the update server answered 500'], notes: null, bar: null, foot: null, buttons: ['Try again → check'] }],
    ['error without one', { status: 'error', ...on, error: '' }, { lines: ['This is Pendrel 1.2.0.', 'Something went wrong.'], notes: null, bar: null, foot: null, buttons: ['Try again → check'] }],
    ['no status yet: the app version stands in, and the copy cannot install', null, { lines: ['This is Pendrel 0.9.0.'], notes: null, bar: null, foot: 'Updates install only in the installed app.', buttons: ['Check for updates → check'] }],
  ])('%s', (_, status, want) => expect(box(status)).toEqual(want));

  it('adds the installed-app line under every status but an error in a copy that cannot install', () => {
    // The const assertion keeps the literal types, which the status field needs to type-check.
    const states = ['idle', 'checking', 'none', 'available', 'downloading', 'ready', 'installing', 'error'] as const;
    // Filtering on foot gives the list of statuses that show the line, so a failure names the
    // status that is wrong. The empty fallback version plays no part, as current is set.
    expect(states.filter((status) => updateBox({ status, supported: false, current: '1.0.0', latest: latest() }, '').foot !== null))
      .toEqual(['idle', 'checking', 'none', 'available', 'downloading', 'ready', 'installing']);
  });
});

describe('the dot, the announcement and the automatic check', () => {
  // The dot marks the two states that wait for the person: a download to start or an install to
  // confirm. A status object without a status field must give false too.
  it.each([
    ['available', true], ['ready', true], ['downloading', false], ['none', false], ['error', false], [undefined, false],
  ] as const)('status %s shows the dot: %s', (status, dot) => expect(updateWaiting({ status })).toBe(dot));

  it('announces each available version once per run, and a newer one again', () => {
    // The caller owns this set: toAnnounce is given it to look in, and the loop records what was
    // announced.
    const announced = new Set<string>();
    const seen: (string | null)[] = [];
    // The ready status gives null although 1.1.0 was not announced before, since it is not an
    // available one. The second 1.3.0 is silent, 1.4.0 speaks, and 1.3.0 after it stays silent,
    // which remembering just the last version would get wrong. An available status without latest
    // gives null.
    for (const s of [
      { status: 'ready', latest: latest({ version: '1.1.0' }) },
      { status: 'available', latest: latest({ version: '1.3.0' }) },
      { status: 'available', latest: latest({ version: '1.3.0' }) },
      { status: 'available', latest: latest({ version: '1.4.0' }) },
      { status: 'available', latest: latest({ version: '1.3.0' }) },
      { status: 'available', latest: null },
    ] as UpdateStatus[]) {
      // Asking comes before adding; the other way round each version would already be in the set
      // and nothing would be announced.
      const v = toAnnounce(s, announced);
      if (v) announced.add(v);
      seen.push(v);
    }
    expect(seen).toEqual([null, '1.3.0', null, '1.4.0', null, null]);
  });

  // A check is due from idle, none or error, provided the copy is supported, updates exist for the
  // system and autoUpdate is not false; leaving autoUpdate out counts as on. From checking onwards
  // a second check would cut across work already begun or an update already found. The row with
  // available: false shows that an error is not retried where it can only come back.
  it.each<[string, { autoUpdate?: boolean }, UpdateStatus | null, boolean]>([
    ['on by default, idle', {}, { status: 'idle', supported: true }, true],
    ['explicitly on, none', { autoUpdate: true }, { status: 'none', supported: true }, true],
    ['after an error', {}, { status: 'error', supported: true }, true],
    ['no updates for this system', {}, { status: 'error', supported: true, available: false }, false],
    ['turned off', { autoUpdate: false }, { status: 'idle', supported: true }, false],
    ['not supported here', {}, { status: 'idle', supported: false }, false],
    ['no status kept', {}, null, false],
    ['while available', {}, { status: 'available', supported: true }, false],
    ['while downloading', {}, { status: 'downloading', supported: true }, false],
    ['while ready', {}, { status: 'ready', supported: true }, false],
    ['while checking', {}, { status: 'checking', supported: true }, false],
  ])('%s', (_, extra, status, due) => expect(autoCheckDue({ theme: 'system', accent: 'green', ...extra }, status)).toBe(due));
});
