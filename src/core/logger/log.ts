/**
 * Where core's notes go. Core runs in the page, Node and the command line, and each host
 * decides what its user sees: the app writes warnings and errors to the console and its
 * debug lines at the console's verbose level, the command line keeps stdout for its output
 * and says nothing unless asked, the build scripts keep their own lines.
 */
export interface LogSink {
  /** A developer's trace: what ran and with what. */
  debug(message: string, ...details: unknown[]): void;
  /** Something was off and a default took its place. */
  warn(message: string, ...details: unknown[]): void;
  /** Something failed; the app carries on without it. */
  error(message: string, ...details: unknown[]): void;
}

const SILENT: LogSink = { debug: () => undefined, warn: () => undefined, error: () => undefined };

let current: LogSink = SILENT;

/** Sends core's notes to `sink` until the returned function puts the previous one back. */
export function useLogSink(sink: LogSink): () => void {
  const previous = current;
  current = sink;
  return () => {
    current = previous;
  };
}

/** Core's log: each call goes to the sink in use at that moment (none: nowhere). */
export const log: LogSink = {
  debug: (message, ...details) => current.debug(message, ...details),
  warn: (message, ...details) => current.warn(message, ...details),
  error: (message, ...details) => current.error(message, ...details),
};
