// The units of a source (each field, name and the pinpoint that can print), their colours, and
// the source with one unit taken out.
import type { SourceType } from '../../../shared/sourcetypes';
import type { EngineSource, SourceCreator } from '../../../shared/engine';
import { FIELD_CYCLE, NAME_COLOURS, PIN_COLOUR } from './colours';

/** "f:" and a field name, "c:" and a creator's position, or "pin". */
export type Unit = string;

export interface PreviewSource {
  type?: string;
  itemType: string;
  fields?: Record<string, string>;
  creators?: readonly SourceCreator[];
}

const blank = (v: unknown) => v == null || String(v).trim() === '';

export function unitsOf(source: PreviewSource, pin: string): Unit[] {
  const units: Unit[] = [];
  for (const [name, value] of Object.entries(source.fields ?? {})) if (!blank(value)) units.push(`f:${name}`);
  (source.creators ?? []).forEach((c, i) => {
    if (!blank(c.lastName) || !blank(c.firstName)) units.push(`c:${i}`);
  });
  if (pin !== '') units.push('pin');
  return units;
}

/** A field's colour follows its place in the source type, so it does not move as earlier fields fill. */
export function colourMap(source: PreviewSource, type: SourceType | undefined): Record<Unit, number> {
  const names: string[] = [];
  for (const f of type?.fields ?? []) if (!names.includes(f.name)) names.push(f.name);
  for (const name of Object.keys(source.fields ?? {})) if (!names.includes(name)) names.push(name);
  const map: Record<Unit, number> = {};
  names.forEach((name, k) => (map[`f:${name}`] = FIELD_CYCLE[k % FIELD_CYCLE.length]));
  (source.creators ?? []).forEach((_, i) => (map[`c:${i}`] = NAME_COLOURS[Math.min(i, NAME_COLOURS.length - 1)]));
  map.pin = PIN_COLOUR;
  return map;
}

export function asEngineSource(source: PreviewSource, id: string): EngineSource {
  return { id, itemType: source.itemType, fields: { ...(source.fields ?? {}) }, creators: [...(source.creators ?? [])] };
}

/** The source without one unit (the pinpoint is not part of the source, so "pin" leaves it whole). */
export function without(source: PreviewSource, unit: Unit, id: string): EngineSource {
  const out = asEngineSource(source, id);
  if (unit.startsWith('f:')) delete out.fields[unit.slice(2)];
  else if (unit.startsWith('c:')) out.creators = out.creators.filter((_, i) => i !== Number(unit.slice(2)));
  return out;
}

/**
 * What a unit's mark snaps to: a field's stored value; the pinpoint's text; a creator's full name
 * where the footnote prints it, else the last name alone (empty when there is none).
 */
export function valueOf(source: PreviewSource, unit: Unit, pin: string, main: string): string {
  if (unit === 'pin') return pin;
  if (unit.startsWith('f:')) return String(source.fields?.[unit.slice(2)] ?? '');
  const c = source.creators?.[Number(unit.slice(2))];
  if (!c) return '';
  const first = (c.firstName ?? '').trim();
  const last = (c.lastName ?? '').trim();
  const full = [first, last].filter(Boolean).join(' ');
  return full && main.includes(full) ? full : last;
}
