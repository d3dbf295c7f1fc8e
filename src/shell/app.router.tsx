import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { MyNavigatorObserver } from '../observers/navigator_observer';
import { NotFoundScreen } from '../screens/not_found_screen';
import { currentLocation, getRootNavigator, type AppNavigator } from '../navigation/app.navigator';
import { AppNavigatorView } from '../navigation/app_navigator_view';
import { APP_NAME, documentTitle, NOT_FOUND_TITLE, type AppRoute } from './app_route';
import { appRoutes } from './app_routes';
import { keepRequestedLocation } from './requested_location';
import { RouteGate } from './route_gate';

export { appRoutes };

/** Routes that only a test build has (see `VITE_KIT_PREVIEW`); none in a production build. */
const extraRoutes: AppRoute[] = [];

/** Adds a page of a test build, open to anyone, titled with the app's name. */
export function registerExtraRoute(extra: {
  path: string;
  build: (query: URLSearchParams) => ReactNode;
}): void {
  extraRoutes.push({ title: APP_NAME, access: 'anyone', ...extra });
}

/** Splits a location into its path and query; anything unreadable is a path of its own. */
export function parseLocation(location: string): { path: string; query: URLSearchParams } {
  // appended, not resolved: a path that begins with "//" would otherwise be read as a host
  const url = location.startsWith('/')
    ? new URL(`http://app.invalid${location}`)
    : new URL(location, 'http://app.invalid/');
  return { path: url.pathname, query: url.searchParams };
}

export function findRoute(path: string): AppRoute | undefined {
  return appRoutes.find((entry) => entry.path === path) ?? extraRoutes.find((entry) => entry.path === path);
}

/** The page for a location: its route's screen, or `NotFoundScreen` for a path no route has. */
export function buildPage(location: string): ReactNode {
  const { path, query } = parseLocation(location);
  const match = findRoute(path);
  if (!match) return <NotFoundScreen />;
  if (match.access === 'anyone') return match.build(query);
  return (
    <RouteGate route={match} location={location}>
      {match.build(query)}
    </RouteGate>
  );
}

/** The browser's title for a location: its route's title and the app's name. */
export function titleOf(location: string): string {
  return documentTitle(findRoute(parseLocation(location).path)?.title ?? NOT_FOUND_TITLE);
}

/** The app's router: the root navigator with its observer. */
export const router: AppNavigator = getRootNavigator();

/** The root navigator; the toast host sits above it, so toasts outlive the routes that raise them. */
export const navigatorKey = router;

let observed = false;

/**
 * Where a start at `location` begins. Nobody is known to be signed in before the splash has asked,
 * so a page that not anyone may see starts on the splash, which checks the sign-in (a visitor signs
 * in first) and routes the user to where they belong; a page above the main tabs is kept for it,
 * to open above the tabs once they are there.
 */
export function firstLocation(location: string): string {
  const route = findRoute(parseLocation(location).path);
  if (!route || route.access === 'anyone') return location;
  if (route.aboveMainTabs) keepRequestedLocation(location);
  return '/';
}

/** Opens the first page, once, with the observer following the stack. */
export function startRouter(initialLocation: string = currentLocation()): void {
  if (!observed) {
    observed = true;
    router.addObserver(new MyNavigatorObserver());
  }
  router.start(firstLocation(initialLocation));
}

/** Names the browser's tab after the page on top, so that a screen reader announces each new page. */
function useDocumentTitle(navigator: AppNavigator): void {
  const location = useSyncExternalStore(navigator.subscribe, () => navigator.location);
  useEffect(() => {
    document.title = titleOf(location);
  }, [location]);
}

/** The pages of the stack, drawn by the route table. */
export function AppRouterView({ navigator = router }: { navigator?: AppNavigator }) {
  useDocumentTitle(navigator);
  return <AppNavigatorView navigator={navigator} buildPage={buildPage} />;
}
