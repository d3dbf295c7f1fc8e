import './app_elevated_button.css';
import { useState as useReactState, type CSSProperties } from 'react';
import { getMediumStyle } from '../themes/app_styles';
import { AppColors } from '../themes/colors';
// not through utils/state, whose fetch pages draw this button
import { useValue } from '../utils/use_value';
import { ValueNotifier } from '../utils/value_notifier';
import { AppCircularProgressIndicator } from './app_circular_progress_indicator';
import { AppIcon, type AppIconGlyph } from './app_icon';

export interface AppElevatedButtonProps {
  label: string;
  /** An icon (`Icons`), shown at the left end when not loading. */
  icon?: AppIconGlyph;
  /** The fill while enabled; gold when absent. A fill given here carries white text. */
  color?: string;
  onPressed: () => void;
  /** Whether taps act and which fill shows; a button without it is always enabled. */
  enabled?: ValueNotifier<boolean>;
  /** Whether the spinner replaces the icon; while it holds true, taps are ignored. */
  loading?: ValueNotifier<boolean>;
  /** 58 when absent. */
  height?: number;
  /** The space the button takes, when it is not the full width. */
  width?: CSSProperties['width'];
  /** The id of a text that says more of the button, such as why it is disabled. */
  describedBy?: string;
}

// Holders that nobody assigns: a button made without holders is always enabled and never loading.
const ALWAYS_ENABLED = new ValueNotifier(true);
const NEVER_LOADING = new ValueNotifier(false);

const DISABLED_FILL = 'rgba(107, 114, 128, 0.5)';

/** The main action button: its fill follows `enabled`, its left slot follows `loading`. */
export function AppElevatedButton({
  label,
  icon,
  color,
  onPressed,
  enabled = ALWAYS_ENABLED,
  loading = NEVER_LOADING,
  height = 58,
  width,
  describedBy,
}: AppElevatedButtonProps) {
  const isEnabled = useValue(enabled);
  const isLoading = useValue(loading);
  const [pressed, setPressed] = useReactState(false);
  const release = () => setPressed(false);
  // dark on the gold accent, white on the other fills and on the disabled grey (see colors.ts)
  const content = isEnabled && color === undefined ? AppColors.onGold : AppColors.white;

  return (
    <button
      type="button"
      className="app-elevated-button"
      aria-disabled={!isEnabled}
      aria-busy={isLoading}
      aria-describedby={describedBy}
      data-pressed={pressed}
      data-slot={isLoading || icon !== undefined ? 'filled' : 'empty'}
      style={
        {
          '--button-fill': isEnabled ? (color ?? AppColors.gold) : DISABLED_FILL,
          // at least this high; a label that needs two lines at a large text size makes it taller
          minHeight: height,
          width: width ?? '100%',
        } as CSSProperties
      }
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => {
        // Read the holders now, not as they were last drawn: they may have changed since. A tap
        // while the button's request runs would send the request a second time.
        if (enabled.value && !loading.value) onPressed();
      }}
    >
      <span className="app-elevated-button__label" style={getMediumStyle({ fontSize: 15, color: content })}>
        {label}
      </span>
      <span className="app-elevated-button__slot">
        {isLoading ? (
          <AppCircularProgressIndicator color={content} />
        ) : icon !== undefined ? (
          <AppIcon icon={icon} size={22} color={content} />
        ) : null}
      </span>
    </button>
  );
}
