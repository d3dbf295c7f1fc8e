import { useState, type ComponentType, type ReactNode } from 'react';
import { ScreenCodeLoader } from './screen_code_loader';

/** A screen whose code is fetched on demand; `preload` fetches it ahead of its route. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  preload(this: void): Promise<unknown>;
}

/**
 * A screen's code, fetched when its route is first opened (or when preloaded), so that the start
 * does not wait for the code of every screen (the map and the chart among them). A screen whose
 * code is there already is drawn at once; one whose code is on its way shows the loading page; one
 * whose code could not be fetched shows the error page, whose retry fetches it again (see
 * `ScreenCodeLoader`).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // fetching can fail while offline; the next attempt tries again
        loading = undefined;
        throw error;
      },
    ));
  function Screen(props: P) {
    // chosen once per page, so that the page is never mounted anew when the code arrives
    const [Ready] = useState(() => loaded);
    return Ready ? <Ready {...props} /> : <ScreenCodeLoader load={preload} props={props} />;
  }
  Screen.preload = preload;
  return Screen;
}
