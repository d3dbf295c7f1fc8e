export interface SystemBarStyle {
  /** ARGB, such as 0xff313131. */
  navigationBarColor: number;
  navigationBarIconsLight: boolean;
  /** ARGB; 0x00000000 is transparent. */
  statusBarColor: number;
  statusBarIconsLight: boolean;
}

export interface SystemBars {
  apply(style: SystemBarStyle): Promise<void>;
}
