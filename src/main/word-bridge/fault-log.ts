// Faults that a relay (or someone on it) can repeat at will, written to the log at most once a
// minute for each kind: the first at once, then how many more came in that minute, so a flood of bad
// frames cannot fill the log or the sidebar's recent lines.

export interface FaultKind {
  /** The line for the first one. */
  one: string;
  /** The line for `n` more within the minute. */
  more(n: number): string;
}

export const FAULTS = {
  repeated: { one: 'ignored a repeated message', more: (n: number) => `ignored ${n} more repeated ${n === 1 ? 'message' : 'messages'} in the last minute` },
  undecryptable: {
    one: 'ignored a message that would not decrypt',
    more: (n: number) => `ignored ${n} more ${n === 1 ? 'message' : 'messages'} that would not decrypt in the last minute`,
  },
} satisfies Record<string, FaultKind>;

export interface FaultLog {
  (kind: FaultKind): void;
  /** Writes what is counted and not yet written, and stops the timers. */
  flush(): void;
}

export function faultLog(write: (line: string) => void, everyMs = 60_000): FaultLog {
  const open = new Map<FaultKind, { count: number; timer: ReturnType<typeof setTimeout> }>();
  const close = (kind: FaultKind) => {
    const o = open.get(kind);
    if (!o) return;
    clearTimeout(o.timer);
    open.delete(kind);
    if (o.count > 0) write(kind.more(o.count));
  };
  const fault = ((kind: FaultKind) => {
    const o = open.get(kind);
    if (o) {
      o.count++;
      return;
    }
    write(kind.one);
    const timer = setTimeout(() => close(kind), everyMs);
    timer.unref?.();
    open.set(kind, { count: 0, timer });
  }) as FaultLog;
  fault.flush = () => {
    for (const kind of [...open.keys()]) close(kind);
  };
  return fault;
}
