/*
 * Checks how the mask formatter rebuilds a field's text from the previous value and the edited
 * one. The digits of the edit are laid into the mask's slots in order, and the caret is placed by
 * the digits before it rather than by its raw offset. The old value matters when an edit removed
 * only a separator.
 */
import { describe, expect, it } from 'vitest';
import { MaskTextInputFormatter } from '#/widgets/mask_text_input_formatter';
import type { TextValue } from '#/utils/formatter';

const MOBILE_MASK = '_ _ _ _ _ _ _ _ _ _ _';
const CODE_MASK = '_      _      _      _      _';

/**
 * A collapsed selection, at the end of the text unless a caret is given.
 */
const at = (text: string, caret = text.length): TextValue => ({
  text,
  selection: { start: caret, end: caret },
});

describe('MaskTextInputFormatter', () => {
  const mobile = new MaskTextInputFormatter(MOBILE_MASK);

  it.each([
    ['0', '0'],
    ['09', '0 9'],
    ['09121234567', '0 9 1 2 1 2 3 4 5 6 7'],
    // pasted text: letters, symbols and an already spaced number all land in the slots
    ['0912-abc 123', '0 9 1 2 1 2 3'],
    ['۰۹۱۲', '0 9 1 2'],
    // a twelfth digit has no slot
    ['091212345678', '0 9 1 2 1 2 3 4 5 6 7'],
  ])('fits %j into the mobile mask as %j', (typed, shown) => {
    const result = mobile.formatEditUpdate(at(''), at(typed));
    expect(result.text).toBe(shown);
    expect(result.selection.end).toBe(shown.length);
  });

  it('never ends in a separator, so the digits are the text with its spaces removed', () => {
    const result = mobile.formatEditUpdate(at('0 9'), at('0 91'));
    expect(result.text).toBe('0 9 1');
    expect(result.text.replaceAll(' ', '')).toBe('091');
  });

  it('keeps the caret after the same digit when a digit is inserted in the middle', () => {
    // "0 9 1" with "5" typed after the "9"
    const result = mobile.formatEditUpdate(at('0 9 1'), at('0 95 1', 4));
    expect(result.text).toBe('0 9 5 1');
    expect(result.selection.end).toBe(5);
  });

  it('deletes the digit in front of a separator that was deleted alone', () => {
    // backspace right after "9 ": the space goes, and with it the "9"
    const result = mobile.formatEditUpdate(at('0 9 1'), at('0 91', 3));
    expect(result.text).toBe('0 1');
    expect(result.selection.end).toBe(1);
  });

  it('deleting the last digit leaves no trailing separator', () => {
    expect(mobile.formatEditUpdate(at('0 9 1'), at('0 9 ')).text).toBe('0 9');
  });

  it('spreads the five code digits with six spaces between them', () => {
    const code = new MaskTextInputFormatter(CODE_MASK);
    // Five slots, so the sixth digit is dropped.
    const result = code.formatEditUpdate(at(''), at('123456'));
    expect(result.text).toBe('1      2      3      4      5');
    expect(result.text.replaceAll(' ', '')).toBe('12345');
  });
});
