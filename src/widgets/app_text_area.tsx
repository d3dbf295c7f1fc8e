import './app_text_field.css';
import type { TextareaHTMLAttributes } from 'react';
import { getRegularStyle } from '../themes/app_styles';
import { AppColors } from '../themes/colors';

export interface AppTextAreaProps extends Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'style'> {
  label: string;
  /** The number of lines it is high, neither growing nor shrinking; 4 when absent. */
  lines?: number;
}

/** A multi-line field drawn by the theme's input rules, like `AppTextField`. */
export function AppTextArea({ label, lines = 4, ...textarea }: AppTextAreaProps) {
  return (
    <label className="app-field">
      <span className="app-field__label" style={getRegularStyle({ fontSize: 12, color: AppColors.white })}>
        {label}
      </span>
      <span className="app-field__box">
        <textarea
          className="app-field__input"
          rows={lines}
          style={{
            ...getRegularStyle({ fontSize: 14 }),
            resize: 'none',
            lineHeight: '20px',
            height: lines * 20 + 24,
          }}
          {...textarea}
        />
      </span>
    </label>
  );
}
