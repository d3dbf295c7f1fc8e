import type { RouteEntry } from '../navigation/app.navigator';

/** Told of every change of the navigation stack; its hooks do nothing unless a subclass overrides them. */
export class NavigatorObserver {
  didPush(_route: RouteEntry, _previous: RouteEntry | undefined): void {}
  didPop(_route: RouteEntry, _previous: RouteEntry | undefined): void {}
  didReplace(_route: RouteEntry, _replaced: readonly RouteEntry[]): void {}
}

/** The app's navigation observer, given to the router; it adds nothing of its own. */
export class MyNavigatorObserver extends NavigatorObserver {}
