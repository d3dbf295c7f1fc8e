/**
 * What hidden balances hide. An own amount is a quantity or a Toman sum of the customer's own:
 * a balance, what an order, a transfer, a gift or a plan's run of theirs moved, and an amount
 * filled into a field from a balance. A price of the market is not: it is the same for everyone.
 */

/** What a hidden amount shows, and what a screen reader says for it. */
export const HIDDEN_AMOUNT = '••••••';
export const HIDDEN_AMOUNT_NAME = 'پنهان';

const TOMAN_UNIT = 'تومان';

/** A piece of a text: as it is, or one of the customer's own amounts. */
export type TextPiece = { readonly own: boolean; readonly text: string };

// a number as the service writes one (1,234,567 · 0.666 · ۱۰٬۰۰۰), ending in a digit
const NUMBER = '[0-9\\u06F0-\\u06F9](?:[0-9\\u06F0-\\u06F9,.\\u066B\\u066C]*[0-9\\u06F0-\\u06F9])?';
// a sentence or clause ends here, and with it whatever «قیمت» introduced
const CLAUSE_BREAK = /[.!?؟:;؛،()\n«»]/g;
const PRICE_WORD = /(?:^|[\s\u200C])قیمت(?=$|[\s\u200C])/;

function escaped(word: string): string {
  return word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The amounts of `text` (a number and one of `units` or «تومان» after it), told apart: a Toman
 * amount that its clause introduces as a price («به قیمت 7,480,000 تومان», «قیمت خرید طلا به …
 * تومان رسید») is the market's; every other amount is the customer's own. Numbers without a unit
 * (a phone number, a time, «18 عیار») are no amounts. Where it is unsure, the rule hides.
 */
export function ownAmountsIn(text: string, units: Iterable<string>): TextPiece[] {
  const words = [...new Set([TOMAN_UNIT, ...units])].filter((unit) => unit.trim() !== '');
  // the longest unit first, so one that begins another is not taken for it
  words.sort((a, b) => b.length - a.length);
  const amount = new RegExp(
    `(${NUMBER})[\\s\\u200C]*(${words.map(escaped).join('|')})(?=$|[\\s.,!?؟:;؛،()«»\\u200C])`,
    'g',
  );
  const pieces: TextPiece[] = [];
  let last = 0;
  // where the words before the next amount begin: after the last amount, a price included
  let since = 0;
  for (const match of text.matchAll(amount)) {
    const start = match.index;
    const price = match[2] === TOMAN_UNIT && isPrice(text.slice(since, start));
    since = start + match[0].length;
    if (price) continue;
    if (start > last) pieces.push({ own: false, text: text.slice(last, start) });
    pieces.push({ own: true, text: match[0] });
    last = since;
  }
  if (last < text.length) pieces.push({ own: false, text: text.slice(last) });
  return pieces;
}

/** Whether the text since the last amount names «قیمت» in the clause the next amount stands in. */
function isPrice(before: string): boolean {
  const breaks = [...before.matchAll(CLAUSE_BREAK)];
  const clause = breaks.length === 0 ? before : before.slice((breaks.at(-1)?.index ?? 0) + 1);
  return PRICE_WORD.test(clause);
}

/** `text` as hidden balances show it: each own amount replaced by the dots. */
export function maskOwnAmounts(text: string, units: Iterable<string>): string {
  return ownAmountsIn(text, units)
    .map((piece) => (piece.own ? HIDDEN_AMOUNT : piece.text))
    .join('');
}
