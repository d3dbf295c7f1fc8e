import { Children, Fragment, type ReactNode } from 'react';
import { getBlackStyle } from '../../themes/app_styles';
import { useKeyboardInset } from '../../utils/helpers';
import { AppLogo } from '../../widgets/app_logo';

/** The logo and product name row at the top of the sign-in screens. */
export function SignInHeader() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
      <AppLogo size={82} />
      <span style={getBlackStyle({ fontSize: 32 })}>نــوراویـن</span>
    </div>
  );
}

/**
 * The page of the mobile-number and code screens: its parts from top to bottom with flexible space
 * between them, and the main button at the bottom, kept above the on-screen keyboard.
 */
export function SignInLayout({ children, button }: { children: ReactNode; button: ReactNode }) {
  const keyboard = useKeyboardInset();
  return (
    <main
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        overflowY: 'auto',
        padding: `calc(24px + env(safe-area-inset-top, 0px)) 24px calc(24px + ${keyboard}px + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <div style={{ flex: 1 }} />
      {Children.toArray(children).map((child, index) => (
        <Fragment key={index}>
          {index > 0 && <div style={{ flex: 1, minHeight: 24 }} />}
          {child}
        </Fragment>
      ))}
      <div style={{ flex: 1, minHeight: 24 }} />
      {button}
    </main>
  );
}
