import { StringExtension } from '../extensions/string_extension';
// the first page of every start comes with the app's own code, so it paints without another fetch
import { SplashScreen } from '../screens/sign_in/splash_screen';
import { APP_NAME, appRoute, type AppRoute } from './app_route';
import { mainTabPages } from './main_tab_pages';
import { takeRequestedLocation } from './requested_location';

const none = () => ({});
// "coin" is a coin id; "3.0" reads as 3 and text that is no number as 0
const coin = (query: URLSearchParams) => ({ coin: StringExtension.toInt(query.get('coin') ?? '') });
const mobile = (query: URLSearchParams) => ({ mobile: query.get('mobile') ?? '' });

const mainTabs = appRoute({
  path: '/main',
  title: 'صفحه اصلی',
  access: 'verified',
  aboveMainTabs: false,
  load: () => import('../screens/home/main_screen').then((m) => m.MainScreen),
  props: () => ({ pages: mainTabPages }),
});

/** Given to the splash, which fetches the main tabs' code while a signed-in start goes on. */
function preloadMainTabs(): Promise<unknown> {
  return mainTabs.preload?.() ?? Promise.resolve();
}

/**
 * Every route of the app, all top-level, in registration order, one record each: a new page is
 * one more record here. There is no "/profile": it is a tab. A page with `aboveMainTabs` opened
 * from its address (a link, a reload) goes through the splash and the sign-in, and then opens
 * above the main tabs, so that back leads to them.
 */
export const appRoutes: readonly AppRoute[] = [
  appRoute({
    path: '/',
    title: APP_NAME,
    access: 'anyone',
    screen: SplashScreen,
    props: () => ({ preloadMainTabs, takeRequestedLocation }),
  }),
  appRoute({
    path: '/login',
    title: 'ورود یا ثبت‌نام',
    access: 'anyone',
    load: () => import('../screens/sign_in/login_screen').then((m) => m.LoginScreen),
    props: none,
  }),
  appRoute({
    path: '/otp',
    title: 'کد ورود',
    access: 'anyone',
    load: () => import('../screens/sign_in/otp_screen').then((m) => m.OtpScreen),
    props: mobile,
  }),
  mainTabs,
  appRoute({
    path: '/profile/rules',
    title: 'قوانین و مقررات',
    access: 'verified',
    aboveMainTabs: true,
    load: () => import('../screens/info/rules_screen').then((m) => m.RulesScreen),
    props: none,
  }),
  appRoute({
    path: '/authentication',
    title: 'احراز هویت',
    access: 'signed-in',
    load: () => import('../screens/sign_in/authentication_screen').then((m) => m.AuthenticationScreen),
    props: none,
  }),
  appRoute({
    path: '/buy',
    title: 'خرید طلا',
    access: 'verified',
    aboveMainTabs: true,
    load: () => import('../screens/trade/buy_screen').then((m) => m.BuyScreen),
    props: coin,
  }),
  appRoute({
    path: '/sell',
    title: 'فروش طلا',
    access: 'verified',
    aboveMainTabs: true,
    load: () => import('../screens/trade/sell_screen').then((m) => m.SellScreen),
    props: coin,
  }),
  appRoute({
    path: '/transfer-out',
    title: 'انتقال طلا',
    access: 'verified',
    aboveMainTabs: true,
    load: () => import('../screens/money/transfer_out_screen').then((m) => m.TransferOutScreen),
    props: coin,
  }),
  appRoute({
    path: '/profile/about-us',
    title: 'درباره ما',
    access: 'verified',
    aboveMainTabs: true,
    load: () => import('../screens/info/about_us_screen').then((m) => m.AboutUsScreen),
    props: none,
  }),
  appRoute({
    path: '/profile/contact-us',
    title: 'تماس با ما',
    access: 'verified',
    aboveMainTabs: true,
    load: () => import('../screens/info/contact_us_screen').then((m) => m.ContactUsScreen),
    props: none,
  }),
  appRoute({
    path: '/toman-withdrawal',
    title: 'برداشت تومان',
    access: 'verified',
    aboveMainTabs: true,
    load: () => import('../screens/money/toman_withdrawal_screen').then((m) => m.TomanWithdrawalScreen),
    props: none,
  }),
  appRoute({
    path: '/sessions',
    title: 'ورودهای شما',
    access: 'verified',
    aboveMainTabs: true,
    load: () => import('../screens/account/sessions_screen').then((m) => m.SessionsScreen),
    props: none,
  }),
  appRoute({
    path: '/notifications',
    title: 'اعلان‌ها',
    access: 'verified',
    aboveMainTabs: true,
    load: () => import('../screens/account/notifications_screen').then((m) => m.NotificationsScreen),
    props: none,
  }),
  appRoute({
    path: '/login-rules',
    title: 'قوانین و مقررات',
    access: 'anyone',
    load: () => import('../screens/sign_in/login_rules_screen').then((m) => m.LoginRulesScreen),
    props: mobile,
  }),
  appRoute({
    path: '/pending-verify',
    title: 'در انتظار احراز هویت',
    access: 'signed-in',
    load: () => import('../screens/sign_in/pending_verify_screen').then((m) => m.PendingVerifyScreen),
    props: none,
  }),
  appRoute({
    path: '/price-alerts',
    title: 'هشدارهای قیمت',
    access: 'verified',
    aboveMainTabs: true,
    load: () => import('../screens/alerts/price_alerts_screen').then((m) => m.PriceAlertsScreen),
    props: none,
  }),
  appRoute({
    path: '/limit-orders',
    title: 'سفارش‌های باز',
    access: 'verified',
    aboveMainTabs: true,
    load: () => import('../screens/limits/limit_orders_screen').then((m) => m.LimitOrdersScreen),
    props: none,
  }),
  appRoute({
    path: '/statement',
    title: 'صورت حساب',
    access: 'verified',
    aboveMainTabs: true,
    load: () => import('../screens/money/statement_screen').then((m) => m.StatementScreen),
    props: (query) => ({ period: query.get('period') ?? 'all' }),
  }),
  appRoute({
    path: '/savings-plans',
    title: 'خرید دوره‌ای',
    access: 'verified',
    aboveMainTabs: true,
    load: () => import('../screens/plans/savings_plans_screen').then((m) => m.SavingsPlansScreen),
    props: none,
  }),
  appRoute({
    path: '/gift',
    title: 'هدیه طلا',
    access: 'verified',
    aboveMainTabs: true,
    load: () => import('../screens/gifts/gift_screen').then((m) => m.GiftScreen),
    props: none,
  }),
];
