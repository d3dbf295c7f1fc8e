/*
 * Checks that every text style helper here puts its weight on the variable font's "wght" axis
 * alone, and that packed ARGB integers become CSS colours. The style cases share one expectation,
 * where a size in pixels is compared as rem over a base of 16.
 */
import { describe, expect, it } from 'vitest';
import {
  getBlackStyle,
  getBoldStyle,
  getExtraBoldStyle,
  getMediumStyle,
  getRegularStyle,
  getSemiBoldStyle,
} from '#/themes/app_styles';
import { AppColors, argbToCss } from '#/themes/colors';

describe('text styles', () => {
  // The first two rows pass no size and so pin the default of 12, which must come out as 0.75rem.
  it.each([
    ['regular', getRegularStyle({}), "'wght' 400", 12],
    ['medium', getMediumStyle(), "'wght' 500", 12],
    ['semi-bold', getSemiBoldStyle({ fontSize: 16 }), "'wght' 600", 16],
    ['bold', getBoldStyle({ fontSize: 18 }), "'wght' 700", 18],
    ['extra-bold', getExtraBoldStyle({ fontSize: 18 }), "'wght' 800", 18],
    ['black', getBlackStyle({ fontSize: 36 }), "'wght' 900", 36],
  ])('%s carries its weight on the "wght" axis alone', (_name, style, variation, size) => {
    expect(style).toEqual({
      fontFamily: expect.stringMatching(/^IRANSans, Vazirmatn,/) as string,
      letterSpacing: 0,
      fontVariationSettings: variation,
      fontSize: `${size / 16}rem`,
      color: AppColors.white,
    });
    // toEqual skips keys whose value is undefined, so this line also rules out a fontWeight key
    // that is merely left undefined.
    expect(style).not.toHaveProperty('fontWeight');
  });

  it('keeps a colour it is given', () => {
    expect(getRegularStyle({ color: AppColors.grey, fontSize: 14 }).color).toBe(AppColors.grey);
  });
});

describe('argbToCss', () => {
  // An opaque colour becomes a hex string; otherwise the alpha byte is divided by 255 and rounded:
  // 0x7d is 125, and 125 / 255 gives 0.49.
  it.each([
    [0xffebaf57, '#EBAF57'],
    [0x7dffffff, 'rgba(255, 255, 255, 0.49)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
