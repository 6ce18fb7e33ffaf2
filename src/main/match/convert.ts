// Moving field values from one item type's field names to another's, through base fields.
import { hasItemType, SCHEMA, type FieldSchema } from '../../shared/schema';

export type Fields = Record<string, string>;

/** The same values under the other item type's field names (a copy; unchanged names when either type is unknown). */
export function convertFieldsIn(schema: FieldSchema, from: string, to: string, fields: Fields): Fields {
  if (from === to || !hasItemType(schema, from) || !hasItemType(schema, to)) return { ...fields };
  const source = schema.itemTypes[from].fields;
  const target = schema.itemTypes[to].fields;
  const targetNames = new Set(target.map((f) => f.name));
  const out: Fields = {};
  for (const [name, value] of Object.entries(fields)) {
    const generic = source.find((f) => f.name === name)?.base ?? name;
    let dest = name;
    if (!targetNames.has(name)) {
      const byBase = target.find((f) => (f.base ?? f.name) === generic);
      if (byBase) dest = byBase.name;
    }
    out[dest] = value; // two fields landing on one name: the later wins
  }
  return out;
}

export function convertFields(from: string, to: string, fields: Fields): Fields {
  return convertFieldsIn(SCHEMA, from, to, fields);
}
