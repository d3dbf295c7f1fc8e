import { decimalText } from '../network/json';
import { groupThousands, StringExtension, toFixedDigits } from '../extensions/string_extension';

export { groupThousands };

/** The value of a text field: its text and the selected range (a caret when start equals end). */
export interface TextValue {
  text: string;
  selection: { start: number; end: number };
}

/** A whole new text with the caret at its end; where the caret goes after a replacement is the field's call. */
function replaced(text: string): TextValue {
  return { text, selection: { start: text.length, end: text.length } };
}

/** Keeps a coin quantity field between two bounds and within a number of fraction digits. */
export class NumericalDoubleRangeFormatter {
  readonly minValue: number;
  readonly maxValue: number;
  readonly decimalRange: number;

  constructor({
    minValue,
    maxValue,
    decimalRange,
  }: {
    minValue: number;
    maxValue: number;
    decimalRange: number;
  }) {
    this.minValue = minValue;
    this.maxValue = maxValue;
    this.decimalRange = decimalRange;
  }

  formatEditUpdate(_oldValue: TextValue, newValue: TextValue): TextValue {
    const text = newValue.text;
    if (text === '') return newValue;
    const value = StringExtension.toDouble(text.replaceAll(',', ''));
    if (value < this.minValue) return replaced(StringExtension.format(decimalText(this.minValue), 0));
    if (value > this.maxValue) return replaced(StringExtension.format(decimalText(this.maxValue), 0));
    const dot = text.lastIndexOf('.');
    if (dot !== -1 && text.length - dot - 1 > this.decimalRange) {
      return replaced(toFixedDigits(value, this.decimalRange));
    }
    return newValue;
  }
}

const INT64_MAX = 2n ** 63n - 1n;

/** Groups a whole Toman amount in threes as it is typed, keeping the caret after the same digit. */
export class DigitGroupingFormatter {
  formatEditUpdate(_oldValue: TextValue, newValue: TextValue): TextValue {
    const text = newValue.text;
    const digits = text.replace(/[^0-9]/g, '');
    if (digits === '') return { text: '', selection: { start: 0, end: 0 } };
    const amount = BigInt(digits);
    const grouped = groupThousands((amount > INT64_MAX ? 0n : amount).toString());

    const caret = newValue.selection.end;
    const beforeCaret = caret >= 0 && caret <= text.length ? text.slice(0, caret) : text;
    let wanted = beforeCaret.replace(/[^0-9]/g, '').length;
    let position = 0;
    while (wanted > 0 && position < grouped.length) {
      if (grouped.charAt(position) !== ',') wanted -= 1;
      position += 1;
    }
    return { text: grouped, selection: { start: position, end: position } };
  }
}
