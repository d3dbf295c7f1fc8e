import { argbToCss, AppPalette } from '../themes/colors';

/** Shared corner radii (circular, the same on all four corners) and the one border of the app. */
export const AppConstants = {
  SMALL_BORDER_RADIUS: 4,
  MEDIUM_BORDER_RADIUS: 6,
  NORMAL_BORDER_RADIUS: 8,
  FULL_BORDER_RADIUS: 9999,
  NORMAL_BORDER: `1px solid ${argbToCss(AppPalette.bar)}`,
} as const;
