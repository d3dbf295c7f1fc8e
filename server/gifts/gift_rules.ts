import { personNameComplaint } from '../domain/person_name';

/** How long gold given to a number that is not yet a customer waits for it. */
export const GIFT_HOLD_MS = 7 * 24 * 3600 * 1000;
/** The longest message a gift may carry, in characters as the customer counts them (code points). */
export const GIFT_MESSAGE_MAX = 140;
/** Numbers a customer may look up (or give to) in an hour: enough to send gifts, too few to read a directory. */
export const LOOKUPS_PER_HOUR = 20;
export const LOOKUP_WINDOW_MS = 3600 * 1000;

/**
 * A name as a stranger may see it: the first letter of each word and three stars, «م*** ر***». The
 * stars do not follow the word's length, so the mask tells nothing of it.
 */
export function maskName(name: string | null): string {
  const words = (name ?? '')
    .trim()
    .split(/\s+/u)
    .filter((word) => word !== '');
  if (words.length === 0) return '***';
  return words.map((word) => `${[...word][0] ?? ''}***`).join(' ');
}

/** What is wrong with a gift's message (already trimmed), in the words of a 422; undefined when none is. */
export function giftMessageComplaint(message: string): string | undefined {
  if ([...message].length > GIFT_MESSAGE_MAX)
    return `فیلد پیام نباید بیشتر از ${GIFT_MESSAGE_MAX} کاراکتر باشد`;
  // the recipient reads it beside the sender's name: nothing hidden or reordered, as in a name
  return personNameComplaint(message, 'پیام');
}
