/*
 * Checks on a fake clock how single library changes become fewer events. Changes go in through
 * add(), and the callback given to forwardChanges receives their union after a wait; dispose()
 * ends this. The fake clock also drives Date.now(), so the measured gaps are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forwardChanges, GATHER_MS } from '../../src/main/main/change-events';
import type { LibraryChange } from '../../src/shared/api';

/**
 * Flags not named are false, so comparing whole events also catches a flag set by mistake.
 */
const change = (sources: string[], flags: Partial<Omit<LibraryChange, 'sources'>> = {}): LibraryChange => ({
  sources, collections: false, tags: false, files: false, fileText: false, counts: false, ...flags,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the core gathers the library changes for the window', () => {
  it('gives one event for a burst, with the union, and two for two bursts apart', () => {
    const posted: LibraryChange[] = [];
    const f = forwardChanges((c) => posted.push(c));
    f.add(change(['a'], { counts: true }));
    vi.advanceTimersByTime(40);
    f.add(change(['b', 'a'], { tags: true }));
    f.add(change([], { fileText: true }));
    expect(posted).toEqual([]);
    vi.advanceTimersByTime(GATHER_MS);
    // The repeated a appears once, sources keep the order of arrival, and a flag is set if any
    // change in the burst set it.
    expect(posted).toEqual([change(['a', 'b'], { counts: true, tags: true, fileText: true })]);
    vi.advanceTimersByTime(1000);
    f.add(change(['c']));
    vi.advanceTimersByTime(GATHER_MS);
    // The second event carries no flags from the first: the union starts over after posting.
    expect(posted).toEqual([change(['a', 'b'], { counts: true, tags: true, fileText: true }), change(['c'])]);
    vi.advanceTimersByTime(1000);
    expect(posted).toHaveLength(2);
  });

  it('under steady writes keeps events 100 ms apart, each within 200 ms of the first change it carries', () => {
    const posted: { at: number; change: LibraryChange }[] = [];
    const f = forwardChanges((c) => posted.push({ at: Date.now(), change: c }));
    const madeAt = new Map<string, number>();
    const start = Date.now();
    // 200 changes 7 ms apart make 1400 ms of writing with no pause. A wait restarted by each
    // change would post nothing until the end.
    for (let i = 0; i < 200; i++) {
      madeAt.set(`s${i}`, Date.now());
      f.add(change([`s${i}`]));
      vi.advanceTimersByTime(7);
    }
    vi.advanceTimersByTime(GATHER_MS);
    // Equal lists mean no source was lost, sent twice or moved.
    expect(posted.flatMap((p) => p.change.sources)).toEqual([...madeAt.keys()]);
    for (let i = 1; i < posted.length; i++) expect(posted[i].at - posted[i - 1].at).toBeGreaterThanOrEqual(100);
    // The first source in an event is its oldest, hence the one that waited longest.
    for (const p of posted) expect(p.at - madeAt.get(p.change.sources[0])!).toBeLessThanOrEqual(200);
    expect(posted.length).toBeLessThanOrEqual(Math.ceil((Date.now() - start) / 100));
  });

  it('posts nothing once disposed, and holds no timer', () => {
    const posted: LibraryChange[] = [];
    const f = forwardChanges((c) => posted.push(c));
    f.add(change(['a']));
    f.dispose();
    // Covers both sides of dispose(): a was still waiting, b comes too late.
    f.add(change(['b']));
    vi.advanceTimersByTime(1000);
    expect(posted).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
