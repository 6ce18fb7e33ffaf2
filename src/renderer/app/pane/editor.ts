// The source form's editor: edits change the shown source at once and are saved a moment later.
// Pending edits are kept per source, so text typed into one source can never be saved into
// another, and every save goes through one queue, so the core sees them in the order they were made.
import type { Creator, PendrelBridge, Source } from '../../../shared/api';
import { BY_ID, type SourceType } from '../../../shared/sourcetypes';
import { newCreator, SAVE_AFTER, splitCreator, type NamePart } from '../../core/editing';
import { Typed } from '../../core/typed';

export type { NamePart };

export interface EditorHooks {
  /** The core's door, through which the edits are saved. */
  call: PendrelBridge['call'];
  /** The source being edited (the shown one), or none. */
  item(): Source | null | undefined;
  /** Redraw what depends on the typed values (the citation card), never the form. */
  local(): void;
  /** Redraw the whole pane. */
  redraw(): void;
  /** A save went through: the fresh record of the saved source. */
  saved(source: Source): void;
  /** Show an error: a refused save, a failed fetch. */
  fail(error: unknown): void;
}


export interface Editor {
  field(name: string, text: string): void;
  names(redraw: boolean): void;
  setName(index: number, part: NamePart, text: string): void;
  addName(): void;
  removeName(index: number): void;
  splitName(index: number): void;
  /** Sends what is pending, then the new type; false when the core refused it. */
  changeType(type: Pick<SourceType, 'id' | 'itemType'>): Promise<boolean>;
  /** Sends every pending field and name save now; resolves when all of them have been answered. */
  flush(): Promise<void>;
  /**
   * Puts what was typed for this source onto a copy of it fetched when `asked` was the read mark:
   * edits pending, on their way, refused, or answered only after the copy was asked for.
   */
  applyPending(source: Source, asked: number): Source;
}

interface Pending {
  /** Field name to the text last typed, in the order the fields were first edited. */
  fields: Map<string, string>;
  /** The whole creator list as last edited, or none. */
  names: Creator[] | null;
  fieldTimer: ReturnType<typeof setTimeout> | null;
  nameTimer: ReturnType<typeof setTimeout> | null;
}

const copyNames = (list: readonly Creator[]) => list.map((c) => ({ ...c }));

export function create(hooks: EditorHooks): Editor {
  const pending = new Map<string, Pending>();
  let queue: Promise<void> = Promise.resolve();
  // What was typed, per source, until a fresh copy holds it; fields by name, the names as "names".
  const typed = new Map<string, Typed<string>>();
  const typedNames = new Typed<Creator[]>();
  const typedOf = (id: string) => {
    let t = typed.get(id);
    if (!t) typed.set(id, (t = new Typed()));
    return t;
  };

  const core = () => hooks;

  function setOf(id: string): Pending {
    let p = pending.get(id);
    if (!p) pending.set(id, (p = { fields: new Map(), names: null, fieldTimer: null, nameTimer: null }));
    return p;
  }

  function tidy(id: string) {
    const p = pending.get(id);
    if (p && !p.fields.size && !p.names && !p.fieldTimer && !p.nameTimer) pending.delete(id);
  }

  /** Jobs run one after another; each handles its own failures, so the queue never breaks. */
  function enqueue(job: () => Promise<void>): Promise<void> {
    queue = queue.then(job, job);
    return queue;
  }

  async function afterSave(id: string) {
    let fresh: Source | null;
    try {
      fresh = await core().call('getItem', [id]);
    } catch (e) {
      hooks.fail(e);
      return;
    }
    if (!fresh) return;
    const shown = hooks.item();
    if (shown && shown.id === id) {
      shown.title = fresh.title;
      shown.creator = fresh.creator;
      shown.year = fresh.year;
      shown.dateModified = fresh.dateModified;
    }
    hooks.saved(fresh);
  }

  // The edits are taken when the job runs, not when it is queued: a refused edit put back by an
  // earlier job then never stands in for newer text typed meanwhile.
  function sendFields(id: string): Promise<void> {
    const p = pending.get(id);
    if (p?.fieldTimer) clearTimeout(p.fieldTimer);
    if (p) p.fieldTimer = null;
    return enqueue(async () => {
      const set = pending.get(id);
      if (!set || !set.fields.size) return tidy(id);
      const edits = [...set.fields];
      set.fields.clear();
      const t = typedOf(id);
      const versions = edits.map(([name]) => t.versionOf(name));
      const refused: [string, string][] = [];
      for (const [i, [name, text]] of edits.entries()) {
        try {
          await core().call('setField', [id, name, text]);
          t.saved(name, versions[i]);
        } catch (e) {
          refused.push([name, text]);
          hooks.fail(e);
        }
      }
      if (refused.length) {
        // Refused text stays pending, ahead of anything typed since, and is sent with the next save.
        const now = setOf(id);
        const kept = new Map<string, string>();
        for (const [name, text] of refused) kept.set(name, now.fields.has(name) ? now.fields.get(name)! : text);
        for (const [name, text] of now.fields) if (!kept.has(name)) kept.set(name, text);
        now.fields = kept;
      }
      tidy(id);
      if (refused.length < edits.length) await afterSave(id);
    });
  }

  function sendNames(id: string): Promise<void> {
    const p = pending.get(id);
    if (p?.nameTimer) clearTimeout(p.nameTimer);
    if (p) p.nameTimer = null;
    return enqueue(async () => {
      const set = pending.get(id);
      const list = set?.names;
      if (!set || !list) return tidy(id);
      set.names = null;
      const version = typedNames.versionOf(id);
      try {
        await core().call('updateItem', [id, { creators: list }]);
        typedNames.saved(id, version);
      } catch (e) {
        const now = setOf(id);
        if (!now.names) now.names = list;
        hooks.fail(e);
        return;
      } finally {
        tidy(id);
      }
      await afterSave(id);
    });
  }

  /** Before one source is edited, what is pending for any other goes now. */
  function sendOthers(id: string) {
    for (const [other, p] of pending) {
      if (other === id) continue;
      if (p.fields.size) void sendFields(other);
      if (p.names) void sendNames(other);
    }
  }

  function field(name: string, text: string) {
    const item = hooks.item();
    if (!item) return;
    sendOthers(item.id);
    item.fields ??= {};
    if (text === '') delete item.fields[name];
    else item.fields[name] = text;
    const p = setOf(item.id);
    p.fields.set(name, text);
    typedOf(item.id).typed(name, text);
    hooks.local();
    if (p.fieldTimer) clearTimeout(p.fieldTimer);
    const id = item.id;
    p.fieldTimer = setTimeout(() => {
      p.fieldTimer = null;
      void sendFields(id);
    }, SAVE_AFTER);
  }

  function names(redraw: boolean) {
    const item = hooks.item();
    if (!item) return;
    sendOthers(item.id);
    const p = setOf(item.id);
    p.names = copyNames(item.creators ?? []);
    typedNames.typed(item.id, p.names);
    hooks.local();
    const id = item.id;
    if (redraw) {
      // The form is redrawn at once from the shown source; the save need not be answered first.
      void sendNames(id);
      hooks.redraw();
      return;
    }
    if (p.nameTimer) clearTimeout(p.nameTimer);
    p.nameTimer = setTimeout(() => {
      p.nameTimer = null;
      void sendNames(id);
    }, SAVE_AFTER);
  }

  /** Runs a change on the shown source's names; nothing when there is no such name. */
  function onNames(change: (list: Creator[], item: Source) => boolean, redraw: boolean) {
    const item = hooks.item();
    if (!item) return;
    item.creators ??= [];
    if (change(item.creators, item)) names(redraw);
  }

  async function flush(): Promise<void> {
    for (const [id, p] of [...pending]) {
      if (p.fields.size || p.fieldTimer) void sendFields(id);
      if (p.names || p.nameTimer) void sendNames(id);
    }
    await queue;
  }

  return {
    field,
    names,
    setName: (index, part, text) =>
      onNames((list) => {
        if (!list[index]) return false;
        list[index] = { ...list[index], [part]: text };
        return true;
      }, false),
    addName: () =>
      onNames((list, item) => {
        list.push(newCreator(item, BY_ID[item.type]));
        return true;
      }, true),
    removeName: (index) =>
      onNames((list) => {
        if (!list[index]) return false;
        list.splice(index, 1);
        return true;
      }, true),
    splitName: (index) =>
      onNames((list) => {
        if (!list[index]) return false;
        list[index] = splitCreator(list[index]);
        return true;
      }, true),
    async changeType(type) {
      const item = hooks.item();
      if (!item) return false;
      const id = item.id;
      await flush();
      let ok = false;
      await enqueue(async () => {
        try {
          await core().call('updateItem', [id, { type: type.id, itemType: type.itemType }]);
          ok = true;
        } catch (e) {
          hooks.fail(e);
        }
      });
      const shown = hooks.item();
      if (ok && shown && shown.id === id) {
        shown.type = type.id;
        shown.itemType = type.itemType;
      }
      return ok;
    },
    flush,
    applyPending(source, asked) {
      const t = typed.get(source.id);
      for (const name of t?.keys() ?? []) {
        const over = t!.over(name, asked);
        if (!over) continue;
        source.fields ??= {};
        if (over.value === '') delete source.fields[name];
        else source.fields[name] = over.value;
      }
      if (t && !t.keys().length) typed.delete(source.id);
      const names = typedNames.over(source.id, asked);
      if (names) source.creators = copyNames(names.value);
      return source;
    },
  };
}
