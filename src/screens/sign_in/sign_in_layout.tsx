import './sign_in.css';
import { Children, Fragment, type CSSProperties, type ReactNode } from 'react';
import { useKeyboardInset } from '../../utils/helpers';
import { AppLogo } from '../../widgets/app_logo';

/** The logo and product name row at the top of the sign-in screens. */
export function SignInHeader() {
  return (
    <div className="sign-in-header">
      <AppLogo size={82} />
      <span className="sign-in-header__name">نــوراویـن</span>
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
    // the keyboard's height is measured as it opens: the one value set at run time
    <main className="sign-in-layout" style={{ '--keyboard-inset': `${keyboard}px` } as CSSProperties}>
      <div className="sign-in-layout__top" />
      {Children.toArray(children).map((child, index) => (
        <Fragment key={index}>
          {index > 0 && <div className="sign-in-layout__gap" />}
          {child}
        </Fragment>
      ))}
      <div className="sign-in-layout__gap" />
      {button}
    </main>
  );
}
