import './app_scaffold_bottom.css';
import type { CSSProperties, ReactNode } from 'react';
import { useKeyboardInset } from '../utils/helpers';

export interface AppScaffoldBottomProps {
  child: ReactNode;
}

/** The bar at the bottom of a screen; its content (the main button) stays above the keyboard. */
export function AppScaffoldBottom({ child }: AppScaffoldBottomProps) {
  const keyboard = useKeyboardInset();
  return (
    // the keyboard's height is measured as it opens: the one value set at run time
    <div className="app-scaffold-bottom" style={{ '--keyboard-inset': `${keyboard}px` } as CSSProperties}>
      {child}
    </div>
  );
}
