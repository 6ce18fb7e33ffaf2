// Citation keys in the store: made once for a source that has none, unique in the library, and
// changed only when the writer types a new one.
import { firstFree, keyProblem, keyStem } from '../../shared/citekey';
import type { EngineSource } from '../../shared/engine';
import type { Store } from './store';
import { readJson } from './rules';
import type { Creator, Fields } from './types';

// One expression for the index and for every look-up, so SQLite uses the index; a row whose JSON
// is damaged reads as having no key rather than failing the whole statement.
const KEY = `(CASE WHEN json_valid(fields) THEN json_extract(fields, '$.citationKey') END)`;

export function createKeys(store: Store) {
  const { db } = store;
  db.exec(`CREATE INDEX IF NOT EXISTS items_citation_key ON items(${KEY})`);
  const sql = {
    holder: db.prepare(`SELECT id FROM items WHERE ${KEY} = :key LIMIT 2`).pluck(),
    byKey: db.prepare(`SELECT id FROM items WHERE ${KEY} = :key LIMIT 1`).pluck(),
    keyless: db.prepare(
      `SELECT id, item_type AS itemType, fields, creators FROM items
       WHERE json_valid(fields) AND (${KEY} IS NULL OR ${KEY} = '') ORDER BY date_added, rowid`,
    ),
    setKey: db.prepare(`UPDATE items SET fields = json_set(fields, '$.citationKey', :key) WHERE id = :id`),
  };

  // Where the last search of each much-used stem ended. Ten thousand sources named alike (an import
  // of untitled items) would otherwise try every suffix again each time; a short search always
  // starts over, so a key freed by an erase is used again.
  const lastTurn = new Map<string, number>();
  const SHORT = 30;
  const newKey = (source: EngineSource, taken: (key: string) => boolean): string => {
    const stem = keyStem(source);
    const hint = lastTurn.get(stem) ?? 0;
    const { key, turn } = firstFree(stem, taken, hint > SHORT ? hint : 0);
    if (turn > SHORT) lastTurn.set(stem, turn);
    return key;
  };

  /** True when a source other than `except` holds the key. */
  const takenBy = (except?: string) => (key: string) =>
    (sql.holder.all({ key }) as string[]).some((id) => id !== except);

  /**
   * The key a new source is stored with: its own when it brings one that is free (a Zotero import's),
   * else a fresh one.
   */
  function keyForNew(input: { itemType: string; fields: Fields; creators: readonly Creator[] }): string {
    // Stored fields are text; anything else is left out of the key's making.
    const source = input as EngineSource;
    const own = typeof source.fields?.citationKey === 'string' && source.fields.citationKey.trim()
      ? source.fields.citationKey.trim()
      : keyInExtra(source.fields?.extra);
    const taken = takenBy();
    if (own && !keyProblem(own, taken)) return own;
    return newKey(source, taken);
  }

  /**
   * The key an edit leaves: the stored one unless the edit types another, which must be free.
   * Throws the sentence the writer reads when it is not.
   */
  function keyForEdit(id: string, stored: Fields, edited: Fields): string | undefined {
    const before = typeof stored.citationKey === 'string' && stored.citationKey ? stored.citationKey : undefined;
    const typed = typeof edited.citationKey === 'string' ? edited.citationKey.trim() : '';
    if (!typed || typed === before) return before;
    const problem = keyProblem(typed, takenBy(id));
    if (problem) throw new Error(problem);
    return typed;
  }

  /** Gives every source without a key one; returns how many got one. */
  const fillKeys = db.transaction((): number => {
    const rows = sql.keyless.all() as { id: string; itemType: string; fields: string; creators: string }[];
    const taken = takenBy();
    for (const row of rows) {
      const source = {
        itemType: row.itemType, fields: readJson<Record<string, string>>(row.fields, {}), creators: readJson<Creator[]>(row.creators, []),
      };
      sql.setKey.run({ id: row.id, key: newKey(source, taken) });
    }
    return rows.length;
  });

  /** The source holding the key, matched exactly as stored. */
  const sourceWithKey = (key: string): string | undefined => (sql.byKey.get({ key }) as string | undefined) ?? undefined;

  return { keyForNew, keyForEdit, fillKeys, sourceWithKey };
}

/** A key kept in Extra as a "Citation Key: …" line, as Zotero libraries from before its own key field hold them. */
function keyInExtra(extra: unknown): string {
  if (typeof extra !== 'string') return '';
  return /^\s*citation key:\s*(\S+)\s*$/im.exec(extra)?.[1] ?? '';
}
