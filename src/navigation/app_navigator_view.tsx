import './app_navigator_view.css';
import { createContext, memo, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppNavigator, LeavingEntry, RouteEntry } from './app.navigator';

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

export interface AppNavigatorViewProps {
  navigator: AppNavigator;
  buildPage: (location: string) => ReactNode;
}

/** Draws the stack: every page stays mounted until it is closed; overlays ride above their page. */
export function AppNavigatorView({ navigator, buildPage }: AppNavigatorViewProps) {
  const { entries, leaving } = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const all: (RouteEntry | LeavingEntry)[] = [...entries, ...leaving].sort((a, b) => a.key - b.key);
  const top = entries[entries.length - 1];
  let topPageKey = -1;
  for (const entry of entries) if (entry.kind === 'page') topPageKey = entry.key;

  return (
    <div className="app-stack">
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
        return (
          <section
            key={entry.key}
            className="app-page"
            data-state={state}
            data-entrance={entry.entrance}
            aria-hidden={route.isTop ? undefined : true}
            inert={!route.isTop}
          >
            <RouteContext.Provider value={route}>
              <PageContent location={entry.location} buildPage={buildPage} />
            </RouteContext.Provider>
          </section>
        );
      })}
    </div>
  );
}
