// Where the core, the shell, the store and the services write what a person running Pendrel from a
// terminal (or a test) should see: one collaborator, handed down from start-up.

export interface Log {
  /** Progress worth a line: the headless check's steps, a service's address. */
  info(line: string): void;
  /** A failure caught and survived; the cause is written once, where it is caught. */
  error(line: string): void;
}

/** A log that drops everything (tests that do not look at it). */
export const silentLog: Log = { info() {}, error() {} };

/** The message of a caught value, for a log line. */
export function describeError(err: unknown, stack = false): string {
  const e = err as Error | undefined;
  return String((stack ? e?.stack : undefined) ?? e?.message ?? err);
}

/** The terminal: progress to standard output, failures to standard error. */
export const consoleLog: Log = { info: (line) => console.log(line), error: (line) => console.error(line) };
