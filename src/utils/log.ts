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
