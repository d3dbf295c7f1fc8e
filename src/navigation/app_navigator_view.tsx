import './app_navigator_view.css';
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AppNavigator, LeavingEntry, RouteEntry } from './app.navigator';
import { focusPageHeading, hideOnceUnfocused, restoreFocus } from './page_focus';

/** What an overlay route (a modal sheet) puts in the stack: it draws itself. */
export interface OverlayView {
  render(route: RouteViewState): ReactNode;
}

export interface RouteViewState {
  readonly routeKey: number;
  readonly location: string;
  /** The route on top of the stack: the one the user acts on. */
  readonly isTop: boolean;
  /** Closed, with its exit still playing. */
  readonly leaving: boolean;
}

const RouteContext = createContext<RouteViewState | undefined>(undefined);

/** The route the calling view belongs to. */
export function useRoute(): RouteViewState | undefined {
  return useContext(RouteContext);
}

function isOverlayView(value: unknown): value is OverlayView {
  return typeof value === 'object' && value !== null && typeof (value as OverlayView).render === 'function';
}

type PageState = 'top' | 'covered' | 'popped';

function isLeaving(entry: RouteEntry | LeavingEntry): entry is LeavingEntry {
  return 'exit' in entry;
}

/** A page's content, drawn again only when its own location changes, not at every change of the stack. */
const PageContent = memo(function PageContent({
  location,
  buildPage,
}: {
  location: string;
  buildPage: (location: string) => ReactNode;
}) {
  return <>{buildPage(location)}</>;
});

/**
 * One page of the stack. A page that is not on top is inert at once (nothing in it can be used),
 * and hidden from assistive technology once the focus has left it for the page or sheet on top.
 */
function PageView({
  entry,
  state,
  route,
  buildPage,
}: {
  entry: RouteEntry;
  state: PageState;
  route: RouteViewState;
  buildPage: (location: string) => ReactNode;
}) {
  const section = useRef<HTMLElement>(null);
  const aside = !route.isTop;
  useLayoutEffect(() => {
    const page = section.current;
    if (!page) return;
    if (!aside) {
      page.removeAttribute('aria-hidden');
      return;
    }
    return hideOnceUnfocused(page);
  }, [aside]);

  return (
    <section
      ref={section}
      className="app-page"
      data-route-key={entry.key}
      data-state={state}
      data-entrance={entry.entrance}
      inert={aside}
    >
      <RouteContext.Provider value={route}>
        <PageContent location={entry.location} buildPage={buildPage} />
      </RouteContext.Provider>
    </section>
  );
}

/**
 * Keeps the focus with the user across page changes: a page that comes on top takes it on its
 * heading (see `focusPageHeading`); back gives it to the control of the page beneath that had it
 * last, the one that opened the page that closed. A sheet takes and gives back the focus itself.
 */
function useFocusFollowsPages(stack: { current: HTMLElement | null }, entries: readonly RouteEntry[]): void {
  const lastFocused = useRef(new Map<number, HTMLElement>());
  const shownTop = useRef<RouteEntry | undefined>(undefined);
  const top = entries[entries.length - 1];

  useEffect(() => {
    const element = stack.current;
    if (!element) return;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      const page = target.closest<HTMLElement>('.app-page[data-route-key]');
      if (page) lastFocused.current.set(Number(page.dataset.routeKey), target);
    };
    element.addEventListener('focusin', onFocusIn);
    return () => element.removeEventListener('focusin', onFocusIn);
  }, [stack]);

  useLayoutEffect(() => {
    const previous = shownTop.current;
    shownTop.current = top;
    for (const key of lastFocused.current.keys()) {
      if (!entries.some((entry) => entry.key === key)) lastFocused.current.delete(key);
    }
    if (!top || top.kind !== 'page' || !previous || previous.key === top.key) return;
    const page = stack.current?.querySelector<HTMLElement>(`.app-page[data-route-key="${top.key}"]`);
    if (!page) return;
    if (top.key > previous.key) return focusPageHeading(page);
    // a sheet that closed gives the focus back to the control that opened it
    if (previous.kind === 'overlay') return;
    if (!restoreFocus(page, lastFocused.current.get(top.key))) return focusPageHeading(page);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a change of the top route is what moves the focus
  }, [top?.key]);
}

export interface AppNavigatorViewProps {
  navigator: AppNavigator;
  buildPage: (location: string) => ReactNode;
}

/** Draws the stack: every page stays mounted until it is closed; overlays ride above their page. */
export function AppNavigatorView({ navigator, buildPage }: AppNavigatorViewProps) {
  const { entries, leaving } = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const stack = useRef<HTMLDivElement>(null);
  useFocusFollowsPages(stack, entries);
  const all: (RouteEntry | LeavingEntry)[] = [...entries, ...leaving].sort((a, b) => a.key - b.key);
  const top = entries[entries.length - 1];
  let topPageKey = -1;
  for (const entry of entries) if (entry.kind === 'page') topPageKey = entry.key;

  return (
    <div ref={stack} className="app-stack">
      {all.map((entry) => {
        const gone = isLeaving(entry);
        const route: RouteViewState = {
          routeKey: entry.key,
          location: entry.location,
          isTop: !gone && entry.key === top?.key,
          leaving: gone,
        };
        if (entry.kind === 'overlay') {
          return (
            <RouteContext.Provider key={entry.key} value={route}>
              {isOverlayView(entry.payload) ? entry.payload.render(route) : null}
            </RouteContext.Provider>
          );
        }
        const state: PageState = gone
          ? entry.exit === 'popped'
            ? 'popped'
            : 'covered'
          : entry.key === topPageKey
            ? 'top'
            : 'covered';
        return <PageView key={entry.key} entry={entry} state={state} route={route} buildPage={buildPage} />;
      })}
    </div>
  );
}
