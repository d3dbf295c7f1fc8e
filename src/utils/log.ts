/**
 * The process-wide log. Background work that must not show anything on screen (the market, wallet
 * and app-info refreshes) writes its failures here. Never pass a token or a header to it.
 */
export type LogSink = (level: 'error' | 'info', message: string, detail?: unknown) => void;

const consoleSink: LogSink = (level, message, detail) => {
  const write = level === 'error' ? console.error : console.info;
  if (detail === undefined) write(message);
  else write(message, detail);
};

let sink: LogSink = consoleSink;

export const log = {
  error(message: string, detail?: unknown): void {
    sink('error', message, detail);
  },
  /** Something worth knowing that is not a fault, such as a facility this build leaves off. */
  info(message: string, detail?: unknown): void {
    sink('info', message, detail);
  },
};

/** Sends the log elsewhere (tests read it); without an argument it goes back to the console. */
export function setLogSink(next: LogSink = consoleSink): void {
  sink = next;
}

/**
 * What went wrong, for a log line: the error's kind and message. An error that knows the reading
 * rule it broke (`JsonReadError`) is told by that rule alone, without the value it found, so the
 * log never repeats what a message carried.
 */
export function faultOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const { path, rule } = error as Error & { path?: unknown; rule?: unknown };
  if (typeof rule === 'string' && typeof path === 'string') {
    return path === '' ? `expected ${rule}` : `"${path}" must be ${rule}`;
  }
  return `${error.name}: ${error.message}`;
}
