// The window's preference store: the page's localStorage (kept in the browser profile), each key
// "pendrel." and a name, each value JSON text. Reading never fails and writing never complains:
// a preference is a convenience, and a broken one must not stop the window from starting.

const PREFIX = 'pendrel.';

/** Turns a parsed value into the preference's record, or undefined when it has the wrong shape. */
export type Reader<T> = (v: unknown) => T | undefined;

function store(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // A page whose storage is refused throws on the mere access.
    return undefined;
  }
}

/**
 * The stored value of a preference; the default when it is missing, unreadable, not JSON, or
 * (with a reader) JSON of the wrong shape.
 */
export function load<T>(name: string, def: T, read?: Reader<T>): T {
  let text: string | null | undefined;
  try {
    text = store()?.getItem(PREFIX + name);
  } catch {
    return def;
  }
  if (text === null || text === undefined) return def;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return def;
  }
  if (!read) return value as T;
  return read(value) ?? def;
}

export function save(name: string, value: unknown): void {
  try {
    store()?.setItem(PREFIX + name, JSON.stringify(value));
  } catch {
    // Full or refused storage: the preference is simply not kept.
  }
}

/** Adds the id when absent, else removes it, then saves the set as an array. True when now present. */
export function toggleSet(set: Set<string>, id: string, name: string): boolean {
  const on = !set.has(id);
  if (on) set.add(id);
  else set.delete(id);
  save(name, [...set]);
  return on;
}

/** Readers for the shapes several preferences share. */
export const idList: Reader<string[]> = (v) => (Array.isArray(v) && v.every((x) => typeof x === 'string') ? v : undefined);

export const flag: Reader<boolean> = (v) => (typeof v === 'boolean' ? v : undefined);

export const textMap: Reader<Record<string, string>> = (v) => {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined;
  return Object.values(v).every((x) => typeof x === 'string') ? (v as Record<string, string>) : undefined;
};

/** Whole numbers from 1 by key; a stored map with anything else is not read. */
export const numberMap: Reader<Record<string, number>> = (v) => {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return undefined;
  return Object.values(v).every((x) => Number.isInteger(x) && (x as number) >= 1) ? (v as Record<string, number>) : undefined;
};
