// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '#/navigation/app.navigator';

/**
 * The popstate of a traversal arrives as a task of its own, later still on a loaded machine: wait for it,
 * then one more task for the writes the navigator makes when it lands.
 */
const settle = () =>
  new Promise<void>((resolve) => {
    // The two-second ceiling lets a test go on to its own assertions when no popstate ever comes,
    // instead of hanging here until the runner gives up.
    const ceiling = setTimeout(resolve, 2000);
    window.addEventListener(
      'popstate',
      () => {
        clearTimeout(ceiling);
        setTimeout(resolve, 0);
      },
      { once: true },
    );
  });

/**
 * Lists the stack from the bottom up, so the last location is the top route.
 */
const locations = (navigator: AppNavigator) => navigator.getSnapshot().entries.map((entry) => entry.location);

/**
 * Each navigator a test builds goes in here, including those built without makeNavigator, so that
 * afterEach can dispose of it.
 */
let navigators: AppNavigator[] = [];

function makeNavigator(initial: string, useHistory = true): AppNavigator {
  // The tests of this file share one jsdom window. Writing a null state wipes whatever an earlier
  // test's navigator left on the current entry, and the address then agrees with the page that
  // start is given. Tests of the stack alone pass useHistory false and leave the address bar out
  // of it.
  if (useHistory) window.history.replaceState(null, '', initial);
  const navigator = new AppNavigator({ transitionMs: 0, useHistory });
  navigator.start(initial);
  navigators.push(navigator);
  return navigator;
}

afterEach(() => {
  // The window outlives each test, so a navigator is disposed of before the next one starts to
  // work on the same history.
  for (const navigator of navigators) navigator.dispose();
  navigators = [];
});

describe('the stack', () => {
  it('opens a deep link as a stack of that page alone', () => {
    const navigator = makeNavigator('/buy?coin=3');
    expect(locations(navigator)).toEqual(['/buy?coin=3']);
    expect(navigator.canPop()).toBe(false);
  });

  it('push keeps the pages beneath; finish closes the top one and hands its result to the opener', async () => {
    const navigator = makeNavigator('/main', false);
    // The promise is kept, not awaited: it settles only when the page closes, so awaiting it
    // before maybePop would wait forever.
    const result = navigator.push<string>('/buy?coin=2');
    expect(locations(navigator)).toEqual(['/main', '/buy?coin=2']);
    expect(navigator.maybePop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(locations(navigator)).toEqual(['/main']);
  });

  it('finish on the first page does nothing', () => {
    const navigator = makeNavigator('/', false);
    // With a single page left, maybePop returns false and drops the value it was given.
    expect(navigator.maybePop('ignored')).toBe(false);
    expect(locations(navigator)).toEqual(['/']);
  });

  it('go replaces the whole stack, and the pages it drops yield no result', async () => {
    const navigator = makeNavigator('/', false);
    const pushed = navigator.push('/login');
    navigator.go('/main');
    expect(locations(navigator)).toEqual(['/main']);
    // The dropped page's promise still settles, with undefined, so an opener awaiting it is not
    // left waiting.
    await expect(pushed).resolves.toBeUndefined();
  });

  it('an overlay is the top route: finish closes it before the page beneath', async () => {
    const navigator = makeNavigator('/main', false);
    void navigator.push('/buy?coin=2');
    // Unlike push, which returns the promise itself, pushOverlay returns an object that holds it
    // as result. The 7 therefore has to arrive there, while both pages stay on the stack.
    const sheet = navigator.pushOverlay<number>({});
    navigator.maybePop(7);
    await expect(sheet.result).resolves.toBe(7);
    expect(navigator.getSnapshot().entries.map((entry) => entry.kind)).toEqual(['page', 'page']);
    expect(navigator.location).toBe('/buy?coin=2');
  });
});

describe('the address bar', () => {
  it('follows push and finish', async () => {
    const navigator = makeNavigator('/main');
    void navigator.push('/sessions');
    expect(window.location.pathname).toBe('/sessions');
    navigator.maybePop();
    // A push shows in the address at once, but a pop travels back through the history, which lands
    // in a later task. settle must be called with no await in between, so that its listener is in
    // place before popstate fires.
    await settle();
    expect(window.location.pathname).toBe('/main');
  });

  it("the browser's back button closes the top page with no result", async () => {
    const navigator = makeNavigator('/main');
    const pushed = navigator.push('/notifications');
    window.history.back();
    await settle();
    await expect(pushed).resolves.toBeUndefined();
    expect(locations(navigator)).toEqual(['/main']);
  });

  it('the back button closes an open sheet and leaves its page', async () => {
    const navigator = makeNavigator('/main');
    void navigator.push('/toman-withdrawal');
    const sheet = navigator.pushOverlay({});
    // An open sheet leaves the address alone, yet the single back below closes only the sheet, so
    // it takes up a history step of its own.
    expect(window.location.pathname).toBe('/toman-withdrawal');
    window.history.back();
    await settle();
    await expect(sheet.result).resolves.toBeUndefined();
    expect(locations(navigator)).toEqual(['/main', '/toman-withdrawal']);
  });

  it('after go, back leaves no page of the old stack behind', async () => {
    const navigator = makeNavigator('/');
    void navigator.push('/login');
    void navigator.push('/otp?mobile=09121234567');
    // Two pushes put the history two entries above the first page. go has to travel back there
    // before '/main' can be written, hence the wait; index 0 afterwards shows that the first entry
    // was the one rewritten.
    navigator.go('/main');
    await settle();
    expect(window.location.pathname).toBe('/main');
    expect((window.history.state as { index: number }).index).toBe(0);
    // pushes after go land right above the new first page
    void navigator.push('/sessions');
    window.history.back();
    await settle();
    expect(locations(navigator)).toEqual(['/main']);
  });

  describe('a page opened above another by go', () => {
    it('on a fresh start, both pages get an entry and back leads to the page beneath', async () => {
      const navigator = makeNavigator('/');
      // The first argument is the page beneath and the second the page on top. No traversal is
      // needed from the first entry, so index 1 can be checked straight away.
      navigator.go('/main', '/buy?coin=2');
      expect(locations(navigator)).toEqual(['/main', '/buy?coin=2']);
      expect(window.history.state).toMatchObject({ index: 1 });
      window.history.back();
      await settle();
      expect(locations(navigator)).toEqual(['/main']);
      expect(window.location.pathname).toBe('/main');
    });

    it('after a reload of a pushed page, the page beneath takes the entry beneath: the history grows no deeper', () => {
      // the entry that an earlier run pushed above its first page, reloaded
      window.history.replaceState({ noravin: 1, index: 1, key: 7, overlay: false }, '', '/buy?coin=2');
      // Built by hand because makeNavigator would replace the entry's state with null, and with it
      // the index 1 that marks a reloaded pushed page.
      const navigator = new AppNavigator({ transitionMs: 0 });
      navigators.push(navigator);
      navigator.start('/');
      // Measured after start, so the comparison below covers only what the two go calls add.
      const length = window.history.length;
      navigator.go('/login');
      navigator.go('/main', '/buy?coin=2');
      expect(locations(navigator)).toEqual(['/main', '/buy?coin=2']);
      expect(window.history.length).toBe(length);
      expect(window.history.state).toMatchObject({ index: 1 });
      expect(window.location.search).toBe('?coin=2');
    });

    it('once the reloaded run has pushed a page, the entries beneath are its own again', async () => {
      window.history.replaceState({ noravin: 1, index: 1, key: 7, overlay: false }, '', '/buy?coin=2');
      const navigator = new AppNavigator({ transitionMs: 0 });
      navigators.push(navigator);
      navigator.start('/');
      void navigator.push('/profile');
      // The reloaded entry has index 1 and '/profile' took index 2. go returns to 1, writes
      // '/main' there and pushes '/sessions' at 2. Had it used the entry beneath, as in the test
      // above, the top would end at index 1.
      navigator.go('/main', '/sessions');
      await settle();
      // the first page's entry rewritten, the top pushed above it
      expect(window.history.state).toMatchObject({ index: 2 });
      expect(window.location.pathname).toBe('/sessions');
    });
  });

  it('an address whose path begins with "//" stays an address of this origin', async () => {
    // "//buy" is a path here, not another host: written back as it is, the browser refuses it
    window.history.replaceState(null, '', `${window.location.origin}//buy?coin=3`);
    // makeNavigator would hand the bare '//buy?coin=3' to replaceState, which resolves it as
    // another host and throws. start gets no argument here, so the location comes from the address
    // bar.
    const navigator = new AppNavigator({ transitionMs: 0 });
    navigators.push(navigator);
    navigator.start();
    expect(locations(navigator)).toEqual(['//buy?coin=3']);
    void navigator.push('//sessions');
    expect(window.location.pathname).toBe('//sessions');
    navigator.go('//main');
    await settle();
    expect(window.location.pathname).toBe('//main');
  });

  it('writes made while a traversal is under way wait for it, so the entries mirror the stack', async () => {
    const navigator = makeNavigator('/main');
    void navigator.push('/sessions');
    navigator.maybePop();
    // The pop has only begun its way back from '/sessions' when this push comes. Its entry must be
    // written after the landing, directly above '/main'; that is why one back at the end reaches
    // '/main' and never '/sessions'.
    void navigator.push('/notifications');
    await settle();
    expect(window.location.pathname).toBe('/notifications');
    window.history.back();
    await settle();
    expect(locations(navigator)).toEqual(['/main']);
    expect(window.location.pathname).toBe('/main');
  });
});
