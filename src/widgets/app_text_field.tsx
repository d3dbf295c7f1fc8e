import './app_text_field.css';
import {
  useId,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type InputHTMLAttributes,
  type ReactNode,
} from 'react';
import { getRegularStyle } from '../themes/app_styles';
import { AppColors } from '../themes/colors';

export interface AppTextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'style'> {
  label?: string;
  /** A message under the field; the border turns red while there is one. */
  error?: string;
  /** Shown inside the field after the text, such as a unit. */
  suffix?: ReactNode;
  /** Shown inside the field before the text, such as a "maximum" link. */
  leading?: ReactNode;
  /** The colour behind the floating label: that of the surface the field sits on. */
  surface?: string;
  inputStyle?: CSSProperties;
}

/** A text field drawn by the theme's input rules. */
export function AppTextField({
  label,
  error,
  suffix,
  leading,
  surface,
  inputStyle,
  disabled,
  autoFocus,
  'aria-describedby': describedBy,
  ...input
}: AppTextFieldProps) {
  // the label names the input alone, not a control beside it in the box
  const ownId = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  // focused once it is on the page, rather than through the attribute, which only takes effect on
  // a page's first load and which not every renderer turns into a focus on mount
  useLayoutEffect(() => {
    if (autoFocus) inputRef.current?.focus();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the field appears
  }, []);
  const id = input.id ?? ownId;
  // the wrapping label would name the input by all it holds (its unit, a "maximum" button, the error):
  // the input is named by the label's text alone, and the error describes it
  const labelId = `${id}-label`;
  const errorId = `${id}-error`;
  const named = label && input['aria-label'] === undefined && input['aria-labelledby'] === undefined;
  return (
    <label
      htmlFor={id}
      className="app-field"
      data-error={error !== undefined && error !== ''}
      data-disabled={disabled === true}
      style={{ ['--field-background' as string]: surface }}
    >
      {label ? (
        <span
          id={labelId}
          className="app-field__label"
          style={getRegularStyle({ fontSize: 12, color: AppColors.white })}
        >
          {label}
        </span>
      ) : null}
      <span className="app-field__box">
        {leading}
        <input
          ref={inputRef}
          id={id}
          className="app-field__input"
          disabled={disabled}
          aria-invalid={error ? true : undefined}
          aria-labelledby={named ? labelId : undefined}
          aria-describedby={[describedBy, error ? errorId : undefined].filter(Boolean).join(' ') || undefined}
          style={{ ...getRegularStyle({ fontSize: 14 }), ...inputStyle }}
          {...input}
        />
        {suffix}
      </span>
      {error ? (
        <span
          id={errorId}
          className="app-field__error"
          style={getRegularStyle({ fontSize: 12, color: AppColors.errorText })}
        >
          {error}
        </span>
      ) : null}
    </label>
  );
}
