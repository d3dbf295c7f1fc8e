import type { ComponentType, ReactNode } from 'react';
import { lazyScreen } from './lazy_screen';

/**
 * Who may see a route's page: anyone, a signed-in user (the identity pages, before the
 * verification), or a verified user (the main tabs and every page opened from them).
 */
export type RouteAccess = 'anyone' | 'signed-in' | 'verified';

/** Where a route's page stands: a page opened from the main tabs has them beneath it, whatever opened it. */
type RoutePlacement =
  | { readonly access: 'anyone' | 'signed-in'; readonly aboveMainTabs?: false }
  | { readonly access: 'verified'; readonly aboveMainTabs: boolean };

interface RouteFacts {
  readonly path: string;
  /** What the page is, in Persian: the browser's title and what a screen reader announces. */
  readonly title: string;
}

/** One route: everything the app knows of it, in one record. */
export type AppRoute = RouteFacts &
  RoutePlacement & {
    readonly build: (query: URLSearchParams) => ReactNode;
    /** Fetches the screen's code ahead of the route, when it comes on demand. */
    readonly preload?: () => Promise<unknown>;
  };

/** A screen whose code comes on demand (`load`), or one that comes with the app's own code (`screen`). */
type RouteScreen<P extends object> =
  | { readonly load: () => Promise<ComponentType<P>>; readonly screen?: never }
  | { readonly screen: ComponentType<P>; readonly load?: never };

/** A route as the route table writes it: its facts, its screen and how the screen's properties are read. */
export type AppRouteRecord<P extends object> = RouteFacts &
  RoutePlacement &
  RouteScreen<P> & {
    /** The screen's properties, read from the location's query. */
    readonly props: (query: URLSearchParams) => P;
  };

/** Makes a route from its record; a screen given by `load` is fetched when the route is first opened. */
export function appRoute<P extends object>(record: AppRouteRecord<P>): AppRoute {
  const { props, load, screen, ...facts } = record;
  if (load) {
    const Screen = lazyScreen(load);
    return { ...facts, build: (query) => <Screen {...props(query)} />, preload: Screen.preload };
  }
  const Screen = screen;
  return { ...facts, build: (query) => <Screen {...props(query)} /> };
}

/** The app's name as its titles end: «خرید طلا — نوراوین». */
export const APP_NAME = 'نوراوین';

/** The title of a page with this title; the app's own first page is the name alone. */
export function documentTitle(title: string): string {
  return title === APP_NAME ? APP_NAME : `${title} — ${APP_NAME}`;
}

/** What a page of an address no route has is called. */
export const NOT_FOUND_TITLE = 'صفحه پیدا نشد';
