/**
 * Draws the logo image as a square that a flex container neither stretches nor squeezes, loaded
 * from under the build's base URL.
 */
export interface AppLogoProps {
  size: number;
}

export const APP_LOGO_ASSET = 'assets/images/logo_light.png';

/** The logo, `size` wide and `size` high. */
export function AppLogo({ size }: AppLogoProps) {
  return (
    <img
      src={`${import.meta.env.BASE_URL}${APP_LOGO_ASSET}`}
      width={size}
      height={size}
      alt="نوراوین"
      draggable={false}
      style={{ display: 'block', flex: 'none', width: size, height: size }}
    />
  );
}
