import { AppColors } from './colors';

/**
 * A text style. The weight is carried by the variable font's "wght" axis alone, never by
 * `font-weight`, so that a typeface with that axis draws every weight from one file.
 */
export interface AppTextStyle {
  fontFamily: string;
  letterSpacing: number;
  fontVariationSettings: string;
  /** In rem: the size the design gives in logical pixels, over the 16 of the browser's default text. */
  fontSize: string;
  color: string;
}

/**
 * A design size in logical pixels as rem, so that text follows the reader's text size (the
 * browser's setting; Android's font size scales the WebView's text by itself).
 */
export function textSize(logicalPixels: number): string {
  return `${logicalPixels / 16}rem`;
}

/** IRANSans when the shop ships it (see theme.css), else the bundled variable Vazirmatn. */
export const APP_FONT_FAMILY = "IRANSans, Vazirmatn, 'Noto Sans Arabic', Tahoma, sans-serif";

interface StyleOptions {
  color?: string;
  fontSize?: number;
}

interface SizedStyleOptions {
  color?: string;
  fontSize: number;
}

function _getTextStyle(color: string | undefined, fontSize: number, weight: number): AppTextStyle {
  return {
    fontFamily: APP_FONT_FAMILY,
    letterSpacing: 0,
    fontVariationSettings: `'wght' ${weight}`,
    fontSize: textSize(fontSize),
    color: color ?? AppColors.white,
  };
}

export function getRegularStyle({ color, fontSize = 12 }: StyleOptions = {}): AppTextStyle {
  return _getTextStyle(color, fontSize, 400);
}

export function getMediumStyle({ color, fontSize = 12 }: StyleOptions = {}): AppTextStyle {
  return _getTextStyle(color, fontSize, 500);
}

export function getSemiBoldStyle({ color, fontSize = 12 }: StyleOptions = {}): AppTextStyle {
  return _getTextStyle(color, fontSize, 600);
}

export function getBoldStyle({ color, fontSize }: SizedStyleOptions): AppTextStyle {
  return _getTextStyle(color, fontSize, 700);
}

export function getExtraBoldStyle({ color, fontSize }: SizedStyleOptions): AppTextStyle {
  return _getTextStyle(color, fontSize, 800);
}

export function getBlackStyle({ color, fontSize }: SizedStyleOptions): AppTextStyle {
  return _getTextStyle(color, fontSize, 900);
}
