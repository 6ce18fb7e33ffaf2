// What the merge panel of the Duplicates view shows and sends: the fields whose values differ among
// a group's members, the value each takes by default, and what comes across from the others.
import type { Creator, Source } from '../../shared/api';

/** One row of the merge panel: a field (or the names) whose values differ among the members. */
export interface MergeRow {
  /** The field's name, or `creators`. */
  name: string;
  /** Each member's value as shown, in the members' order; empty where it has none. */
  values: string[];
}

type Member = Pick<Source, 'id' | 'fields' | 'creators'>;

const shownValue = (v: unknown): string => (v == null ? '' : String(v));
const names = (creators: readonly Creator[]): string =>
  (creators ?? []).map((c) => [c.firstName, c.lastName].filter(Boolean).join(' ')).filter(Boolean).join('; ');

/** The fields and names whose values differ among the members, in the order they first appear. */
export function differences(members: readonly Member[]): MergeRow[] {
  const order: string[] = [];
  for (const m of members) for (const name of Object.keys(m.fields ?? {})) if (!order.includes(name)) order.push(name);
  const rows: MergeRow[] = [];
  const people = members.map((m) => names(m.creators));
  if (new Set(people).size > 1) rows.push({ name: 'creators', values: people });
  for (const name of order) {
    const values = members.map((m) => shownValue(m.fields?.[name]));
    if (new Set(values).size > 1) rows.push({ name, values });
  }
  return rows;
}

/**
 * The value the master takes for each row when no choice names it: its own, or, when it has none,
 * the oldest other's that has one (the order the members are given in is oldest first).
 */
export function defaultChoice(row: MergeRow, members: readonly Pick<Source, 'id'>[], master: string): string {
  const at = members.findIndex((m) => m.id === master);
  if (row.values[at] !== '') return master;
  const from = members.findIndex((m, i) => i !== at && row.values[i] !== '');
  return from < 0 ? master : members[from].id;
}

/** What comes across from the others: their files, notes, tags (those the master lacks) and collections. */
export function carried(members: readonly Pick<Source, 'id' | 'attachments' | 'notes' | 'tags' | 'collections'>[], master: string) {
  const m = members.find((x) => x.id === master);
  const others = members.filter((x) => x.id !== master);
  const hasTag = new Set((m?.tags ?? []).map((t) => t.name.toLowerCase()));
  const inColl = new Set(m?.collections ?? []);
  const tags = new Set<string>();
  const collections = new Set<string>();
  for (const o of others) {
    for (const t of o.tags ?? []) if (!hasTag.has(t.name.toLowerCase())) tags.add(t.name);
    for (const c of o.collections ?? []) if (!inColl.has(c)) collections.add(c);
  }
  return {
    files: others.flatMap((o) => o.attachments ?? []).map((a) => a.title),
    notes: others.flatMap((o) => o.notes ?? []).length,
    tags: [...tags],
    collections: [...collections],
  };
}

/** Every row's choice as the panel shows it (the person's, else the default), so that what was shown is what is merged. */
export function choicesToSend(rows: readonly MergeRow[], members: readonly Pick<Source, 'id'>[], master: string, picked: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const row of rows) out[row.name] = picked[row.name] ?? defaultChoice(row, members, master);
  return out;
}
