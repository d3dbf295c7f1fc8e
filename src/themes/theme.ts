import { getMediumStyle, getRegularStyle, getSemiBoldStyle, type AppTextStyle } from './app_styles';
import { AppColors, AppPalette, argbToCss, cssVariableOf, type AppColorName } from './colors';
import { AppRadii, type AppRadiusName } from './radii';

/** The one theme of the app: dark, gold accent, Material 2 shapes, iOS page conventions. */
export interface AppThemeData {
  readonly brightness: 'dark';
  readonly primary: string;
  readonly onPrimary: string;
  readonly scaffoldBackgroundColor: string;
  /**
   * The custom properties that the stylesheets read (`--color-gold`, `--radius-normal`,
   * `--border-normal`…), made from the palette and radii here; set on the root view.
   */
  readonly cssVariables: Readonly<Record<string, string>>;
  readonly appBarTitleStyle: AppTextStyle;
  readonly titleMediumStyle: AppTextStyle;
  readonly selectedNavigationLabelStyle: AppTextStyle;
  readonly unselectedNavigationLabelStyle: AppTextStyle;
  readonly inputHintStyle: AppTextStyle;
  readonly raisedButtonTextStyle: AppTextStyle;
  /** How long a change of theme takes to show. */
  readonly changeDurationMs: number;
}

function _cssVariables(): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const name of Object.keys(AppPalette) as AppColorName[]) {
    variables[cssVariableOf(name)] = argbToCss(AppPalette[name]);
  }
  for (const name of Object.keys(AppRadii) as AppRadiusName[]) {
    variables[`--radius-${name}`] = `${AppRadii[name]}px`;
  }
  // the one border of the app
  variables['--border-normal'] = `1px solid ${argbToCss(AppPalette.bar)}`;
  return variables;
}

export const AppTheme = {
  getApplicationTheme(): AppThemeData {
    return {
      brightness: 'dark',
      primary: AppColors.gold,
      onPrimary: AppColors.white,
      scaffoldBackgroundColor: AppColors.background,
      cssVariables: _cssVariables(),
      appBarTitleStyle: getSemiBoldStyle({ fontSize: 16, color: AppColors.white }),
      titleMediumStyle: getMediumStyle({ fontSize: 14 }),
      selectedNavigationLabelStyle: getMediumStyle({ fontSize: 12, color: AppColors.white }),
      unselectedNavigationLabelStyle: getRegularStyle({ fontSize: 12, color: AppColors.grey }),
      inputHintStyle: getRegularStyle({ fontSize: 14, color: AppColors.secondaryText }),
      raisedButtonTextStyle: getMediumStyle({ fontSize: 14 }),
      changeDurationMs: 200,
    };
  },
};
