// The field schema's shape, and the lookups on it that every part shares.
import schemaJson from './zotero-schema-lite.json';

export interface FieldDef {
  name: string;
  base: string | null;
  label: string;
}
export interface CreatorTypeDef {
  name: string;
  label: string;
  primary: boolean;
}
export interface ItemTypeDef {
  label: string;
  fields: FieldDef[];
  creators: CreatorTypeDef[];
}
export interface FieldSchema {
  schemaVersion: number;
  cslTypes: Record<string, string>;
  text: Record<string, string[]>;
  date: Record<string, string>;
  names: Record<string, string>;
  itemTypes: Record<string, ItemTypeDef>;
}

/** The schema as shipped. */
export const SCHEMA: FieldSchema = schemaJson as FieldSchema;

export function hasItemType(schema: FieldSchema, itemType: string): boolean {
  return Object.prototype.hasOwnProperty.call(schema.itemTypes, itemType);
}

/** The item type's primary creator type (always the first of its list). */
export function primaryCreatorType(schema: FieldSchema, itemType: string): string | undefined {
  return schema.itemTypes[itemType]?.creators.find((c) => c.primary)?.name;
}

/** The label of a field name, the same in every item type; undefined for an unknown name. */
export function fieldLabel(schema: FieldSchema, name: string): string | undefined {
  for (const t of Object.values(schema.itemTypes)) {
    const f = t.fields.find((x) => x.name === name);
    if (f) return f.label;
  }
  return undefined;
}
