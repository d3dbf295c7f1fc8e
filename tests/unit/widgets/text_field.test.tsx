// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { nationalCodeFormatters } from '#/screens/sign_in/authentication_screen';
import { mobileFormatters } from '#/screens/sign_in/login_screen';
import { DigitGroupingFormatter, type TextValue } from '#/utils/formatter';
import { MaskTextInputFormatter } from '#/widgets/mask_text_input_formatter';
import { applyFormatters, digitsOnly, TextField, type TextInputFormatter } from '#/widgets/text_field';

// The config leaves Vitest's globals off, so Testing Library finds no global afterEach to register
// its own cleanup on. Without this call, fields from earlier cases would stay in the document and
// getByLabelText would throw on several matches.
afterEach(cleanup);

const at = (text: string, caret = text.length): TextValue => ({
  text,
  selection: { start: caret, end: caret },
});

describe('the field formatters', () => {
  it.each([
    ['0012345678', '0012345678'],
    // an eleventh digit is refused by the length limit
    ['00123456789', '0012345678'],
    ['12a4', '124'],
    // the digits are taken first, then limited, so pasted text keeps its ten digits
    ['12345abcde67', '1234567'],
    ['123-456-7890', '1234567890'],
    ['۰۰۱۲۳۴۵۶۷۸', '0012345678'],
    ['٠٠١٢٣٤٥٦٧٨٩', '0012345678'],
  ])('the national code field turns %j into %j', (typed, shown) => {
    // The old value is empty, so each row reaches the formatters as one whole edit, like a paste,
    // not key by key.
    expect(applyFormatters(nationalCodeFormatters, at(''), at(typed)).text).toBe(shown);
  });

  it.each([
    ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['٠٩١٢٣٤٥٦٧٨٩', '09123456789'],
    ['+98 912 111 2244', '09121112244'],
    ['0098 912 111 2244', '09121112244'],
    ['989121112244', '09121112244'],
    ['0912 111 2244', '09121112244'],
    // typed digit by digit, a number beginning 98 is left alone until it is a whole number
    ['98912', '98912'],
  ])('the mobile field turns a pasted %j into %j', (typed, digits) => {
    // Spaces are removed before comparing, so these rows pin the digits and leave the spacing of
    // the shown number untested.
    expect(applyFormatters(mobileFormatters, at(''), at(typed)).text.replaceAll(' ', '')).toBe(digits);
  });

  it('the amount fields take Persian digits and group them', () => {
    const amount = [digitsOnly, new DigitGroupingFormatter()];
    expect(applyFormatters(amount, at(''), at('۲۵۰۰۰')).text).toBe('25,000');
  });

  it('digits only keeps the caret after the same digit', () => {
    // Caret 4 in '1a2b3' stands after the 'b', with two digits before it, so in '123' it must land
    // at 2.
    expect(digitsOnly.formatEditUpdate(at(''), at('1a2b3', 4)).selection.end).toBe(2);
  });
});

/**
 * Holds the text as a parent would: what TextField passes to onChange comes back as its value, so
 * the tests below see the full round trip.
 */
function Field({ formatters }: { formatters: readonly TextInputFormatter[] }) {
  const [text, setText] = useState('');
  return <TextField label="شماره" value={text} onChange={setText} formatters={formatters} />;
}

describe('TextField', () => {
  it('shows what the formatters make of each edit and refuses what they refuse', () => {
    render(<Field formatters={[digitsOnly, new MaskTextInputFormatter('_ _ _')]} />);
    const input = screen.getByLabelText<HTMLInputElement>('شماره');

    fireEvent.change(input, { target: { value: '12' } });
    expect(input.value).toBe('1 2');
    // The formatters turn '1 2x' back into '1 2', which equals the text already held, so this
    // checks that the input element is reset even when the state doesn't change.
    fireEvent.change(input, { target: { value: '1 2x' } });
    expect(input.value).toBe('1 2');
    // The digits are 1234 but the mask has three slots, so the 4 is dropped.
    fireEvent.change(input, { target: { value: '1 234' } });
    expect(input.value).toBe('1 2 3');
  });
});

describe('a masked TextField (an own amount while balances are hidden)', () => {
  function Masked({ initial, onText }: { initial: string; onText: (text: string) => void }) {
    const [text, setText] = useState(initial);
    return (
      <TextField
        label="مبلغ"
        value={text}
        masked
        formatters={[digitsOnly, new DigitGroupingFormatter()]}
        onChange={(next) => {
          setText(next);
          onText(next);
        }}
      />
    );
  }

  it.each([
    ['a digit typed after the dots', '••••••7', '7'],
    ['a digit typed before them', '5••••••', '5'],
    ['one dot taken away', '•••••', ''],
  ])('shows dots, never the amount, and %s starts a new amount', (_case, edited, text) => {
    const texts: string[] = [];
    render(<Masked initial="1,234,567" onText={(next) => texts.push(next)} />);
    const input = screen.getByLabelText<HTMLInputElement>('مبلغ');
    // The amount has nine characters and six dots stand for it, so the dots are not one per
    // character.
    expect(input.value).toBe('••••••');
    expect(document.getElementById(input.getAttribute('aria-describedby') ?? '')?.textContent).toBe('پنهان');
    // textContent leaves out an input's value, so this covers the text around the field, while the
    // check on input.value covers the field itself.
    expect(document.body.textContent).not.toMatch(/\d/);

    fireEvent.change(input, { target: { value: edited } });
    // Comparing the whole list also proves that onChange ran once, with none of the old amount's
    // digits in the new text.
    expect(texts).toEqual([text]);
  });
});
