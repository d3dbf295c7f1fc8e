/** ARGB as the design gives it (0xFFEBAF57) to a CSS colour: `#EBAF57`, or `rgba(…)` when not opaque. */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) {
    const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
    return `#${hex(red)}${hex(green)}${hex(blue)}`;
  }
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The colours that carry meaning across the app, in the ARGB form the screens are drawn in. */
export const AppPalette = {
  gold: 0xffebaf57,
  white: 0xffffffff,
  background: 0xff252525,
  bar: 0xff313131,
  grey: 0xff6b7280,
  // White at 55 %: at the design's 49 % secondary text reads 4.8:1 on the screen colour but only
  // 4.4:1 on bars and sheets, under the 4.5:1 that small text needs.
  secondaryText: 0x8cffffff,
  success: 0xff0e9f6e,
  error: 0xfff05252,
  pending: 0xffc27803,
  // The status colours behind white text (toasts, coloured pages, coloured buttons): white on the
  // status colours themselves reads 3.4:1 to 3.5:1; these deeper shades of the same hues read 5:1 or more.
  successFill: 0xff057a55,
  errorFill: 0xffc81e1e,
  pendingFill: 0xff9f580a,
  // Red text on the dark screen: 0xFFEF4444 reads 4.1:1 there, this lighter red 5.5:1.
  errorText: 0xfff87171,
  // Amber text on the dark screen: the status amber reads 4.4:1 there, this lighter amber 7:1.
  pendingText: 0xfff59e0b,
  // Text on the gold accent: white on gold reads 1.9:1, the screen colour on gold 7.9:1.
  onGold: 0xff252525,
  // The home buttons' gradients behind white text: the design's greens (0xFF22C55E to 0xFF16A34A)
  // read 2.3:1 to 3.3:1 and its reds (0xFFEF4444 to 0xFFDC2626) 3.8:1 to 4.8:1; these deeper
  // shades of the same hues read 5:1 to 7:1 (green) and 6.5:1 to 8.3:1 (red) at every stop.
  buyFrom: 0xff15803d,
  buyTo: 0xff166534,
  sellFrom: 0xffb91c1c,
  sellTo: 0xff991b1b,
  // The announcement banners' fill behind white text: gold at the design's 60 % over the screen
  // reads 4.1:1, at 45 % 5.6:1.
  bannerFill: 0x73ebaf57,
  inputBorder: 0xffe4e4e7,
  inputDisabled: 0xffa1a1aa,
  inputError: 0xffef4444,
  // the Material 2 dark canvas, which modal sheets take when no colour is given
  sheet: 0xff303030,
  barrier: 0x8a000000,
  unselectedTab: 0xff8e8e93,
} as const;

export type AppColorName = keyof typeof AppPalette;

/** A status colour as text on the dark screen: red and amber take their lighter text shades. */
export function statusTextColor(argb: number): string {
  if (argb === AppPalette.error) return AppColors.errorText;
  if (argb === AppPalette.pending) return AppColors.pendingText;
  return argbToCss(argb);
}

/** Each colour as a CSS custom property set on the root view by the theme (see theme.ts). */
export function cssVariableOf(name: AppColorName): string {
  return `--color-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** Colours for styles: each reads the theme's custom property, so one theme change reaches every view. */
export const AppColors = Object.fromEntries(
  (Object.keys(AppPalette) as AppColorName[]).map((name) => [name, `var(${cssVariableOf(name)})`]),
) as Record<AppColorName, string>;
