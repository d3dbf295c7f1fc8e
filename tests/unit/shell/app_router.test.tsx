// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '#/navigation/app.navigator';
import { AppNavigatorView } from '#/navigation/app_navigator_view';
import { appRoutes, buildPage, findRoute } from '#/shell/app.router';
import { NotFoundScreen } from '#/screens/not_found_screen';

afterEach(cleanup);

describe('the route table', () => {
  it('has the sixteen top-level paths, then the price alerts and statement pages, and none for "/profile"', () => {
    // The list is compared in order and in full, so adding, removing or moving a route means
    // changing it here too.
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
      '/statement',
    ]);
  });

  // A fraction is cut, not rounded (12.75 opens coin 12), and text that is no number gives 0
  // instead of failing.
  it.each([
    ['/buy', 'coin=3', 3],
    ['/buy', 'coin=3.0', 3],
    ['/buy', 'coin=x', 0],
    ['/sell', 'coin=2', 2],
    ['/transfer-out', 'coin=12.75', 12],
  ])('%s?%s opens its screen for coin %d', (path, query, coin) => {
    // The page is only built, not rendered, so its props can be read off the element. An unknown
    // path makes the left side `false`, which fails the comparison.
    const page = findRoute(path)?.build(new URLSearchParams(query));
    expect(isValidElement(page) && page.props).toEqual({ coin });
  });

  it.each(['/otp', '/login-rules'])('%s hands the "mobile" query on as text', (path) => {
    const page = findRoute(path)?.build(new URLSearchParams('mobile=09121234567'));
    expect(isValidElement(page) && page.props).toEqual({ mobile: '09121234567' });
  });

  // Paths match exactly: a trailing slash, another case or a doubled slash at the start is enough
  // to miss.
  it.each(['/profile', '/buy/', '/nowhere', '/Main', '//buy?coin=3', '//'])(
    '%s is no route: NotFoundScreen',
    (path) => {
      const page = buildPage(path);
      expect(isValidElement(page) && page.type).toBe(NotFoundScreen);
    },
  );
});

describe('pages on the stack', () => {
  // The input is uncontrolled, so typed text lives only in the DOM node and would be lost if the
  // page were mounted anew.
  function Counter({ name }: { name: string }) {
    return (
      <label>
        {name}
        <input aria-label={name} defaultValue="" />
      </label>
    );
  }

  it('a page beneath a pushed page stays mounted with its state, and shows again when the top closes', async () => {
    // No transition time and no browser history, so the test need not wait for an animation or a
    // history event.
    const navigator = new AppNavigator({ transitionMs: 0, useHistory: false });
    navigator.start('/form');
    render(<AppNavigatorView navigator={navigator} buildPage={(location) => <Counter name={location} />} />);
    const field = screen.getByRole('textbox', { name: '/form' });
    fireEvent.change(field, { target: { value: 'طلا 18K' } });

    // The promise of `push` is left unawaited; one microtask turn inside `act` lets the view take
    // in the new stack.
    await act(async () => {
      void navigator.push('/next');
      await Promise.resolve();
    });
    // A query by role skips elements hidden from accessibility, so the field is not found although
    // it is still in the document.
    expect(screen.queryByRole('textbox', { name: '/form' })).toBeNull(); // hidden beneath, not gone
    expect(field.isConnected).toBe(true);

    act(() => {
      navigator.maybePop();
    });
    // Identity is checked as well as the text: the very same node has to come back, not a new one
    // with its value restored.
    expect(screen.getByRole('textbox', { name: '/form' })).toBe(field);
    expect((field as HTMLInputElement).value).toBe('طلا 18K');
  });
});
