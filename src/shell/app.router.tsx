import { useState, type ComponentType, type ReactNode } from 'react';
import { StringExtension } from '../extensions/string_extension';
import { MyNavigatorObserver } from '../observers/navigator_observer';
import { NotFoundScreen } from '../screens/not_found_screen';
// the first page of every start comes with the app's own code, so it paints without another fetch
import { SplashScreen } from '../screens/sign_in/splash_screen';
import { currentLocation, getRootNavigator, type AppNavigator } from '../navigation/app.navigator';
import { AppNavigatorView } from '../navigation/app_navigator_view';
import { ScreenCodeLoader } from './screen_code_loader';

/** A screen whose code is fetched on demand; `preload` fetches it ahead of its route. */
interface LazyScreen<P extends object> {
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
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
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

const LoginScreen = lazyScreen(() => import('../screens/sign_in/login_screen').then((m) => m.LoginScreen));
const OtpScreen = lazyScreen(() => import('../screens/sign_in/otp_screen').then((m) => m.OtpScreen));
const MainScreen = lazyScreen(() => import('../screens/home/main_screen').then((m) => m.MainScreen));
const RulesScreen = lazyScreen(() => import('../screens/info/rules_screen').then((m) => m.RulesScreen));
const AuthenticationScreen = lazyScreen(() =>
  import('../screens/sign_in/authentication_screen').then((m) => m.AuthenticationScreen),
);
const BuyScreen = lazyScreen(() => import('../screens/trade/buy_screen').then((m) => m.BuyScreen));
const SellScreen = lazyScreen(() => import('../screens/trade/sell_screen').then((m) => m.SellScreen));
const TransferOutScreen = lazyScreen(() =>
  import('../screens/money/transfer_out_screen').then((m) => m.TransferOutScreen),
);
const AboutUsScreen = lazyScreen(() =>
  import('../screens/info/about_us_screen').then((m) => m.AboutUsScreen),
);
const ContactUsScreen = lazyScreen(() =>
  import('../screens/info/contact_us_screen').then((m) => m.ContactUsScreen),
);
const TomanWithdrawalScreen = lazyScreen(() =>
  import('../screens/money/toman_withdrawal_screen').then((m) => m.TomanWithdrawalScreen),
);
const SessionsScreen = lazyScreen(() =>
  import('../screens/account/sessions_screen').then((m) => m.SessionsScreen),
);
const NotificationsScreen = lazyScreen(() =>
  import('../screens/account/notifications_screen').then((m) => m.NotificationsScreen),
);
const StatementScreen = lazyScreen(() =>
  import('../screens/money/statement_screen').then((m) => m.StatementScreen),
);
const PriceAlertsScreen = lazyScreen(() =>
  import('../screens/alerts/price_alerts_screen').then((m) => m.PriceAlertsScreen),
);
const LoginRulesScreen = lazyScreen(() =>
  import('../screens/sign_in/login_rules_screen').then((m) => m.LoginRulesScreen),
);
const PendingVerifyScreen = lazyScreen(() =>
  import('../screens/sign_in/pending_verify_screen').then((m) => m.PendingVerifyScreen),
);

export interface AppRoute {
  readonly path: string;
  readonly build: (query: URLSearchParams) => ReactNode;
  /** Fetches the screen's code ahead of the route, when it comes on demand. */
  readonly preload?: () => Promise<unknown>;
}

function route<P extends object>(
  path: string,
  Screen: ComponentType<P> | LazyScreen<P>,
  props: (query: URLSearchParams) => P,
): AppRoute {
  return {
    path,
    build: (query) => <Screen {...props(query)} />,
    preload: 'preload' in Screen ? Screen.preload : undefined,
  };
}

const none = () => ({});
// "coin" is a coin id; "3.0" reads as 3 and text that is no number as 0
const coin = (query: URLSearchParams) => ({ coin: StringExtension.toInt(query.get('coin') ?? '') });
const mobile = (query: URLSearchParams) => ({ mobile: query.get('mobile') ?? '' });

/** Every route of the app, all top-level, in registration order. There is no "/profile": it is a tab. */
export const appRoutes: readonly AppRoute[] = [
  route('/', SplashScreen, () => ({ preloadMainTabs, takeRequestedLocation })),
  route('/login', LoginScreen, none),
  route('/otp', OtpScreen, mobile),
  route('/main', MainScreen, none),
  route('/profile/rules', RulesScreen, none),
  route('/authentication', AuthenticationScreen, none),
  route('/buy', BuyScreen, coin),
  route('/sell', SellScreen, coin),
  route('/transfer-out', TransferOutScreen, coin),
  route('/profile/about-us', AboutUsScreen, none),
  route('/profile/contact-us', ContactUsScreen, none),
  route('/toman-withdrawal', TomanWithdrawalScreen, none),
  route('/sessions', SessionsScreen, none),
  route('/notifications', NotificationsScreen, none),
  route('/login-rules', LoginRulesScreen, mobile),
  route('/pending-verify', PendingVerifyScreen, none),
  route('/price-alerts', PriceAlertsScreen, none),
  route('/statement', StatementScreen, (query) => ({ period: query.get('period') ?? 'all' })),
];

/** Routes that only a test build has (see `VITE_KIT_PREVIEW`); none in a production build. */
const extraRoutes: AppRoute[] = [];

export function registerExtraRoute(extra: AppRoute): void {
  extraRoutes.push(extra);
}

/**
 * Fetches the code of the screen at `path` ahead of time; completes when it is there. A path
 * without such code completes at once.
 */
export function preloadRoute(path: string): Promise<unknown> {
  return findRoute(path)?.preload?.() ?? Promise.resolve();
}

/** Given to the splash, which fetches the main tabs' code while a signed-in start goes on. */
function preloadMainTabs(): Promise<unknown> {
  return preloadRoute('/main');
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
  return match.build(query);
}

/** The app's router: the root navigator with its observer. */
export const router: AppNavigator = getRootNavigator();

/** The root navigator; the toast host sits above it, so toasts outlive the routes that raise them. */
export const navigatorKey = router;

let observed = false;

/**
 * Pages that only a verified user reaches, from the main tabs. Opened straight from the address (a
 * link, a reload), the app starts on the splash, which checks the sign-in and loads the market,
 * then opens the main tabs and this page above them, so that back leads to the tabs.
 */
const BEHIND_MAIN_TABS: ReadonlySet<string> = new Set([
  '/main',
  '/buy',
  '/sell',
  '/transfer-out',
  '/toman-withdrawal',
  '/sessions',
  '/notifications',
]);

let requestedLocation: string | undefined;

/** The page behind the main tabs that the app was opened at, once; later calls give nothing. */
function takeRequestedLocation(): string | undefined {
  const location = requestedLocation;
  requestedLocation = undefined;
  return location;
}

/** Opens the first page, once, with the observer following the stack. */
export function startRouter(initialLocation: string = currentLocation()): void {
  if (!observed) {
    observed = true;
    router.addObserver(new MyNavigatorObserver());
  }
  let first = initialLocation;
  if (BEHIND_MAIN_TABS.has(parseLocation(initialLocation).path)) {
    requestedLocation = initialLocation;
    first = '/';
  }
  router.start(first);
}

/** The pages of the stack, drawn by the route table. */
export function AppRouterView({ navigator = router }: { navigator?: AppNavigator }) {
  return <AppNavigatorView navigator={navigator} buildPage={buildPage} />;
}
