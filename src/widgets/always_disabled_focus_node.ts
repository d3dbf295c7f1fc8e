import type { FocusEvent } from 'react';

/**
 * Given to a text field that only shows its text: the field never takes the caret nor opens the
 * keyboard. Spread it onto the input: `<input {...AlwaysDisabledFocusNode} value={mobile} />`.
 */
export const AlwaysDisabledFocusNode = {
  readOnly: true,
  tabIndex: -1,
  inputMode: 'none',
  onFocus: (event: FocusEvent<HTMLElement>) => event.currentTarget.blur(),
} as const;
