// The source form's editor against a stand-in bridge, on fake timers: what is sent, when, to which
// source, and what happens to text the core refuses.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Creator, Source } from '../../src/shared/api';
import type { SourceType } from '../../src/shared/sourcetypes';
import { create, type EditorHooks } from '../../src/renderer/app/pane/editor';
import { fieldsFor, hasNames, isLong, KEPT_HELP, KEY_FIELD, newCreator, rolesFor, SAVE_AFTER, splitCreator } from '../../src/renderer/core/editing';
import { readMark } from '../../src/renderer/core/typed';
import { deferred, fakeBridge as standIn } from './fake-bridge';

/** The stand-in core the test made last, which the editor saves through. */
let core: ReturnType<typeof standIn>['client'];
/**
 * Use this wrapper in place of the bare helper, since it also points core at the new bridge. The
 * editor's call hook reads core at the moment of each call, so a test must make its bridge before
 * the first save goes out.
 */
function fakeBridge(...args: Parameters<typeof standIn>) {
  const b = standIn(...args);
  core = b.client;
  return b;
}

/**
 * The fields and creators are new objects on each call, because the editor writes into the source
 * it is given and tests must not share them. Overrides are spread last and win.
 */
function source(id: string, over: Partial<Source> = {}): Source {
  return {
    id, type: 'journal', itemType: 'journalArticle', fields: {}, creators: [], title: '', creator: '', year: '',
    dateAdded: '2024-01-01', dateModified: '2024-01-01', deleted: false, sourceUrl: '', attachments: [], notes: [],
    tags: [], collections: [], ...over,
  };
}

/**
 * With single set, the whole name sits in lastName and firstName stays empty.
 */
const person = (lastName: string, firstName = '', creatorType = 'author', single = false): Creator => ({ creatorType, lastName, firstName, single });

/** An editor whose shown source the test sets, with its hooks' calls counted. */
function setUp(first: Source) {
  // Replacing this through show only changes what the item hook answers next; the editor is not
  // told, just as when the pane moves to another source.
  let shown: Source | null = first;
  const hooks = {
    call: (name, args) => core.call(name, args),
    item: () => shown,
    local: vi.fn(),
    redraw: vi.fn(),
    saved: vi.fn(),
    fail: vi.fn(),
  } satisfies EditorHooks;
  const editor = create(hooks);
  return { editor, hooks, show: (s: Source | null) => (shown = s) };
}

// The async form of advancing the clock also runs promise callbacks, so advancing by 0 lets
// answers already given take effect without any delay passing.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
});

describe('field saves', () => {
  it('waits until the typing stops, then sends each field once, in the order first edited, one answer at a time', async () => {
    // Each setField call is held open here until the test answers it, which makes the
    // one-at-a-time order visible.
    const answers: ReturnType<typeof deferred>[] = [];
    const bridge = fakeBridge({
      setField: () => {
        const d = deferred();
        answers.push(d);
        return d.promise;
      },
      getItem: (id: string) => source(id, { title: 'Saved title', year: '2019', dateModified: '2024-02-02' }),
    });
    const a = source('A');
    const { editor, hooks } = setUp(a);
    editor.field('title', 'T');
    // Stopping one millisecond short of the delay means the next edits must restart it, or the
    // first edit would be sent on its own.
    await vi.advanceTimersByTimeAsync(SAVE_AFTER - 1);
    editor.field('volume', '12');
    editor.field('title', 'Title');
    // The shown source takes the text on every keystroke, long before anything is sent.
    expect(a.fields).toEqual({ title: 'Title', volume: '12' });
    expect(hooks.local).toHaveBeenCalledTimes(3);
    // Nearly two delays have now passed since the first edit but less than one since the last, so
    // nothing may have gone yet.
    await vi.advanceTimersByTimeAsync(SAVE_AFTER - 1);
    expect(bridge.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Title goes first although it was edited last, since a field keeps the place of its first
    // edit; "T" is never sent. Volume waits until this call is answered.
    expect(bridge.lines()).toEqual(['setField A title Title']);
    answers[0].resolve(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(bridge.lines()).toEqual(['setField A title Title', 'setField A volume 12']);
    answers[1].resolve(null);
    await vi.advanceTimersByTimeAsync(0);
    // The source is read back once, after the last field is answered, and not after each field.
    expect(bridge.lines()).toEqual(['setField A title Title', 'setField A volume 12', 'getItem A']);
    // The summary comes back into the shown source; the typed fields are left as typed.
    expect(a).toMatchObject({ title: 'Saved title', year: '2019', dateModified: '2024-02-02', fields: { title: 'Title', volume: '12' } });
    expect(hooks.saved).toHaveBeenCalledWith(expect.objectContaining({ id: 'A', title: 'Saved title' }));
  });

  it('removes an emptied field at once and sends the empty text', async () => {
    const bridge = fakeBridge();
    const a = source('A', { fields: { title: 'X', volume: '3' } });
    const { editor } = setUp(a);
    editor.field('volume', '');
    expect(a.fields).toEqual({ title: 'X' });
    await vi.advanceTimersByTimeAsync(SAVE_AFTER);
    // A line is the operation and its arguments joined by spaces, so the space at the end is
    // followed by the empty text. Naming getItem leaves the read-back out of the list.
    expect(bridge.lines('getItem')).toEqual(['setField A volume ']);
  });

  it('typing during a save only starts the next delay; the next save sends the newer text after the first is answered', async () => {
    const first = deferred();
    // The call is already in sent when the handler runs, so a length of 1 picks out the first call
    // and holds it; later ones are answered at once.
    const bridge = fakeBridge({ setField: () => (bridge.sent.length === 1 ? first.promise : null) });
    const { editor } = setUp(source('A'));
    editor.field('title', 'Ab');
    await vi.advanceTimersByTimeAsync(SAVE_AFTER);
    editor.field('title', 'Abc');
    // The second delay runs out while the first save is still unanswered, so the newer text must
    // wait and not overtake it.
    await vi.advanceTimersByTimeAsync(SAVE_AFTER);
    expect(bridge.lines('getItem')).toEqual(['setField A title Ab']);
    first.resolve(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(bridge.lines('getItem')).toEqual(['setField A title Ab', 'setField A title Abc']);
  });
});

describe('two sources', () => {
  it.each([
    ['another source is only shown', false, ['setField A title For A']],
    ['another source is edited too', true, ['setField A title For A', 'setField B title For B']],
  ])('text typed into one source is saved to it and to no other when %s', async (_case, editB, expected) => {
    const bridge = fakeBridge();
    const a = source('A');
    const b = source('B');
    const { editor, show } = setUp(a);
    editor.field('title', 'For A');
    // Part of the delay passes before the other source is shown, so the first source's edit is
    // still pending at the switch.
    await vi.advanceTimersByTimeAsync(100);
    show(b);
    if (editB) {
      editor.field('title', 'For B');
      // The other source's pending edits went as soon as this one was edited, not a delay later.
      await vi.advanceTimersByTimeAsync(0);
      expect(bridge.lines('getItem')).toEqual(['setField A title For A']);
    }
    // When the second source is only shown, nothing hurries the first one's edit: its own timer
    // has to fire and save to A, whichever source the item hook now answers.
    await vi.advanceTimersByTimeAsync(SAVE_AFTER);
    expect(bridge.lines('getItem')).toEqual(expected);
    // The edit for A must not leak into B's fields either.
    expect(b.fields.title).toBe(editB ? 'For B' : undefined);
  });

  it('a save answered after another source is shown leaves the shown source alone but still reports the saved one', async () => {
    fakeBridge({ getItem: (id: string) => source(id, { title: 'Saved A' }) });
    const b = source('B', { title: 'B' });
    const { editor, hooks, show } = setUp(source('A'));
    editor.field('title', 'Saved A');
    // The switch comes before the delay ends, so both the save and its read-back happen while B is
    // shown.
    show(b);
    await vi.advanceTimersByTimeAsync(SAVE_AFTER);
    // The read-back for A must be matched by id before it is copied into the shown source, or B
    // would take A's title.
    expect(b.title).toBe('B');
    expect(hooks.saved).toHaveBeenCalledWith(expect.objectContaining({ id: 'A', title: 'Saved A' }));
  });
});

describe('flush', () => {
  it('sends every pending field and name save of every source now, resolves once answered, and leaves no timer to send again', async () => {
    const bridge = fakeBridge();
    const a = source('A', { creators: [person('Smith', 'Jane')] });
    const { editor, show } = setUp(a);
    editor.field('title', 'T');
    editor.setName(0, 'lastName', 'Smyth');
    show(source('B'));
    editor.field('pages', '4');
    // No time is advanced before this, so the saves can only come from flush itself and not from
    // the delay.
    const done = editor.flush();
    await done;
    const sent = bridge.lines('getItem');
    // The order among sources and between fields and names is left open here; the length check
    // below rules out extra or repeated saves.
    expect(sent).toEqual(expect.arrayContaining([
      'setField A title T',
      `updateItem A ${JSON.stringify({ creators: [person('Smyth', 'Jane')] })}`,
      'setField B pages 4',
    ]));
    expect(sent).toHaveLength(3);
    // A timer left running by the edits would have fired within these two delays and sent
    // something again.
    await vi.advanceTimersByTimeAsync(SAVE_AFTER * 2);
    expect(bridge.lines('getItem')).toHaveLength(3);
  });

  it('waits for a save already under way', async () => {
    const held = deferred();
    fakeBridge({ setField: () => held.promise });
    const { editor } = setUp(source('A'));
    editor.field('title', 'T');
    // The delay's own timer starts this save, so by the time flush is called nothing is left to
    // send and only the open call remains to wait for.
    await vi.advanceTimersByTimeAsync(SAVE_AFTER);
    let flushed = false;
    void editor.flush().then(() => (flushed = true));
    await vi.advanceTimersByTimeAsync(0);
    // Resolving here would let a caller go on, for example to close the pane, before the core had
    // the text.
    expect(flushed).toBe(false);
    held.resolve(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(flushed).toBe(true);
  });

  it('with nothing pending sends nothing', async () => {
    const bridge = fakeBridge();
    const { editor } = setUp(source('A'));
    await editor.flush();
    expect(bridge.sent).toEqual([]);
  });
});

describe('refused saves', () => {
  const refusal = new Error('Error: The year must be a number.');

  it('tell the core’s sentence, keep the text in the form and pending, and go again with the next edit and on flush', async () => {
    // Switched off later in the test, so that the same text is first refused and then accepted.
    let refuse = true;
    const bridge = fakeBridge({
      getItem: (id: string) => source(id),
      setField: (_id: string, name: string) => {
        if (name === 'year' && refuse) throw refusal;
        return null;
      },
    });
    const a = source('A');
    const { editor, hooks } = setUp(a);
    editor.field('year', 'abc');
    editor.field('title', 'T');
    await vi.advanceTimersByTimeAsync(SAVE_AFTER);
    expect(hooks.fail).toHaveBeenCalledWith(refusal);
    // The refused text stays in the form, where the user can correct it.
    expect(a.fields.year).toBe('abc');
    // The accepted field still saved, so the pane hears of the saved source.
    expect(hooks.saved).toHaveBeenCalledTimes(1);
    // A refusal does not retry on its own.
    await vi.advanceTimersByTimeAsync(SAVE_AFTER * 3);
    // One refusal does not stop the fields behind it: title is sent after year failed. Three
    // further delays have added nothing.
    expect(bridge.lines('getItem')).toEqual(['setField A year abc', 'setField A title T']);

    editor.field('volume', '2');
    await vi.advanceTimersByTimeAsync(SAVE_AFTER);
    // The first two calls are cut off. The new edit takes the refused year along with it, and year
    // goes first because it was pending before volume.
    expect(bridge.lines('getItem').slice(2)).toEqual(['setField A year abc', 'setField A volume 2']);

    refuse = false;
    await editor.flush();
    // Only year is left by now, as title and volume were accepted and dropped from the pending
    // edits.
    expect(bridge.lines('getItem').slice(4)).toEqual(['setField A year abc']);
    await editor.flush();
    // Once accepted, year is no longer pending either, so the second flush adds no sixth call.
    expect(bridge.lines('getItem')).toHaveLength(5);
  });

  it('never put back over newer text typed while the refused save was under way', async () => {
    const held = deferred();
    // Only "old" is held open; any other text is accepted at once.
    const bridge = fakeBridge({ setField: (_id: string, _n: string, text: string) => (text === 'old' ? held.promise : null) });
    const { editor } = setUp(source('A'));
    editor.field('title', 'old');
    await vi.advanceTimersByTimeAsync(SAVE_AFTER);
    editor.field('title', 'new');
    // The refusal arrives when "new" is already pending for the same field. Putting "old" back at
    // this point would lose what the user typed last.
    held.reject(refusal);
    await editor.flush();
    // A second flush would send "old" again if the refusal had left it pending.
    await editor.flush();
    expect(bridge.lines('getItem')).toEqual(['setField A title old', 'setField A title new']);
  });

  it('of names keep the names pending too, and a fresh copy of the source gets the refused edits back', async () => {
    const bridge = fakeBridge({
      updateItem: () => {
        throw refusal;
      },
      setField: () => {
        throw refusal;
      },
    });
    const { editor, hooks } = setUp(source('A', { creators: [person('Smith')] }));
    editor.setName(0, 'lastName', 'Smyth');
    editor.field('title', 'Typed');
    await editor.flush();
    // Names and fields are saved by separate calls, so each refusal is reported on its own.
    expect(hooks.fail).toHaveBeenCalledTimes(2);
    // This plays the core handing over a new copy of the source. Refused edits are laid over it,
    // so title becomes "Typed", while volume, which has no pending edit, keeps the stored value.
    const fresh = editor.applyPending(source('A', { fields: { title: 'Stored', volume: '1' }, creators: [person('Smith')] }), readMark());
    expect(fresh.fields).toEqual({ title: 'Typed', volume: '1' });
    expect(fresh.creators).toEqual([person('Smyth')]);
    // Pending edits belong to one id: a copy of B comes back without A's title.
    expect(editor.applyPending(source('B', { fields: { title: 'B' } }), readMark()).fields).toEqual({ title: 'B' });
    await editor.flush();
    // Applying the edits to a copy does not use them up, so the names go out again on the second
    // flush.
    expect(bridge.lines().filter((l) => l.startsWith('updateItem'))).toHaveLength(2);
  });
});

describe('names', () => {
  it('a typed name waits for the delay and sends the whole list; adding, removing and splitting send at once and redraw', async () => {
    const bridge = fakeBridge();
    const a = source('A', { creators: [person('Smith', 'Jane'), person('Ng', 'Li')] });
    const { editor, hooks } = setUp(a);
    editor.setName(1, 'firstName', 'Lee');
    editor.setName(1, 'creatorType', 'editor');
    // A redraw while the user types in a name would rebuild the form under the cursor, so typed
    // changes only report themselves as local.
    expect(hooks.redraw).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(SAVE_AFTER - 1);
    expect(bridge.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const creators = () => bridge.sent.filter((s) => s.op === 'updateItem').map((s) => (s.args[1] as { creators: Creator[] }).creators);
    // Both changes to the second name go in one call, and the unchanged first name goes with them,
    // since the list is replaced as a whole.
    expect(creators()).toEqual([[person('Smith', 'Jane'), person('Ng', 'Lee', 'editor')]]);

    // Advancing by 0 after each change gives every one its own save without any delay. Once the
    // first name is removed, position 0 is Lee Ng, whose two fields splitName joins into one.
    for (const change of [() => editor.removeName(0), () => editor.splitName(0), () => editor.addName()]) {
      change();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(hooks.redraw).toHaveBeenCalledTimes(3);
    expect(creators().slice(1)).toEqual([
      [person('Ng', 'Lee', 'editor')],
      [person('Lee Ng', '', 'editor', true)],
      [person('Lee Ng', '', 'editor', true), person('', '', 'author')],
    ]);
    // Two typed changes and three button changes, each reported once.
    expect(hooks.local).toHaveBeenCalledTimes(5);
  });

  it('changes made before a save starts go in one save of the latest list', async () => {
    const bridge = fakeBridge();
    const { editor } = setUp(source('A', { creators: [person('Smith')] }));
    editor.setName(0, 'lastName', 'Smyth');
    // Adding and removing ask for a save at once, but the save starts only after the running code
    // has finished. It then sends the list as it stands: Smyth is gone and just the blank name is
    // left.
    editor.addName();
    editor.removeName(0);
    await vi.advanceTimersByTimeAsync(SAVE_AFTER * 2);
    expect(bridge.lines('getItem')).toEqual([`updateItem A ${JSON.stringify({ creators: [person('', '')] })}`]);
  });

  it('a position with no name changes nothing', async () => {
    const bridge = fakeBridge();
    const { editor, hooks } = setUp(source('A', { creators: [person('Smith')] }));
    editor.setName(3, 'lastName', 'X');
    // Without a range check, a splice at -1 would count from the end and remove the last name.
    editor.removeName(-1);
    editor.splitName(5);
    await vi.advanceTimersByTimeAsync(SAVE_AFTER);
    expect(bridge.sent).toEqual([]);
    // Not even a local change is reported, so the pane does not take the source for edited.
    expect(hooks.local).not.toHaveBeenCalled();
  });

  // Joining drops the space when one part is empty. The way back does not undo it: "Jane Smith"
  // stays whole in lastName and only the single flag changes, because where to cut a name can't be
  // known.
  it.each([
    ['two fields, both parts', person('Smith', 'Jane'), person('Jane Smith', '', 'author', true)],
    ['two fields, no first name', person('Smith', ''), person('Smith', '', 'author', true)],
    ['two fields, no last name', person('', 'Jane'), person('Jane', '', 'author', true)],
    ['one field', person('Jane Smith', '', 'author', true), person('Jane Smith', '', 'author', false)],
  ])('splitting a name: %s', (_case, from, to) => {
    expect(splitCreator(from)).toEqual(to);
  });
});

describe('changing the type', () => {
  // The title was typed under the old type, so it has to reach the core before the type changes.
  it('sends what is pending first, then the new type', async () => {
    const bridge = fakeBridge();
    const a = source('A');
    const { editor } = setUp(a);
    editor.field('title', 'T');
    expect(await editor.changeType({ id: 'book', itemType: 'book' })).toBe(true);
    expect(bridge.lines('getItem')).toEqual(['setField A title T', `updateItem A ${JSON.stringify({ type: 'book', itemType: 'book' })}`]);
    // The shown source takes both the type and the item type, and keeps its fields whether or not
    // the new type lists them.
    expect(a).toMatchObject({ type: 'book', itemType: 'book', fields: { title: 'T' } });
  });

  it('refused: the core’s sentence, and the source keeps its type', async () => {
    const refusal = new Error('There is no source type "x".');
    fakeBridge({
      updateItem: () => {
        throw refusal;
      },
    });
    const a = source('A');
    const { editor, hooks } = setUp(a);
    // A refusal is answered with false and the fail hook, so callers get no rejected promise to
    // catch.
    expect(await editor.changeType({ id: 'x', itemType: 'book' })).toBe(false);
    expect(hooks.fail).toHaveBeenCalledWith(refusal);
    // The shown type has to match what the core still holds, or the form would offer the fields of
    // a type that was refused.
    expect(a.type).toBe('journal');
  });
});

describe('the form', () => {
  const slot = (type: string, single = false) => ({ type, label: type, exLast: '', exFirst: '', single });
  const field = (name: string) => ({ name, label: name.toUpperCase(), required: false, example: 'e', help: 'h' });
  // The second slot is a single-field one, so that the new-name cases below can tell whether the
  // flag is copied along with the role.
  const type = { fields: [field('title'), field('volume')], creators: [slot('author'), slot('editor', true)] } as Pick<SourceType, 'fields' | 'creators'>;

  it('lists the type’s fields, the citation key, then the ones kept from another type in the source’s order', () => {
    // The key comes last here and pages comes before title, so the expected order can't arise from
    // simply walking the source's fields.
    const s = source('A', { fields: { pages: '4', title: 'T', court: 'HCA', empty: '', citationKey: 'smith2019' } });
    // Volume is listed although the source has no value for it, because the type asks for it; the
    // field named empty has no text and no place in the type, so it is dropped. Court takes its
    // label from the map, while pages is not in it and shows its own name.
    expect(fieldsFor(s, type, { court: 'Court' }).map((f) => [f.name, f.label, f.help])).toEqual([
      ['title', 'TITLE', 'h'], ['volume', 'VOLUME', 'h'], ['citationKey', 'Citation key', KEY_FIELD.help],
      ['pages', 'pages', KEPT_HELP], ['court', 'Court', KEPT_HELP],
    ]);
    // Without a type, title is no longer a type field and joins the kept ones, in the source's
    // order after the citation key.
    expect(fieldsFor(s, undefined).map((f) => f.name)).toEqual(['citationKey', 'pages', 'title', 'court']);
  });

  it('offers the type’s roles first, then the common ones, each once, and a role the name already has', () => {
    // The doubled author slot gives one entry, and the common roles that follow do not repeat it.
    expect(rolesFor({ creators: [slot('interviewee'), slot('author'), slot('author')] })).toEqual([
      'interviewee', 'author', 'editor', 'contributor', 'translator', 'presenter', 'recipient', 'interviewer', 'counsel',
    ]);
    // A role outside both lists is added at the end; otherwise the form could not show the role
    // the name already has.
    expect(rolesFor(undefined, 'reviewedAuthor').at(-1)).toBe('reviewedAuthor');
  });

  // The number is how many names the source already has, which is also the index of the slot to
  // use: with one name, slot 1 gives an editor in a single field. Past the last slot, or without
  // slots, the new name is a two-field author.
  it.each([
    ['the first', 0, type, person('', '', 'author', false)],
    ['the second', 1, type, person('', '', 'editor', true)],
    ['past the slots', 2, type, person('', '', 'author', false)],
    ['a type with no slots', 0, { fields: [], creators: [] }, person('', '', 'author', false)],
    ['an unknown type', 1, undefined, person('', '', 'author', false)],
  ])('a new name follows the type’s slot: %s', (_case, n, t, expected) => {
    const s = source('A', { creators: Array.from({ length: n }, () => person('X')) });
    expect(newCreator(s, t)).toEqual(expected);
  });

  it('shows names when the type has slots or the source has names', () => {
    const none = { fields: [], creators: [] };
    // The last source's type has no slots, but its name must still be shown, or the user could
    // neither see nor remove it.
    expect([
      hasNames(source('A'), type), hasNames(source('A'), none), hasNames(source('A', { creators: [person('X')] }), none),
    ]).toEqual([true, false, true]);
  });

  it('gives the long fields a text box', () => {
    expect(['title', 'caseName', 'extra', 'volume', 'pages'].map(isLong)).toEqual([true, true, true, false, false]);
  });
});
