import { useId, useLayoutEffect, useReducer, useRef } from 'react';
import { HIDDEN_AMOUNT, HIDDEN_AMOUNT_NAME } from '../blocs/hide_balances/own_amounts';
import { toLatinDigits } from '../utils/digits';
import type { TextValue } from '../utils/formatter';
import { AppTextField, type AppTextFieldProps } from './app_text_field';

/** Reshapes every edit of a field before it is shown: the old value and the edited one in, the value to show out. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextValue, newValue: TextValue): TextValue;
}

function caretAt(position: number): TextValue['selection'] {
  return { start: position, end: position };
}

/**
 * For decimal quantities: Persian and Arabic digits as 0 to 9, the decimal separator «٫» that those
 * keyboards type as ".", and no spaces (a pasted « 0.5 » is 0.5); everything else as it is.
 */
export const latinDecimal: TextInputFormatter = {
  formatEditUpdate(_oldValue, newValue) {
    return {
      text: toLatinDigits(newValue.text).replaceAll('\u066B', '.').replace(/\s/g, ''),
      selection: newValue.selection,
    };
  },
};

/**
 * Lets only the digits 0 to 9 through, Persian and Arabic digits first written as such; the caret
 * stays after the same digit.
 */
export const digitsOnly: TextInputFormatter = {
  formatEditUpdate(_oldValue, newValue) {
    const latin = toLatinDigits(newValue.text);
    const text = latin.replace(/[^0-9]/g, '');
    const before = latin.slice(0, newValue.selection.end).replace(/[^0-9]/g, '').length;
    return { text, selection: caretAt(before) };
  },
};

// A whole number with the country code in front (+98 912…, 0098 912…, 98 912…, its "+" already
// dropped by the digit filter): the back-end knows it by its national form, 0912…
const INTERNATIONAL_MOBILE = /^(?:00)?98(9\d{9})$/;

/** After `digitsOnly`: a mobile number with its country code becomes the national number. */
export const nationalMobile: TextInputFormatter = {
  formatEditUpdate(_oldValue, newValue) {
    const match = INTERNATIONAL_MOBILE.exec(newValue.text);
    if (!match) return newValue;
    const text = `0${match[1]}`;
    return { text, selection: caretAt(text.length) };
  },
};

/** Keeps the first `maxLength` characters of an edit. */
export function lengthLimit(maxLength: number): TextInputFormatter {
  return {
    formatEditUpdate(_oldValue, newValue) {
      if ([...newValue.text].length <= maxLength) return newValue;
      const text = [...newValue.text].slice(0, maxLength).join('');
      return { text, selection: caretAt(Math.min(newValue.selection.end, text.length)) };
    },
  };
}

/** Runs `formatters` in order over one edit, as the field does. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextValue,
  newValue: TextValue,
): TextValue {
  return formatters.reduce((value, formatter) => formatter.formatEditUpdate(oldValue, value), newValue);
}

export interface TextFieldProps extends Omit<AppTextFieldProps, 'value' | 'onChange'> {
  value: string;
  onChange?: (text: string) => void;
  formatters?: readonly TextInputFormatter[];
  /**
   * The text is one of the user's own amounts while balances are hidden: the field shows dots in
   * its place, a screen reader hears «پنهان», and an edit starts a new text from what was typed.
   */
  masked?: boolean;
}

const HIDDEN_DOT = HIDDEN_AMOUNT[0] ?? '•';

/**
 * The theme's field (`AppTextField`) with a formatter chain. The text is held by the caller (the
 * screen's controller); every edit passes the formatters, in order, before it reaches the caller,
 * and the caret follows their answer.
 */
export function TextField({ value, onChange, formatters = [], masked = false, ...field }: TextFieldProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const hiddenId = useId();
  const hidden = masked && value !== '';
  const caretRef = useRef<number | undefined>(undefined);
  // An edit the formatters refuse leaves the text as it was; drawing again puts the caret back.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  useLayoutEffect(() => {
    const input = boxRef.current?.querySelector('input');
    const caret = caretRef.current;
    if (!input || caret === undefined) return;
    caretRef.current = undefined;
    if (document.activeElement === input) input.setSelectionRange(caret, caret);
  });

  return (
    <div ref={boxRef}>
      <AppTextField
        {...field}
        type="text"
        autoComplete="off"
        value={hidden ? HIDDEN_AMOUNT : value}
        aria-describedby={hidden ? hiddenId : field['aria-describedby']}
        onChange={(event) => {
          const input = event.currentTarget;
          // the dots are no text of the user's: what remains is what was typed over them
          const typed = hidden ? input.value.replaceAll(HIDDEN_DOT, '') : input.value;
          const caret = hidden ? typed.length : (input.selectionEnd ?? input.value.length);
          const before = hidden ? '' : value;
          const next = applyFormatters(
            formatters,
            { text: before, selection: caretAt(before.length) },
            { text: typed, selection: caretAt(caret) },
          );
          caretRef.current = next.selection.end;
          if (next.text === value) redraw();
          else onChange?.(next.text);
        }}
      />
      {hidden ? (
        <span id={hiddenId} className="visually-hidden">
          {HIDDEN_AMOUNT_NAME}
        </span>
      ) : null}
    </div>
  );
}
