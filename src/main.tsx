import './themes/theme.css';
import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { AppFrame, MyApp, StartFailure } from './shell/app';
import { registerExtraRoute } from './shell/app.router';
import { initDependencies } from './app/app.locator';
import { AppProviders, useSystemCubit } from './app/app_providers';
import { appConfig } from './app/config';
import { installBlocObserver } from './blocs/bloc_observer';
import type { SystemCubit } from './blocs/system/system_cubit';
import { getRootNavigator } from './navigation/app.navigator';
import type { AppUpdates } from './platform/app_updates';
import { getPlatform } from './platform/platform';
import { selectPlatform } from './platform/select_platform';
import type { SystemBarStyle } from './platform/system_bars';
import { NotificationService } from './services/notification_service';
import { afterPaint } from './utils/after_paint';
import { log } from './utils/log';

const SYSTEM_BAR_STYLE: SystemBarStyle = {
  navigationBarColor: 0xff313131,
  navigationBarIconsLight: true,
  statusBarColor: 0x00000000,
  statusBarIconsLight: true,
};

/**
 * A step the app can live without (push messages, the bars' colours): when it fails, the app starts
 * all the same and the failure goes to the log.
 */
async function optional(name: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    log.error(`Start-up: ${name} failed`, error);
  }
}

/** Offers a newer build of the web app once it is installed; its code loads only then. */
function watchAppUpdates(): void {
  let updates: AppUpdates;
  try {
    updates = getPlatform().appUpdates;
  } catch {
    return; // start-up failed before a platform was chosen
  }
  updates.watch(() => {
    void import('./widgets/update_prompt').then(({ showUpdatePrompt }) =>
      showUpdatePrompt(() => updates.apply()),
    );
  });
}

/** The longest a start waits for its first live price before it does what it left for later. */
const SETTLE_AT_MOST_MS = 10_000;

/**
 * Calls `then` once the start has nothing more urgent to do: the first live price is on screen,
 * or the start went to a page without prices (the sign-in, the identity pages), or a while has
 * passed without either. Returns a function that cancels the wait.
 */
function whenStartSettled(systemCubit: SystemCubit, then: () => void): () => void {
  let waiting = true;
  const settle = () => {
    if (!waiting) return;
    waiting = false;
    stopWatching();
    clearTimeout(cap);
    afterPaint(then);
  };
  const navigator = getRootNavigator();
  const check = () => {
    const path = navigator.location.split('?')[0];
    if (path !== '/' && path !== '/main') settle();
  };
  const stopWatching = navigator.subscribe(check);
  const cap = setTimeout(settle, SETTLE_AT_MOST_MS);
  check();
  void systemCubit.firstPrices.then(settle);
  return () => {
    waiting = false;
    stopWatching();
    clearTimeout(cap);
  };
}

let watchingUpdates = false;

/** Registers the service worker (the app's updates), once the start has settled. */
function WatchUpdatesWhenSettled() {
  const systemCubit = useSystemCubit();
  useEffect(
    () =>
      whenStartSettled(systemCubit, () => {
        if (watchingUpdates) return;
        watchingUpdates = true;
        watchAppUpdates();
      }),
    [systemCubit],
  );
  return null;
}

/** The start-up sequence; each step is finished before the next begins. */
export async function main(container: HTMLElement): Promise<void> {
  const root = createRoot(container);
  try {
    // the app's binding to the platform it runs on: Capacitor inside the Android app, else the browser
    await selectPlatform();
    // unusable settings stop the start here, with their message
    const { firebase } = appConfig();
    await optional('the push service', () => getPlatform().pushMessaging.initialize(firebase));
    await optional('the notification set-up', () => NotificationService.setupNotifications());
    await optional('the system bar style', () => getPlatform().systemBars.apply(SYSTEM_BAR_STYLE));
    await initDependencies();
    installBlocObserver();
    if (import.meta.env.VITE_KIT_PREVIEW === 'true') {
      const { kitPreviewPages } = await import('./screens/dev/kit_preview_screen');
      for (const page of kitPreviewPages) registerExtraRoute(page);
    }
  } catch (error) {
    // without its stores or settings the app cannot work: say so instead of a blank page
    log.error('Start-up failed', error);
    root.render(<StartFailure message={error instanceof Error ? error.message : String(error)} />);
    // a fixed build can still reach this page
    watchAppUpdates();
    return;
  }
  root.render(
    <StrictMode>
      <AppProviders>
        <AppFrame>
          <MyApp />
          {/* the service worker's precache would compete with the start for the network and the CPU */}
          <WatchUpdatesWhenSettled />
        </AppFrame>
      </AppProviders>
    </StrictMode>,
  );
}

const container = document.getElementById('root');
if (container) void main(container);
