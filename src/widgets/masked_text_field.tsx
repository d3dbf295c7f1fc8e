import { useLayoutEffect, useReducer, useRef, type CSSProperties } from 'react';
import type { MaskTextInputFormatter } from './mask_text_input_formatter';

/**
 * A one-line numeric field whose text always fits its mask. The text is held by the caller (the
 * screen's controller); every edit passes the formatter before it reaches the caller.
 */
export function MaskedTextField({
  formatter,
  value,
  onChange,
  label,
  placeholder,
  autoFocus = false,
  style,
}: {
  formatter: MaskTextInputFormatter;
  value: string;
  onChange: (text: string) => void;
  label: string;
  placeholder?: string;
  autoFocus?: boolean;
  style?: CSSProperties;
}) {
  const inputRef = useRef<HTMLInputElement>(null);
  const caretRef = useRef<number | undefined>(undefined);
  // An edit the formatter refuses leaves the text as it was; drawing again puts the caret back.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  useLayoutEffect(() => {
    const input = inputRef.current;
    const caret = caretRef.current;
    if (!input || caret === undefined) return;
    caretRef.current = undefined;
    if (document.activeElement === input) input.setSelectionRange(caret, caret);
  });

  return (
    <input
      ref={inputRef}
      type="text"
      inputMode="numeric"
      dir="ltr"
      autoComplete="off"
      autoFocus={autoFocus}
      aria-label={label}
      placeholder={placeholder}
      value={value}
      style={{ textAlign: 'center', ...style }}
      onChange={(event) => {
        const input = event.currentTarget;
        const caret = input.selectionEnd ?? input.value.length;
        const next = formatter.formatEditUpdate(
          { text: value, selection: { start: value.length, end: value.length } },
          { text: input.value, selection: { start: caret, end: caret } },
        );
        caretRef.current = next.selection.end;
        if (next.text === value) redraw();
        else onChange(next.text);
      }}
    />
  );
}
