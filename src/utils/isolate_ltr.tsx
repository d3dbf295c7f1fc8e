import { Fragment, type ReactNode } from 'react';

/**
 * A run that reads left to right inside Persian text: a number, a phone number («021-91001234»),
 * a card number or an IBAN in groups («6037 9912 3456 7893», «IR05 0170 …»), an address or a
 * Latin word. Groups separated by a single space belong together when the next one starts with a
 * digit.
 */
const LTR_RUN =
  /[+]?[0-9\u06F0-\u06F9A-Za-z][0-9\u06F0-\u06F9A-Za-z@._:/+,-]*(?: [0-9\u06F0-\u06F9][0-9\u06F0-\u06F9A-Za-z@._:/+,-]*)*/g;

/**
 * `text` with each left-to-right run isolated in its own direction, so that a Persian sentence
 * around it cannot reorder its pieces (a phone number drawn as «91001234-021»). For texts that
 * come from the back-end, whose values carry no isolation of their own.
 */
export function isolateLtr(text: string): ReactNode {
  const pieces: ReactNode[] = [];
  let last = 0;
  for (const match of text.matchAll(LTR_RUN)) {
    const start = match.index;
    // a trailing full stop, comma or colon belongs to the sentence, not the value
    const run = match[0].replace(/[.,:/-]+$/, '');
    if (start > last) pieces.push(text.slice(last, start));
    pieces.push(
      <bdi key={start} dir="ltr">
        {run}
      </bdi>,
    );
    last = start + run.length;
  }
  if (pieces.length === 0) return text;
  if (last < text.length) pieces.push(text.slice(last));
  return <Fragment>{pieces}</Fragment>;
}
