/*
 * Drives the notifications list and the signed-in devices list in a browser against a test server.
 * Where a test needs data, it first signs in on the server directly, which yields the user id for
 * notifications or adds another device, and only then opens the browser with the same mobile
 * number. Each test has a mobile number of its own, so one test's notifications and sessions do
 * not count in another's rows. Two tests also record which list pages the browser requests, to
 * prove when a list loads more or starts again.
 */
import { HomePage } from './pages/home_page';
import { NotificationsPage, SessionsPage } from './pages/account_lists_pages';
import { MainPage } from './pages/main_page';
import { ProfilePage } from './pages/profile_page';
import { expect, openSignedIn, test } from './support/own_server';

/** The pages of a paged list the page asked for, in order. */
function pagesAsked(page: Parameters<typeof openSignedIn>[0], path: string): number[] {
  // The array is returned at once and keeps growing as requests go out, so callers compare the
  // same array at different moments. Call this before the page is opened, or earlier requests are
  // missed.
  const pages: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Only the exact path counts, so other endpoints are ignored. A request without a `page`
    // parameter would be recorded as 0, since Number(null) is 0.
    if (url.pathname === path) pages.push(Number(url.searchParams.get('page')));
  });
  return pages;
}

test.describe('notifications', () => {
  test('twenty notifications ask for page 2; a tap opens one; marking all read clears the home dot', async ({
    page,
    server,
    snap,
  }) => {
    const mobile = '09124440001';
    const { userId } = server.signIn(mobile);
    server.notify(userId, 'سفارش شما تایید شد', 20);
    const pages = pagesAsked(page, '/api/v1/user/notifications');
    await openSignedIn(page, server, mobile);
    const home = new HomePage(page);
    await expect(home.unreadDot).toBeVisible();

    await home.notifications.click();
    const list = new NotificationsPage(page);
    await expect(list.title).toBeVisible();
    await expect(list.cards).toHaveCount(20);
    await snap('notifications');
    await list.card('سفارش شما تایید شد 1').last().scrollIntoViewIfNeeded();
    // Scrolling triggers the request asynchronously, hence the poll. The count stays at 20
    // afterwards because page 1 already held all twenty, so page 2 must add no card and repeat
    // none.
    await expect.poll(() => pages).toEqual([1, 2]);
    await expect(list.cards).toHaveCount(20);

    await list.card('سفارش شما تایید شد 7').click();
    await expect(list.sheet).toBeVisible();
    await expect(list.sheet).toContainText('سفارش شما تایید شد 7');
    await snap('notification-sheet');
    await list.sheet.getByRole('button', { name: 'بستن' }).click();
    await expect(list.sheet).toBeHidden();

    await list.markAllRead.click();
    await expect(page.getByRole('status').filter({ hasText: 'خوانده شده' })).toBeVisible();
    // the list starts again from page 1
    await expect.poll(() => pages).toEqual([1, 2, 1]);
    await expect(list.cards).toHaveCount(20);
    await list.back.click();
    // A count of 0 also holds on a screen that has not been drawn, so the home screen must be back
    // in view before the dot's absence means anything.
    await expect(home.notifications).toBeInViewport();
    await expect(home.unreadDot).toHaveCount(0);
  });

  test('no notifications show the empty view', async ({ page, server, snap }) => {
    await openSignedIn(page, server, '09124440002');
    await new HomePage(page).notifications.click();
    const list = new NotificationsPage(page);
    await expect(list.empty).toBeVisible();
    await snap('notifications-empty');
  });

  test('a message with a long link wraps inside its card and its sheet', async ({ page, server, snap }) => {
    const mobile = '09124440007';
    const { userId } = server.signIn(mobile);
    // The repeated part is 300 characters without a space, so the text fits only if the styles
    // allow a break inside a word.
    const link = `https://noravin.example/orders/${'a1b2c3'.repeat(50)}`;
    server.notify(userId, `جزئیات سفارش: ${link}`);
    await openSignedIn(page, server, mobile);
    await new HomePage(page).notifications.click();
    const list = new NotificationsPage(page);
    const card = list.card(link);
    await expect(card).toHaveCount(1);
    // Playwright sends this function to the browser as source, so it may use only its argument and
    // nothing from the test's scope.
    const overflows = (box: HTMLElement) => box.scrollWidth > box.clientWidth;
    expect(await card.evaluate(overflows)).toBe(false);
    await card.click();
    await expect(list.sheet).toContainText(link);
    expect(await list.sheet.getByText(link).evaluate(overflows)).toBe(false);
    await snap('notification-long-link');
  });

  test('a failed marking shows its message in red and keeps the list', async ({ page, server }) => {
    const mobile = '09124440003';
    const { userId } = server.signIn(mobile);
    server.notify(userId, 'پیام آزمایشی');
    await openSignedIn(page, server, mobile);
    await new HomePage(page).notifications.click();
    const list = new NotificationsPage(page);
    await expect(list.cards).toHaveCount(1);
    // Set before the click, so that the marking request itself meets the 422 and its message.
    server.failEndpoint('POST', '/api/v1/user/read-notifications', {
      status: 422,
      contentType: 'application/json',
      body: JSON.stringify({ success: false, message: 'فعلا ممکن نیست', errors: {} }),
    });
    await list.markAllRead.click();
    await expect(page.getByRole('alert').filter({ hasText: 'فعلا ممکن نیست' })).toBeVisible();
    await expect(list.cards).toHaveCount(1);
  });
});

test.describe('signed-in devices', () => {
  test('the current one is marked, an iOS one is amber, and ending another removes it and its token', async ({
    page,
    server,
    snap,
  }) => {
    const mobile = '09124440004';
    const other = server.signIn(mobile, { model: 'Xiaomi - Redmi - Note 12' });
    // With neither model nor address, this session exercises the fallback texts checked below.
    // Together with the Android session and the browser's own it makes three rows.
    server.signIn(mobile, { os: 'ios', model: null, ip: null });
    const pages = pagesAsked(page, '/api/v1/user/sessions');
    await openSignedIn(page, server, mobile);
    await new MainPage(page).open('حساب‌کاربری');
    await new ProfilePage(page).item('ورودهای شما').click();

    const sessions = new SessionsPage(page);
    await expect(sessions.title).toBeVisible();
    await expect(sessions.rows).toHaveCount(3);
    const current = sessions.rows.filter({ hasText: 'فعلی' });
    await expect(current).toHaveCount(1);
    await expect(sessions.endButton(current)).toHaveCount(0);

    const ios = sessions.row('ناشناخته');
    await expect(ios).toHaveCount(1);
    await expect(ios).toContainText('آدرس نامشخص');
    await expect(sessions.osBadge(ios)).toHaveAccessibleName('iOS');
    await expect(sessions.osBadge(ios)).toHaveCSS('background-color', 'rgb(194, 120, 3)');
    const android = sessions.row('Xiaomi - Redmi - Note 12');
    await expect(sessions.osBadge(android)).toHaveCSS('background-color', 'rgb(14, 159, 110)');
    await snap('sessions');

    await sessions.endButton(android).click();
    await expect(page.getByRole('status')).toBeVisible();
    await expect(android).toHaveCount(0);
    await expect(sessions.rows).toHaveCount(2);
    // Read once, without polling: the reload of page 1 must already have been requested by the
    // time two rows are left.
    expect(pages).toEqual([1, 1]);
    // Sent from the test with the ended session's token, not through the browser, whose own
    // session is still valid.
    const answer = await fetch(`${server.url}/api/v1/user`, {
      headers: { authorization: `Bearer ${other.apiToken}` },
    });
    expect(answer.status).toBe(401);
  });

  test('a long device model is shown whole, over more lines, so that the devices can be told apart', async ({
    page,
    server,
    snap,
  }) => {
    const mobile = '09124440005';
    const model = 'samsung - samsung - SM-A525F Galaxy A52 5G Enterprise Edition';
    server.signIn(mobile, { model });
    await openSignedIn(page, server, mobile);
    const sessions = await (await new MainPage(page).openProfile()).openSessions();
    const line = sessions.row(model).getByText(model, { exact: true });
    await expect(line).toBeVisible();
    // where the model's first and last letters are drawn, against the line's own box
    const shown = await line.evaluate((box) => {
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      const text = walker.nextNode() as Text;
      // Measures one character as a range from `at` to `at + 1`. The last valid `at` is
      // `text.length - 1`, as a range end past the text's length throws.
      const letter = (at: number) => {
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + 1);
        return range.getBoundingClientRect();
      };
      const edges = box.getBoundingClientRect();
      // Only the sides are compared, with half a pixel of tolerance for fractional layout, so
      // wrapping onto further lines passes while running past an edge fails.
      const inside = (rect: DOMRect) => rect.left >= edges.left - 0.5 && rect.right <= edges.right + 0.5;
      return {
        first: inside(letter(0)),
        last: inside(letter(text.length - 1)),
        cut: box.scrollWidth > box.clientWidth,
      };
    });
    expect(shown).toEqual({ first: true, last: true, cut: false });
    await snap('sessions-long-model');
  });
});
