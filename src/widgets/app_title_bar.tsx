import type { ReactNode } from 'react';
import { getSemiBoldStyle } from '../themes/app_styles';
import { AppColors } from '../themes/colors';

export interface AppTitleBarProps {
  title?: ReactNode;
  /** The control at the start, usually `AppBackButton`. */
  leading?: ReactNode;
  /** Controls at the end. */
  actions?: ReactNode;
  /** The theme's bar colour when absent. */
  background?: string;
  /** 56 when absent. */
  height?: number;
}

/** A screen's title bar: no elevation, title centred as on iOS, under a transparent status bar. */
export function AppTitleBar({ title, leading, actions, background, height = 56 }: AppTitleBarProps) {
  return (
    <header
      style={{
        flex: 'none',
        display: 'grid',
        gridTemplateColumns: '1fr auto 1fr',
        alignItems: 'center',
        height: `calc(${height}px + env(safe-area-inset-top, 0px))`,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingInline: 4,
        background: background ?? AppColors.bar,
        color: AppColors.white,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-start' }}>{leading}</div>
      {/* a bar without a title has no heading: an empty one would be announced as a heading of nothing */}
      {title ? (
        <h1 style={{ ...getSemiBoldStyle({ fontSize: 16, color: AppColors.white }), whiteSpace: 'nowrap' }}>
          {title}
        </h1>
      ) : (
        <span />
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{actions}</div>
    </header>
  );
}
