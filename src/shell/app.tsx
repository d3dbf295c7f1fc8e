import { useEffect, useState as useReactState, type ReactNode } from 'react';
import { AppTheme } from '../themes/theme';
import { FlashToastHost } from '../utils/flash_toast';
import { AppLockGate } from '../screens/sign_in/app_lock_gate';
import { ErrorScreen } from '../widgets/error_screen';
import { AppRouterView, startRouter } from './app.router';
import { lazyScreen } from './lazy_screen';

// the lock's page comes with the lock: fetched once it is switched on, not at every start
const LockScreen = lazyScreen(() => import('../screens/sign_in/lock_screen').then((m) => m.LockScreen));

/** The root view: locale and direction (each page names the browser's title), the dark theme, the routes and the toast host above them. */
export function MyApp() {
  // the router opens its first page at the first build of the root view, once
  const [theme] = useReactState(() => {
    startRouter();
    return AppTheme.getApplicationTheme();
  });

  useEffect(() => {
    document.documentElement.lang = 'fa-IR';
    document.documentElement.dir = 'rtl';
  }, []);

  return (
    <div className="app-root" lang="fa-IR" dir="rtl" style={theme.cssVariables}>
      <AppLockGate lockScreen={LockScreen}>
        <AppRouterView />
        <FlashToastHost />
      </AppLockGate>
    </div>
  );
}

/** What the user sees when the app cannot start: the error page, in the app's theme. */
export function StartFailure({ message }: { message: string }) {
  const [theme] = useReactState(() => AppTheme.getApplicationTheme());
  return (
    <div className="app-root" lang="fa-IR" dir="rtl" style={theme.cssVariables}>
      <ErrorScreen message={message} />
    </div>
  );
}

/** A frame around the app that shows its child unchanged. */
export function AppFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
