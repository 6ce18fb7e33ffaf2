// The two constructors of example creators.
import type { ExampleCreator } from './types';

/** A person (or, without a first name, a one-field name). */
export function p(last: string, first = '', role = 'author'): ExampleCreator {
  return { t: role, last, first, single: first === '' };
}

/** A whole name in one field: a body, a court, a name typed whole. */
export function w(whole: string, role = 'author'): ExampleCreator {
  return { t: role, last: whole, first: '', single: true };
}
