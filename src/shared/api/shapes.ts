// Argument shapes, and the one checker that holds a call to them. Whatever brings calls in from
// outside (the window bridge, the connector, the Word bridge) checks them here first: a wrong shape is
// refused with a sentence naming the operation and the argument before any operation runs. Values of
// the right shape are the operation's own business, with its own sentences.

/**
 * One kind of value. `admits` is never set: it carries the type the shape lets through, so that a
 * table of shapes is checked against the contract's types (a shape that lets through more than the
 * operation takes fails the type check).
 */
export interface Shape<T> {
  /** The value named in a sentence: "a text". */
  readonly one: string;
  /** Several of them: "texts". */
  readonly many: string;
  /** Null when the value fits; else what is wrong, with `at` naming where: "ids[2] must be a text, not a number". */
  readonly fault: (value: unknown, at: string) => string | null;
  readonly admits?: T;
}

/** What was given, as a sentence names it. */
export function given(v: unknown): string {
  if (v === undefined || v === null) return 'nothing';
  if (typeof v === 'string') return 'a text';
  if (typeof v === 'number') return 'a number';
  if (typeof v === 'boolean') return String(v);
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'object') return 'a record';
  return `a ${typeof v}`;
}

const wrong = (at: string, one: string, v: unknown) => `${at} must be ${one}, not ${given(v)}`;

function simple<T>(one: string, many: string, fits: (v: unknown) => boolean): Shape<T> {
  return { one, many, fault: (v, at) => (fits(v) ? null : wrong(at, one, v)) };
}

export const text: Shape<string> = simple('a text', 'texts', (v) => typeof v === 'string');
export const number: Shape<number> = simple('a number', 'numbers', (v) => typeof v === 'number' && Number.isFinite(v));
export const boolean: Shape<boolean> = simple('true or false', 'true or false values', (v) => typeof v === 'boolean');
/** A value stored as it comes (an annotation's position): JSON has nothing that can do harm there. */
export const anything: Shape<unknown> = { one: 'any value', many: 'values', fault: () => null };
/** A field's value: text as a rule; a number or true/false is kept as text; nothing clears it. */
export const scalar: Shape<string | number | boolean | null> = simple(
  'a text, a number, true, false or nothing',
  'texts, numbers, true, false or nothing',
  (v) => v === null || typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v)),
);

/** One shape or the other. */
export function either<A, B>(a: Shape<A>, b: Shape<B>): Shape<A | B> {
  const one = `${a.one} or ${b.one}`;
  return { one, many: `${a.many} or ${b.many}`, fault: (v, at) => (a.fault(v, at) && b.fault(v, at) ? wrong(at, one, v) : null) };
}

export function nullable<T>(s: Shape<T>): Shape<T | null> {
  const one = `${s.one} or nothing`;
  return {
    one,
    many: `${s.many} or nothing`,
    fault(v, at) {
      if (v === null) return null;
      // A fault inside the value stands as it is; a value of the wrong kind is told what may be there.
      const f = s.fault(v, at);
      return f === wrong(at, s.one, v) ? wrong(at, one, v) : f;
    },
  };
}

export function list<T>(s: Shape<T>): Shape<T[]> {
  const one = `a list of ${s.many}`;
  return {
    one,
    many: `lists of ${s.many}`,
    fault(v, at) {
      if (!Array.isArray(v)) return wrong(at, one, v);
      for (let i = 0; i < v.length; i++) {
        const f = s.fault(v[i], `${at}[${i}]`);
        if (f) return f;
      }
      return null;
    },
  };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A record whose every member is of one shape (a source's fields). */
export function dictionary<T>(s: Shape<T>): Shape<Record<string, T>> {
  const one = `a record of ${s.many}`;
  return {
    one,
    many: `records of ${s.many}`,
    fault(v, at) {
      if (!isRecord(v)) return wrong(at, one, v);
      for (const k of Object.keys(v)) {
        const f = s.fault(v[k], `${at}.${k}`);
        if (f) return f;
      }
      return null;
    },
  };
}

/** A member that may be left out. */
export interface Maybe<T> {
  readonly maybe: Shape<T>;
}
export const maybe = <T>(s: Shape<T>): Maybe<T> => ({ maybe: s });

type Members = Record<string, Shape<unknown> | Maybe<unknown>>;
type Flat<T> = { [K in keyof T]: T[K] };
type RecordOf<M extends Members> = Flat<
  { [K in keyof M as M[K] extends Maybe<unknown> ? never : K]: M[K] extends Shape<infer T> ? T : never } & {
    [K in keyof M as M[K] extends Maybe<unknown> ? K : never]?: M[K] extends Maybe<infer T> ? T : never;
  }
>;

/** A record with these members; other members are let through, as the operations ignore them. */
export function record<M extends Members>(one: string, members: M, many = `${one.replace(/^an? /, '')}s`): Shape<RecordOf<M>> {
  const entries = Object.entries(members);
  return {
    one,
    many,
    fault(v, at) {
      if (!isRecord(v)) return wrong(at, one, v);
      for (const [k, m] of entries) {
        const member = v[k];
        if ('maybe' in m) {
          if (member === undefined) continue;
          const f = m.maybe.fault(member, `${at}.${k}`);
          if (f) return f;
        } else {
          const f = m.fault(member, `${at}.${k}`);
          if (f) return f;
        }
      }
      return null;
    },
  };
}

/** One argument of an operation, by name. */
export interface Arg<T> {
  readonly name: string;
  readonly shape: Shape<T>;
  /** May be left out; through JSON a left-out argument before a given one arrives as null. */
  readonly optional: boolean;
}
export const arg = <T>(name: string, shape: Shape<T>): Arg<T> => ({ name, shape, optional: false });
export const optional = <T>(name: string, shape: Shape<T>): Arg<T | undefined> => ({ name, shape, optional: true });
/** An operation's arguments in order. */
export const args = <const L extends readonly Arg<unknown>[]>(...list: L): L => list;

/**
 * The argument list an operation of type F must have: one entry per parameter, each admitting no
 * more than the parameter takes (a required parameter cannot be optional here).
 */
export type ArgsOf<F> = F extends (...a: infer A) => unknown
  ? Readonly<{ [I in keyof A]: Arg<A[I]> }> & { readonly length: Required<A>['length'] }
  : never;

/** Every operation of an API, with its arguments. */
export type ArgumentTable<Api> = { readonly [K in keyof Api]: ArgsOf<Api[K]> };

const count = (n: number) => (n === 1 ? '1 argument' : `${n} arguments`);

/**
 * Checks a call against its operation's arguments and gives the arguments to pass on, a left-out
 * optional one as undefined (or null where the shape allows nothing). Throws the sentence when the
 * shape is wrong.
 */
export function checkArguments(op: string, list: readonly Arg<unknown>[], value: unknown): unknown[] {
  const refuse = (why: string): never => {
    throw new Error(`Wrong arguments for ${op}: ${why}.`);
  };
  if (value === undefined || value === null) value = [];
  if (!Array.isArray(value)) return refuse(`the arguments must be a list, not ${given(value)}`);
  if (value.length > list.length) {
    refuse(list.length === 0
      ? `it takes no arguments, and ${count(value.length)} ${value.length === 1 ? 'was' : 'were'} given`
      : `it takes at most ${count(list.length)}, and ${value.length} were given`);
  }
  return list.map((a, i) => {
    const v: unknown = value[i];
    if (a.optional && (v === undefined || v === null)) return v === null && a.shape.fault(null, a.name) === null ? null : undefined;
    const f = a.shape.fault(v, a.name);
    return f ? refuse(f) : v;
  });
}
