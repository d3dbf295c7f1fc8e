// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { TextValue } from '../../../src/utils/formatter';
import { MaskTextInputFormatter } from '../../../src/widgets/mask_text_input_formatter';
import {
  applyFormatters,
  digitsOnly,
  lengthLimit,
  TextField,
  type TextInputFormatter,
} from '../../../src/widgets/text_field';

afterEach(cleanup);

const at = (text: string, caret = text.length): TextValue => ({
  text,
  selection: { start: caret, end: caret },
});
const nationalCode = [lengthLimit(10), digitsOnly];

describe('the field formatters', () => {
  it.each([
    ['0012345678', '0012345678'],
    // an eleventh digit is refused by the length limit
    ['00123456789', '0012345678'],
    ['12a4', '124'],
    // the limit runs first, so pasted text is cut before its letters are dropped
    ['12345abcde67', '12345'],
  ])('the national code field turns %j into %j', (typed, shown) => {
    expect(applyFormatters(nationalCode, at(''), at(typed)).text).toBe(shown);
  });

  it('digits only keeps the caret after the same digit', () => {
    expect(digitsOnly.formatEditUpdate(at(''), at('1a2b3', 4)).selection.end).toBe(2);
  });
});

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
    fireEvent.change(input, { target: { value: '1 2x' } });
    expect(input.value).toBe('1 2');
    fireEvent.change(input, { target: { value: '1 234' } });
    expect(input.value).toBe('1 2 3');
  });
});
