import { toLatinDigits } from '../utils/digits';
import type { TextValue } from '../utils/formatter';

/**
 * Fits typed text into a mask such as "_ _ _" where each `_` is a slot that takes one character of
 * its filter and every other character is written by the mask itself. Characters no slot accepts are
 * dropped, characters beyond the last slot too, and a separator is written only once a character
 * follows it, so the text never ends in a separator. Persian and Arabic digits are taken as 0 to 9.
 */
export class MaskTextInputFormatter {
  private readonly slots: number;

  constructor(
    readonly mask: string,
    private readonly filter: Readonly<Record<string, RegExp>> = { _: /^[0-9]$/ },
  ) {
    this.slots = [...mask].filter((char) => char in filter).length;
  }

  formatEditUpdate(oldValue: TextValue, newValue: TextValue): TextValue {
    const typed = [...toLatinDigits(newValue.text)];
    let kept = this.accepted(typed);
    let before = this.accepted(typed.slice(0, newValue.selection.end)).length;
    // Deleting a separator alone would change nothing: delete the character in front of it instead.
    if (this.removedOneSeparator(oldValue.text, newValue.text, newValue.selection.end) && before > 0) {
      kept = [...kept.slice(0, before - 1), ...kept.slice(before)];
      before -= 1;
    }
    return this.write(kept, Math.min(before, kept.length));
  }

  /** Whether `after` is `before` with only the separator at `at` taken out (a backspace over it). */
  private removedOneSeparator(before: string, after: string, at: number): boolean {
    const removed = before.charAt(at);
    return (
      after.length === before.length - 1 &&
      removed !== '' &&
      !(removed in this.filter) &&
      this.mask.includes(removed) &&
      before.slice(0, at) + before.slice(at + 1) === after
    );
  }

  /** The characters the slots take, in order. */
  private accepted(chars: string[]): string[] {
    const slotFilters = [...this.mask].filter((char) => char in this.filter).map((char) => this.filter[char]);
    const kept: string[] = [];
    for (const char of chars) {
      if (kept.length >= this.slots) break;
      if (slotFilters[kept.length]?.test(char)) kept.push(char);
    }
    return kept;
  }

  private write(chars: string[], caretAfter: number): TextValue {
    let text = '';
    let used = 0;
    let caret = 0;
    for (const maskChar of this.mask) {
      if (used >= chars.length) break;
      if (maskChar in this.filter) {
        text += chars[used];
        used += 1;
        if (used === caretAfter) caret = text.length;
      } else {
        text += maskChar;
      }
    }
    const position = caretAfter === 0 ? 0 : caret;
    return { text, selection: { start: position, end: position } };
  }
}
