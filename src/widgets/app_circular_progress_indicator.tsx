/*
 * Draws a loading ring as one dashed SVG circle, with the small spinner reusing it at fixed
 * measures; the markup itself is still, so any turning comes from the stylesheet through
 * `app-spinner`.
 */
import './app_circular_progress_indicator.css';
import { AppColors } from '../themes/colors';

interface SpinnerProps {
  size: number;
  strokeWidth: number;
  color: string;
  label?: string;
}

/** An indeterminate ring: a quarter-and-more arc turning without end. */
export function CircularSpinner({ size, strokeWidth, color, label }: SpinnerProps) {
  // A stroke straddles its path, so half its width is kept inside each edge: 20 and 2.5 give 8.75,
  // and 8.75 + 1.25 just reaches 10.
  const radius = (size - strokeWidth) / 2;
  // Sizes the dash: about 55 here gives a 16.5 arc, and the full-circumference gap prevents a
  // second one.
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className="app-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label ?? 'در حال بارگذاری'}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.3} ${circumference}`}
      />
    </svg>
  );
}

export interface AppCircularProgressIndicatorProps {
  /** White when absent. */
  color?: string;
}

/** The small spinner of buttons and rows: 20 by 20, stroke 2.5. */
export function AppCircularProgressIndicator({ color }: AppCircularProgressIndicatorProps) {
  return <CircularSpinner size={20} strokeWidth={2.5} color={color ?? AppColors.white} />;
}
