/**
 * The process-wide log. Background work that must not show anything on screen (the market, wallet
 * and app-info refreshes) writes its failures here. Never pass a token or a header to it.
 */
export type LogSink = (level: 'error', message: string, detail?: unknown) => void;

const consoleSink: LogSink = (_level, message, detail) => {
  if (detail === undefined) console.error(message);
  else console.error(message, detail);
};

let sink: LogSink = consoleSink;

export const log = {
  error(message: string, detail?: unknown): void {
    sink('error', message, detail);
  },
};

/** Sends the log elsewhere (tests read it); without an argument it goes back to the console. */
export function setLogSink(next: LogSink = consoleSink): void {
  sink = next;
}
