import type { ReactNode } from 'react';
import { AppColors } from '../themes/colors';
import { useKeyboardInset } from '../utils/helpers';

export interface AppScaffoldBottomProps {
  child: ReactNode;
}

/** The bar at the bottom of a screen; its content (the main button) stays above the keyboard. */
export function AppScaffoldBottom({ child }: AppScaffoldBottomProps) {
  const keyboard = useKeyboardInset();
  return (
    <div
      style={{
        flex: 'none',
        background: AppColors.bar,
        borderTop: `1px solid ${AppColors.bar}`,
        padding: `16px 16px calc(16px + ${keyboard}px + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      {child}
    </div>
  );
}
