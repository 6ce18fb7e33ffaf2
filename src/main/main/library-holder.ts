// The core's library behind one object that stays the same while the database under it is replaced
// (a backup put back): every service keeps the object it was given and reaches the new database
// through it, and the change listeners move over with it.
import type { Disposable } from '../../shared/lifecycle';
import type { Library, LibraryChange } from '../library';

export interface HeldLibrary {
  /** Stands for whichever library is open now. */
  readonly library: Library;
  /** Closes the open library and puts `next`'s in its place; a failure of `next` keeps the old one open. */
  replace(next: (closed: Library) => Library): void;
}

export function holdLibrary(first: Library): HeldLibrary {
  let current = first;
  let bound = new Map<PropertyKey, unknown>();
  const listeners = new Set<{ listener: (c: LibraryChange) => void; on: Disposable }>();

  const onChange = (listener: (c: LibraryChange) => void): Disposable => {
    const entry = { listener, on: current.onChange(listener) };
    listeners.add(entry);
    return {
      dispose() {
        entry.on.dispose();
        listeners.delete(entry);
      },
    };
  };

  const library = new Proxy({} as Library, {
    get(_, key) {
      if (key === 'onChange') return onChange;
      if (bound.has(key)) return bound.get(key);
      const value = Reflect.get(current, key, current);
      if (typeof value !== 'function') return value;
      const fn = value.bind(current);
      bound.set(key, fn);
      return fn;
    },
    set(_, key, value) {
      bound.delete(key);
      return Reflect.set(current, key, value, current);
    },
    has: (_, key) => key in current,
  });

  return {
    library,
    replace(next) {
      const old = current;
      old.close();
      current = next(old);
      bound = new Map();
      for (const l of listeners) l.on = current.onChange(l.listener);
    },
  };
}
