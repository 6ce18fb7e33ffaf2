// Text the person typed, kept until a copy of its source read after the save was answered can
// show it. A copy asked for before that answer may predate the save (the save's own change report
// reads the source again at any moment), so it must not undo the typing; a later copy holds the
// stored value, which then shows.

/** Counts save answers; a read notes it when asked, to tell whether it came after an answer. */
let clock = 0;

/** The moment to note when a copy of a source is asked for. */
export const readMark = (): number => clock;

interface Entry<V> {
  value: V;
  version: number;
  /** The clock when its save was answered; null while pending, on its way or refused. */
  answeredAt: number | null;
}

export class Typed<V> {
  private readonly entries = new Map<string, Entry<V>>();
  private versions = 0;

  /** The newest value typed for the key; returns its version, for the save to report. */
  typed(key: string, value: V): number {
    const version = ++this.versions;
    this.entries.set(key, { value, version, answeredAt: null });
    return version;
  }

  versionOf(key: string): number {
    return this.entries.get(key)?.version ?? 0;
  }

  /** The save of that version was answered; text typed since stays unsettled. */
  saved(key: string, version: number): void {
    const e = this.entries.get(key);
    if (e && e.version === version) e.answeredAt = ++clock;
  }

  forget(key: string): void {
    this.entries.delete(key);
  }

  /**
   * What a copy asked for at `asked` shows for the key instead of its own value: the typed value
   * while its save is not answered before the copy was asked for, else nothing (and it is let go).
   */
  over(key: string, asked: number): { value: V } | null {
    const e = this.entries.get(key);
    if (!e) return null;
    if (e.answeredAt !== null && e.answeredAt <= asked) {
      this.entries.delete(key);
      return null;
    }
    return { value: e.value };
  }

  keys(): string[] {
    return [...this.entries.keys()];
  }
}
