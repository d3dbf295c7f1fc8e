import './text_field.css';
import {
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  type CSSProperties,
  type FocusEventHandler,
  type HTMLAttributes,
} from 'react';
import type { TextValue } from '../utils/formatter';

/** Reshapes every edit of a field before it is shown: the old value and the edited one in, the value to show out. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextValue, newValue: TextValue): TextValue;
}

function caretAt(position: number): TextValue['selection'] {
  return { start: position, end: position };
}

/** Lets only the digits 0 to 9 through; the caret stays after the same digit. */
export const digitsOnly: TextInputFormatter = {
  formatEditUpdate(_oldValue, newValue) {
    const text = newValue.text.replace(/[^0-9]/g, '');
    const before = newValue.text.slice(0, newValue.selection.end).replace(/[^0-9]/g, '').length;
    return { text, selection: caretAt(before) };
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

export interface TextFieldProps {
  value: string;
  onChange?: (text: string) => void;
  /** Floats above the field; also its spoken name unless `ariaLabel` is given. */
  label?: string;
  ariaLabel?: string;
  placeholder?: string;
  formatters?: readonly TextInputFormatter[];
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  dir?: 'ltr' | 'rtl' | 'auto';
  textAlign?: CSSProperties['textAlign'];
  autoFocus?: boolean;
  error?: boolean;
  /** A field that only shows its text: spread `AlwaysDisabledFocusNode` here. */
  readOnly?: boolean;
  tabIndex?: number;
  onFocus?: FocusEventHandler<HTMLInputElement>;
  style?: CSSProperties;
}

/**
 * A one-line outlined field. The text is held by the caller (the screen's controller); every edit
 * passes the formatters, in order, before it reaches the caller, and the caret follows their answer.
 */
export function TextField({
  value,
  onChange,
  label,
  ariaLabel,
  placeholder,
  formatters = [],
  inputMode,
  dir,
  textAlign,
  autoFocus = false,
  error = false,
  readOnly,
  tabIndex,
  onFocus,
  style,
}: TextFieldProps) {
  const id = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const caretRef = useRef<number | undefined>(undefined);
  // An edit the formatters refuse leaves the text as it was; drawing again puts the caret back.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  useLayoutEffect(() => {
    const input = inputRef.current;
    const caret = caretRef.current;
    if (!input || caret === undefined) return;
    caretRef.current = undefined;
    if (document.activeElement === input) input.setSelectionRange(caret, caret);
  });

  return (
    <div className="text-field" data-error={error}>
      <input
        ref={inputRef}
        id={id}
        className="text-field__input"
        type="text"
        autoComplete="off"
        inputMode={inputMode}
        dir={dir}
        autoFocus={autoFocus}
        aria-label={ariaLabel ?? label}
        aria-invalid={error || undefined}
        placeholder={placeholder}
        readOnly={readOnly}
        tabIndex={tabIndex}
        onFocus={onFocus}
        value={value}
        style={{ textAlign, ...style }}
        onChange={(event) => {
          const input = event.currentTarget;
          const caret = input.selectionEnd ?? input.value.length;
          const next = applyFormatters(
            formatters,
            { text: value, selection: caretAt(value.length) },
            { text: input.value, selection: caretAt(caret) },
          );
          caretRef.current = next.selection.end;
          if (next.text === value) redraw();
          else onChange?.(next.text);
        }}
      />
      {label && (
        <label htmlFor={id} className="text-field__label">
          {label}
        </label>
      )}
    </div>
  );
}
