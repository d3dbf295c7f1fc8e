import { Fragment, type ReactNode } from 'react';

/**
 * A run that reads left to right inside Persian text: a number, a phone number («021-91001234»),
 * a card number or an IBAN in groups («6037 9912 3456 7893», «IR05 0170 …»), an address or a
 * Latin word. Groups separated by a single space belong together when the next one starts with a
 * digit. A number in Persian or Arabic digits keeps its Arabic thousands separator (U+066C) and
 * decimal separator (U+066B) inside the run: split there, the groups of «۱۰٬۰۰۰» would be drawn
 * in the sentence's order, «۰۰۰٬۱۰».
 */
const DIGIT = '0-9\\u0660-\\u0669\\u06F0-\\u06F9';
const INNER = `${DIGIT}A-Za-z@._:/+,\\u066B\\u066C-`;
const LTR_RUN = new RegExp(`[+]?[${DIGIT}A-Za-z][${INNER}]*(?: [${DIGIT}][${INNER}]*)*`, 'g');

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
    const run = match[0].replace(/[.,:/\u066B\u066C-]+$/, '');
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
