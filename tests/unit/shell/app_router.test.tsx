// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '#/navigation/app.navigator';
import { AppNavigatorView } from '#/navigation/app_navigator_view';
import { AppRouterView, appRoutes, buildPage, findRoute, firstLocation, titleOf } from '#/shell/app.router';
import { takeRequestedLocation } from '#/shell/requested_location';
import { refuses } from '#/shell/route_gate';
import {
  AuthAuthenticated,
  AuthFailure,
  AuthInitial,
  AuthLoading,
  AuthUnauthenticated,
} from '#/blocs/auth/auth_state';
import { UserLevelModel } from '#/models/user_level_model';
import { UserModel } from '#/models/user_model';
import { NotFoundScreen } from '#/screens/not_found_screen';
import { PAGES_BEHIND_TABS } from '../../e2e/support/pages_behind_tabs';

// Exercises the router from its plain lookups up to rendered pages. The first groups call
// findRoute, buildPage, firstLocation, titleOf and refuses directly and inspect what comes back,
// without drawing anything. Two tests render a navigator, push a page and pop it, to see the title
// and the page beneath follow. firstLocation and takeRequestedLocation share one kept location, so
// their order within a test matters. The cleanup here unmounts what a test drew, so the next one's
// screen queries find only its own pages.
afterEach(cleanup);

describe('the route table', () => {
  it('has the sixteen top-level paths, then the price alerts, statement, savings plans and gift pages, and none for "/profile"', () => {
    // The order counts as well as the paths, so a new route has to be entered here at its own
    // place in the table.
    expect(appRoutes.map((route) => route.path)).toEqual([
      '/',
      '/login',
      '/otp',
      '/main',
      '/profile/rules',
      '/authentication',
      '/buy',
      '/sell',
      '/transfer-out',
      '/profile/about-us',
      '/profile/contact-us',
      '/toman-withdrawal',
      '/sessions',
      '/notifications',
      '/login-rules',
      '/pending-verify',
      '/price-alerts',
      '/limit-orders',
      '/statement',
      '/savings-plans',
      '/gift',
    ]);
  });

  // The query becomes a whole number: a fraction is dropped, so 12.75 gives 12, and text that is
  // no number gives 0 instead of NaN.
  it.each([
    ['/buy', 'coin=3', 3],
    ['/buy', 'coin=3.0', 3],
    ['/buy', 'coin=x', 0],
    ['/sell', 'coin=2', 2],
    ['/transfer-out', 'coin=12.75', 12],
  ])('%s?%s opens its screen for coin %d', (path, query, coin) => {
    // build returns a React element that is never rendered, so its props can be read without
    // mounting the screen.
    const page = findRoute(path)?.build(new URLSearchParams(query));
    // For a path with no route, page is undefined and the left side becomes false, which fails the
    // comparison instead of throwing.
    expect(isValidElement(page) && page.props).toEqual({ coin });
  });

  it.each(['/otp', '/login-rules'])('%s hands the "mobile" query on as text', (path) => {
    // The number has to stay text: turned into a number, 09121234567 would lose its leading zero.
    const page = findRoute(path)?.build(new URLSearchParams('mobile=09121234567'));
    expect(isValidElement(page) && page.props).toEqual({ mobile: '09121234567' });
  });

  // Paths match exactly, so a trailing slash or a capital letter is enough to miss. The double
  // slashes are the subtle cases: resolved as a URL, "//buy?coin=3" would name a host "buy" with
  // the path "/", and "//" has no host and would throw. Both must reach the not-found page.
  it.each(['/profile', '/buy/', '/nowhere', '/Main', '//buy?coin=3', '//'])(
    '%s is no route: NotFoundScreen',
    (path) => {
      const page = buildPage(path);
      expect(isValidElement(page) && page.type).toBe(NotFoundScreen);
    },
  );
});

describe('one record per route', () => {
  it.each([
    // a page anyone may see opens as it is, and nothing is kept for later
    ['/login', '/login', undefined],
    ['/otp?mobile=09121234567', '/otp?mobile=09121234567', undefined],
    ['/nowhere', '/nowhere', undefined],
    // the splash finds out who is signed in, and opens a page above the tabs once they are there
    ['/buy?coin=2', '/', '/buy?coin=2'],
    ['/price-alerts', '/', '/price-alerts'],
    ['/statement?period=all', '/', '/statement?period=all'],
    ['/profile/rules', '/', '/profile/rules'],
    // the tabs themselves are where the splash goes anyway: kept, they would be pushed over themselves
    ['/main', '/', undefined],
    ['/main?tab=1', '/', undefined],
    // the identity pages are for a signed-in user whom the splash sends there, or elsewhere
    ['/authentication', '/', undefined],
    ['/pending-verify', '/', undefined],
  ])('a start at %s begins at %s, keeping %s for after the main tabs', (location, first, kept) => {
    // Empties what an earlier call may have left, so that the value taken below can only come from
    // this firstLocation.
    takeRequestedLocation();
    expect(firstLocation(location)).toBe(first);
    expect(takeRequestedLocation()).toBe(kept);
    // handed over once: a later sign-in opens the main tabs alone
    expect(takeRequestedLocation()).toBeUndefined();
  });

  it('a page above the main tabs is for a verified user only', () => {
    for (const route of appRoutes.filter((entry) => entry.aboveMainTabs)) {
      expect(route.access, route.path).toBe('verified');
    }
  });

  it('the browser walk covers every page above the main tabs', () => {
    // The base is there only because URL cannot parse a bare path; pathname then drops the query,
    // so "/buy?coin=2" counts as "/buy".
    const walked = PAGES_BEHIND_TABS.map(({ location }) => new URL(location, 'http://app.invalid').pathname);
    // Both sides are sorted, so the order of the walk is free, but a page missing from it, or
    // walked twice, fails.
    expect([...walked].sort()).toEqual(
      appRoutes
        .filter((route) => route.aboveMainTabs)
        .map((route) => route.path)
        .sort(),
    );
  });

  // The query plays no part in the title. The root shows the app's name alone, and a path without
  // a route takes the not-found page's title.
  it.each([
    ['/buy?coin=2', 'خرید طلا — نوراوین'],
    ['/statement?period=all', 'صورت حساب — نوراوین'],
    ['/notifications', 'اعلان‌ها — نوراوین'],
    ['/', 'نوراوین'],
    ['/profile', 'صفحه پیدا نشد — نوراوین'],
  ])('%s is titled «%s»', (location, title) => {
    expect(titleOf(location)).toBe(title);
  });

  it('every route has a Persian title', () => {
    // Allows only characters of the Arabic block, the zero-width non-joiner and spaces, at least
    // one in all, so an empty title or one with a Latin letter fails. The path is passed along to
    // name the route at fault.
    for (const route of appRoutes) expect(route.title, route.path).toMatch(/^[\u0600-\u06FF\u200C ]+$/);
  });

  it("the browser's title follows the page on top", async () => {
    const navigator = new AppNavigator({ transitionMs: 0, useHistory: false });
    navigator.start('/nowhere');
    render(<AppRouterView navigator={navigator} />);
    expect(document.title).toBe('صفحه پیدا نشد — نوراوین');
    // The promise from push is not awaited. Awaiting a resolved one inside act gives pending
    // microtasks a turn, so the updates are applied before the title is read.
    await act(async () => {
      void navigator.push('/login');
      await Promise.resolve();
    });
    expect(document.title).toBe('ورود یا ثبت‌نام — نوراوین');
    act(() => {
      navigator.maybePop();
    });
    expect(document.title).toBe('صفحه پیدا نشد — نوراوین');
  });
});

describe('who may see a page', () => {
  // Only is_verified differs between the users built here, so a different answer from refuses can
  // come from nothing else.
  const user = (is_verified: boolean) =>
    new AuthAuthenticated(
      new UserModel({
        id: 7,
        mobile: '09120000000',
        level: new UserLevelModel({ buy_fee: 0.5, sell_fee: 0.3 }),
        is_verified,
        has_auth_request: false,
        unread_notifications_count: 0,
      }),
    );

  // The same unverified user is refused a "verified" page and let into a "signed-in" one, which
  // sets the two levels apart. A failed sign-in is treated like a visitor. The second column only
  // names the case.
  it.each([
    // while the sign-in is being checked nothing is refused: the splash decides
    ['verified', 'nobody known yet', new AuthInitial(), false],
    ['verified', 'a sign-in under way', new AuthLoading(), false],
    ['verified', 'a visitor', new AuthUnauthenticated(), true],
    ['verified', 'a failed sign-in', new AuthFailure('کد اشتباه است'), true],
    ['verified', 'an unverified user', user(false), true],
    ['verified', 'a verified user', user(true), false],
    ['signed-in', 'an unverified user', user(false), false],
    ['signed-in', 'a visitor', new AuthUnauthenticated(), true],
    ['anyone', 'a visitor', new AuthUnauthenticated(), false],
  ] as const)('a %s page, for %s: refused %s', (access, _who, state, refused) => {
    expect(refuses(access, state)).toBe(refused);
  });
});

describe('pages on the stack', () => {
  // The input is uncontrolled: what is typed lives in its DOM node alone, so a page that was
  // unmounted and built again would come back empty.
  function Counter({ name }: { name: string }) {
    return (
      <label>
        {name}
        <input aria-label={name} defaultValue="" />
      </label>
    );
  }

  it('a page beneath a pushed page stays mounted with its state, and shows again when the top closes', async () => {
    const navigator = new AppNavigator({ transitionMs: 0, useHistory: false });
    navigator.start('/form');
    render(<AppNavigatorView navigator={navigator} buildPage={(location) => <Counter name={location} />} />);
    const field = screen.getByRole('textbox', { name: '/form' });
    fireEvent.change(field, { target: { value: 'طلا 18K' } });

    await act(async () => {
      void navigator.push('/next');
      await Promise.resolve();
    });
    // Role queries skip elements hidden from the accessibility tree, so null here does not mean
    // removed; isConnected on the node held from before tells the two apart.
    expect(screen.queryByRole('textbox', { name: '/form' })).toBeNull(); // hidden beneath, not gone
    expect(field.isConnected).toBe(true);

    act(() => {
      navigator.maybePop();
    });
    // toBe asks for the very same node, which a rebuilt field with the same label would not be.
    expect(screen.getByRole('textbox', { name: '/form' })).toBe(field);
    expect((field as HTMLInputElement).value).toBe('طلا 18K');
  });
});
