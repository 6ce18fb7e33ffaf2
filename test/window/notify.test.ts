// @vitest-environment happy-dom
// Notices: the texts they show and how long they stay.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanError, fail, offer, plural, progress, progressText, toast } from '../../src/renderer/core/notify';

// Without a third argument plural adds an s to the singular. With one, the whole phrase is
// swapped, which serves words that change in the middle, such as "source was" and "sources were".
describe('texts', () => {
  // One rule for every count: the number always, the singular only for exactly one.
  it.each<[number, string, string | undefined, string]>([
    [1, 'file', undefined, '1 file'],
    [2, 'file', undefined, '2 files'],
    [0, 'file', undefined, '0 files'],
    [1, 'source', undefined, '1 source'],
    [1000, 'footnote', undefined, '1000 footnotes'],
    [1, 'highlight or comment', 'highlights and comments', '1 highlight or comment'],
    [2, 'highlight or comment', 'highlights and comments', '2 highlights and comments'],
    [2, 'source was', 'sources were', '2 sources were'],
  ])('%i %s', (n, one, many, want) => expect(plural(n, one, many)).toBe(want));

  // A total of 0 leaves the count out, so no "0 of 0" is shown before the size of the job is
  // known.
  it.each([
    [{ label: 'Importing from Zotero', done: 3, total: 40 }, 'Importing from Zotero… 3 of 40'],
    [{ label: 'Reading the Zotero library', done: 0, total: 0 }, 'Reading the Zotero library…'],
  ])('progress %j', (p, want) => expect(progressText(p)).toBe(want));

  // The second row loses two prefixes in one call, the wrapping of the remote call and the
  // "Error:" inside it. A thrown value need not be an Error: a plain string is treated the same
  // way.
  it.each<[string, unknown, string]>([
    ['the core’s sentence unchanged', new Error('The collection name is empty.'), 'The collection name is empty.'],
    ['a bridge’s wrapping and label removed', new Error("Error invoking remote method 'call': Error: No such source."), 'No such source.'],
    ['a leading label removed', new Error('Error: No such source.'), 'No such source.'],
    ['a plain text', 'Error: The file is missing.', 'The file is missing.'],
    ['an empty message', new Error(''), 'Something went wrong. Please try again.'],
  ])('cleanError: %s', (_, err, want) => expect(cleanError(err)).toBe(want));
});

describe('the notice', () => {
  // A hidden notice counts as null whatever text it still holds. Some notice must have been raised
  // before this is called, because the element is assumed to exist. The text includes that of any
  // button.
  const shown = () => {
    const n = document.querySelector<HTMLElement>('.notice')!;
    return n.hidden ? null : n.textContent;
  };
  beforeEach(() => vi.useFakeTimers());
  // The tests share one document, so a job still showing would carry over into the next test. It
  // is ended before the real clock comes back.
  afterEach(() => {
    progress(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('is a live region; a new toast replaces the text and starts the time again', () => {
    toast('Layout reset');
    expect(document.querySelector('.notice')!.getAttribute('role')).toBe('status');
    vi.advanceTimersByTime(2000);
    toast('Footnote copied');
    // This is 4000 from the start. The first toast's time ran out at 2600, so a text still showing
    // proves that its timer was dropped. The second toast is due to go at 4600.
    vi.advanceTimersByTime(2000);
    expect(shown()).toBe('Footnote copied');
    vi.advanceTimersByTime(600);
    expect(shown()).toBeNull();
  });

  it('keeps progress up; a toast during the job hides after its time; the end hides progress', () => {
    progress({ label: 'Importing', done: 1, total: 4 });
    vi.advanceTimersByTime(10_000);
    expect(shown()).toBe('Importing… 1 of 4');
    toast('Saved from the browser');
    vi.advanceTimersByTime(2600);
    expect(shown()).toBeNull();
    // Once the toast has hidden, progress does not come back by itself; the next report brings it
    // up again.
    progress({ label: 'Importing', done: 2, total: 4 });
    expect(shown()).toBe('Importing… 2 of 4');
    progress(null);
    expect(shown()).toBeNull();
  });

  it('an offer shows its button for a few seconds; it acts once and hides the notice; a new notice takes the chance away', () => {
    const act = vi.fn();
    offer('2 sources moved to Trash', 'Undo', act);
    const btn = () => document.querySelector<HTMLButtonElement>('.notice .notice-act');
    expect([shown(), btn()?.textContent]).toEqual(['2 sources moved to Trash Undo', 'Undo']);
    // A plain toast would be gone after 2600, so an offer has a longer time of its own, which is
    // over by 8000.
    vi.advanceTimersByTime(2600);
    expect(shown()).not.toBeNull();
    // The button is held in a variable so that the second click reaches the same element even
    // after the notice has hidden. That is what tests that the action runs once.
    const first = btn()!;
    first.click();
    first.click();
    expect([act.mock.calls.length, shown()]).toEqual([1, null]);
    offer('1 source removed from Reading', 'Undo', act);
    vi.advanceTimersByTime(8000);
    expect(shown()).toBeNull();
    offer('1 source moved to Trash', 'Undo', act);
    toast('Footnote copied');
    expect([shown(), btn()]).toEqual(['Footnote copied', null]);
  });

  it('the end of a job does not cut short a toast shown after it', () => {
    progress({ label: 'Importing', done: 4, total: 4 });
    toast('Imported 4 sources');
    // Ending a job may hide the notice only while it shows progress; here the toast has already
    // taken its place.
    progress(null);
    expect(shown()).toBe('Imported 4 sources');
  });

  it('fail logs the error and shows its sentence', () => {
    // The empty implementation keeps the expected error out of the test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const err = new Error('Error: The library is read-only.');
    fail(err);
    // The log receives the original error object, label and stack included, while the notice shows
    // the shortened sentence.
    expect(log).toHaveBeenCalledWith(err);
    expect(shown()).toBe('The library is read-only.');
  });
});
