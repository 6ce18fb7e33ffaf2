// A stored source's bibliography section, worked out the same way in the window and in the core.
import { toCSL } from '../engine/csl';
import type { SourceCreator } from '../engine/types';
import type { FieldSchema } from '../schema';
import { sectionOf } from './section';

/** The section of a source's item type, fields and creators; E (4) for anything that cannot be converted. */
export function rowSection(
  schema: FieldSchema | undefined,
  row: { type?: string; itemType: string; fields?: Record<string, unknown> | null; creators?: readonly SourceCreator[] | null },
): number {
  try {
    if (!schema) throw new Error('The field schema is not loaded.');
    return sectionOf(toCSL({ id: 'x', itemType: row.itemType, fields: { ...(row.fields ?? {}) } as Record<string, string>, creators: [...(row.creators ?? [])] }, schema), row.type);
  } catch {
    return 4;
  }
}
