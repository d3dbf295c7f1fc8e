import { argbToCss, AppPalette } from '../themes/colors';
import { AppRadii } from '../themes/radii';

/** Shared corner radii (circular, the same on all four corners) and the one border of the app. */
export const AppConstants = {
  SMALL_BORDER_RADIUS: AppRadii.small,
  MEDIUM_BORDER_RADIUS: AppRadii.medium,
  NORMAL_BORDER_RADIUS: AppRadii.normal,
  FULL_BORDER_RADIUS: AppRadii.full,
  NORMAL_BORDER: `1px solid ${argbToCss(AppPalette.bar)}`,
} as const;
