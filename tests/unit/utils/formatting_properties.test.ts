/*
 * Throws random text, precisions and edits at the string helpers and input formatters. The first
 * group asks only that nothing throws and that results have the right type, with the caret of the
 * grouping formatter inside its text. The second group checks rules that must hold for every
 * generated input: grouping twice equals grouping once, formatted numbers have one fixed shape,
 * and quantities stay within their bounds.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { StringExtension, groupThousands } from '#/extensions/string_extension';
import { DigitGroupingFormatter, NumericalDoubleRangeFormatter } from '#/utils/formatter';
import type { TextValue } from '#/utils/formatter';

// Any text at all, weighted towards the characters number text is made of.
const text = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: fc.constantFrom(...'0123456789.,-+eE# ') }),
  fc.double().map(String),
);
/**
 * Start and end are drawn apart from each other and from the text, so a selection may be negative,
 * run past the end or be reversed.
 */
const caret = fc.integer({ min: -5, max: 60 });
const value = fc.record({ text, selection: fc.record({ start: caret, end: caret }) });

describe('formatting never throws', () => {
  // The precision goes far beyond the 0 to 100 that toFixed accepts, so handing it on unchecked
  // would raise a RangeError here.
  it('on any text, with any precision', () => {
    fc.assert(
      fc.property(
        text,
        fc.option(fc.integer({ min: -1000, max: 1000 }), { nil: undefined }),
        (s, precision) => {
          // Only the type is checked, because the text is often no number at all; NaN would pass
          // too.
          expect(typeof StringExtension.toInt(s)).toBe('number');
          expect(typeof StringExtension.toDouble(s)).toBe('number');
          expect(typeof StringExtension.format(s, precision)).toBe('string');
          expect(typeof StringExtension.toColor(s)).toBe('number');
          expect(typeof StringExtension.toPersianStatus(s)).toBe('string');
          expect(typeof StringExtension.toPersianStatusColor(s)).toBe('number');
          expect(typeof groupThousands(s)).toBe('string');
        },
      ),
    );
  });

  it('in the input formatters, on any edit', () => {
    const quantity = new NumericalDoubleRangeFormatter({ minValue: 0, maxValue: 1000, decimalRange: 3 });
    const toman = new DigitGroupingFormatter();
    fc.assert(
      fc.property(value, value, (oldValue: TextValue, newValue: TextValue) => {
        // The result is not looked at: this formatter returns an accepted edit as it is, and the
        // generated caret may lie outside the text.
        quantity.formatEditUpdate(oldValue, newValue);
        const shown = toman.formatEditUpdate(oldValue, newValue);
        expect(shown.selection.start).toBeGreaterThanOrEqual(0);
        expect(shown.selection.end).toBeLessThanOrEqual(shown.text.length);
      }),
    );
  });
});

describe('formatting keeps its promises', () => {
  it('grouping grouped text changes nothing', () => {
    fc.assert(
      fc.property(text, (s) => {
        // This matters for an input field, where text that is already grouped is formatted again
        // at the next edit.
        expect(groupThousands(groupThousands(s))).toBe(groupThousands(s));
      }),
    );
  });

  it('format of number text gives ASCII digits, "." and "," only', () => {
    // Below 1e21 toFixed writes plain digits without an exponent, so every generated text is
    // ordinary decimal notation.
    const numberText = fc
      .tuple(fc.double({ noNaN: true, min: -1e15, max: 1e15 }), fc.integer({ min: 0, max: 12 }))
      .map(([n, digits]) => n.toFixed(digits));
    fc.assert(
      fc.property(numberText, fc.option(fc.nat(8), { nil: undefined }), (s, precision) => {
        // The pattern wants one to three digits, then groups of exactly three, then an optional
        // fraction: -1,234.50 fits, while 1234 and 1,23 do not.
        expect(StringExtension.format(s, precision)).toMatch(/^-?[0-9]{1,3}(,[0-9]{3})*(\.[0-9]+)?$/);
      }),
    );
  });

  it('a quantity the formatter accepts or writes stays within its bounds', () => {
    const quantity = new NumericalDoubleRangeFormatter({ minValue: 0, maxValue: 1000, decimalRange: 3 });
    fc.assert(
      fc.property(fc.double({ noNaN: true, min: -5000, max: 5000 }).map(String), (typed) => {
        const shown = quantity.formatEditUpdate(
          { text: '', selection: { start: 0, end: 0 } },
          {
            text: typed,
            selection: { start: typed.length, end: typed.length },
          },
        );
        // A bound is written with its separator, so 5000 comes back as 1,000 and must lose the
        // comma before it is read as 1000. NaN would fail both comparisons below.
        const amount = StringExtension.toDouble(shown.text.replaceAll(',', ''));
        expect(amount).toBeGreaterThanOrEqual(0);
        expect(amount).toBeLessThanOrEqual(1000);
      }),
    );
  });
});
