import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBarStyle, SystemBars } from '../system_bars';

function hexOf(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * The status bar through the status-bar plugin. A transparent status bar means the page is drawn
 * under it (the page insets itself by the safe area). Since Android 15 the system ignores bar
 * colours set at run time; the navigation bar's colour and icons come from the Android theme.
 */
export class CapacitorSystemBars implements SystemBars {
  async apply(style: SystemBarStyle): Promise<void> {
    const transparent = style.statusBarColor >>> 24 === 0;
    await StatusBar.setOverlaysWebView({ overlay: transparent });
    if (!transparent) await StatusBar.setBackgroundColor({ color: hexOf(style.statusBarColor) });
    // the plugin's Dark style is the one for dark backgrounds: light icons
    await StatusBar.setStyle({ style: style.statusBarIconsLight ? Style.Dark : Style.Light });
  }
}
