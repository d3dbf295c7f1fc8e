import { useEffect, useState, type ComponentType } from 'react';
import { log } from '../utils/log';
import { ErrorScreen } from '../widgets/error_screen';
import { LoadingScreen } from '../widgets/loading_screen';

/** Shown when a screen's code could not be fetched: the network is gone, or the server is. */
export const SCREEN_CODE_FAILED =
  'بارگذاری این صفحه ممکن نشد؛ اتصال اینترنت را بررسی کنید و دوباره تلاش کنید';

/**
 * Set while the app reloads itself to get a screen's code, until a screen has loaded: a screen
 * still missing after the reload leaves the error page up instead of reloading again.
 */
const RELOADED_FOR_SCREEN_CODE = 'noravin.reloadedForScreenCode';

type Loading<P> = { kind: 'loading' } | { kind: 'ready'; Screen: ComponentType<P> } | { kind: 'failed' };

/** The app's page as the server serves it now, or undefined when the server cannot be reached. */
async function servedPage(): Promise<string | undefined> {
  try {
    const answer = await fetch(new URL(import.meta.env.BASE_URL, window.location.href), {
      cache: 'no-store',
    });
    return answer.ok ? await answer.text() : undefined;
  } catch {
    return undefined;
  }
}

/** A build's files are named by their content: "/assets/index-4HPpeq4d.js". */
const BUILD_FILE = /\/assets\/[\w.-]+\.(?:js|css)/g;

/**
 * Whether the page served now names files this page does not: a new build has been deployed,
 * and the old build's screen files are gone from the server.
 */
function isOtherBuild(page: string): boolean {
  const running = document.documentElement.outerHTML;
  return (page.match(BUILD_FILE) ?? []).some((file) => !running.includes(file));
}

/** Reloads the app, unless this page is itself such a reload that has not yet loaded a screen. */
function reloadOnce(): boolean {
  try {
    if (sessionStorage.getItem(RELOADED_FOR_SCREEN_CODE) !== null) return false;
    sessionStorage.setItem(RELOADED_FOR_SCREEN_CODE, '1');
  } catch {
    // without session storage a reload could repeat for ever: the error page stays instead
    return false;
  }
  window.location.reload();
  return true;
}

function screenLoaded(): void {
  try {
    sessionStorage.removeItem(RELOADED_FOR_SCREEN_CODE);
  } catch {
    // nothing to clear
  }
}

/**
 * Fetches a screen's code and then draws the screen. While the code is on its way it shows the
 * loading page; when it cannot be fetched, the error page, whose «تلاش دوباره» fetches it again.
 * The browser keeps a failed fetch of a code file for the page's life, so once the server answers
 * again the retry reloads the app at the same address. After a new deploy the old build's files
 * are gone: then the app reloads at once. Either reload happens once; a screen still missing
 * after it leaves the error page up.
 */
export function ScreenCodeLoader<P extends object>({
  load,
  props,
}: {
  load: () => Promise<ComponentType<P>>;
  props: P;
}) {
  const [state, setState] = useState<Loading<P>>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    load().then(
      (Screen) => {
        screenLoaded();
        if (live) setState({ kind: 'ready', Screen });
      },
      async (error: unknown) => {
        log.error(
          `A screen's code could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
        );
        const page = await servedPage();
        // the server answers: a new build, or a failure the browser keeps; a reload fetches afresh
        if (page && (isOtherBuild(page) || attempt > 0) && reloadOnce()) return;
        if (live) setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [load, attempt]);

  switch (state.kind) {
    case 'ready':
      return <state.Screen {...props} />;
    case 'failed':
      return (
        <ErrorScreen
          message={SCREEN_CODE_FAILED}
          onRetry={() => {
            setState({ kind: 'loading' });
            setAttempt((count) => count + 1);
          }}
        />
      );
    case 'loading':
      return <LoadingScreen />;
  }
}
