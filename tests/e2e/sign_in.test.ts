import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { AuthenticationPage, PendingVerifyPage } from './pages/authentication_page';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';
import { LoginRulesPage } from './pages/login_rules_page';
import { MainPage } from './pages/main_page';
import { OtpPage } from './pages/otp_page';
import { SplashPage } from './pages/splash_page';
import { DEMO_MOBILE, E2E_OTP_CODE, expect, test } from './support/own_server';

const APP_VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

/**
 * Holds the first `times` requests that match `url` until the test releases them, so a test can
 * look at the screen while they are under way without guessing how long that takes.
 */
function holdRequests(page: Page, url: string, times = Infinity): { release: () => Promise<void> } {
  let open = () => {};
  const released = new Promise<void>((resolve) => {
    open = resolve;
  });
  const routed = page.route(
    url,
    async (route) => {
      await released;
      await route.continue();
    },
    { times },
  );
  return {
    release: async () => {
      await routed;
      open();
    },
  };
}

/** Counts the requests the app makes to one API path. */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `/api${path}`) count += 1;
  });
  return () => count;
}

test.describe('a newcomer', () => {
  // the identity is approved by the test itself, not by the server's timer
  test.use({ serverSettings: { identityApprovalMs: 600_000, priceTickMs: 300 } });

  test('signs up, reads the rules, verifies and lands on the live home tab', async ({
    page,
    server,
    snap,
  }) => {
    const mobile = '09351234567';
    const registers = countRequests(page, '/v1/register');
    const codeRequests = countRequests(page, '/v1/otp');
    // the app information is held back until the splash has been seen
    const info = holdRequests(page, '**/api/v1/info', 1);
    await page.goto(server.url);

    const splash = new SplashPage(page);
    await expect(splash.productName).toBeVisible();
    await expect(splash.loading).toBeVisible();
    await expect(splash.version).toHaveText(`نسخه: ${APP_VERSION}`);
    await snap('splash');
    await info.release();

    const login = new LoginPage(page);
    await expect(login.title).toBeVisible();
    await expect(login.mobile).toBeFocused();
    await snap('login');
    // letters never reach the field, and ten digits send nothing
    await login.typeMobile('0935abc123456');
    await expect(login.mobile).toHaveValue('0 9 3 5 1 2 3 4 5 6');
    await expect(login.continueButton).toHaveAttribute('aria-disabled', 'true');
    expect(registers()).toBe(0);

    // the eleventh digit registers at once; a number the service does not know reads the rules first
    await login.typeMobile('7');
    const rules = new LoginRulesPage(page);
    await expect(rules.title).toBeVisible();
    expect(registers()).toBe(1);
    await expect(page).toHaveURL(`${server.url}/login-rules?mobile=${mobile}`);
    await expect(rules.continueButton).toHaveAttribute('aria-disabled', 'true');
    await snap('login-rules');
    await rules.scrollTo(300);
    await expect(rules.continueButton).toHaveAttribute('aria-disabled', 'true');
    await rules.scrollToEnd();
    await expect(rules.continueButton).toHaveAttribute('aria-disabled', 'false');
    // scrolling back up does not lock it again
    await rules.scrollTo(0);
    await expect(rules.continueButton).toHaveAttribute('aria-disabled', 'false');
    await rules.continueButton.click();

    const otp = new OtpPage(page);
    await expect(otp.sentTo(mobile)).toBeVisible();
    await expect(otp.code).toHaveAttribute('placeholder', '_      _      _      _      _');
    await snap('otp');
    await otp.typeCode(E2E_OTP_CODE);

    const form = new AuthenticationPage(page);
    await expect(form.title).toBeVisible();
    expect(codeRequests()).toBe(1);
    // the form is the only page: an arrow there would lead nowhere
    await expect(form.backButton).toHaveCount(0);
    await expect(form.mobile).toHaveValue(mobile);
    await expect(form.submit).toHaveAttribute('aria-disabled', 'true');
    // a name of spaces alone keeps the button off
    await form.fill('   ', '0012345678');
    await expect(form.submit).toHaveAttribute('aria-disabled', 'true');
    await form.name.fill(' سارا احمدی ');
    await expect(form.submit).toHaveAttribute('aria-disabled', 'false');
    await snap('authentication');

    const sent = page.waitForRequest('**/api/v1/auth-request');
    await form.submit.click();
    // the name goes as typed, the national code as an integer
    expect((await sent).postDataJSON()).toEqual({ name: ' سارا احمدی ', national_code: 12345678 });

    const pending = new PendingVerifyPage(page);
    await expect(pending.title).toBeVisible();
    await expect(pending.hint).toBeVisible();
    await snap('pending-verify');
    // beneath the pending page the form has become the green success page
    await page.goBack();
    await expect(form.success).toBeVisible();
    await snap('authentication-done');

    // a later start before approval shows the pending page again, even one straight at the form
    await page.goto(server.url);
    await expect(pending.title).toBeVisible();
    await page.goto(`${server.url}/authentication`);
    await expect(pending.title).toBeVisible();
    await expect(page).toHaveURL(`${server.url}/pending-verify`);

    // the service approves; a reload of the pending page asks again and lands on the home tab
    expect(server.approveIdentities()).toBe(1);
    await page.reload();
    const main = new MainPage(page);
    const home = new HomePage(page);
    await expect(main.tab('خانه')).toHaveAttribute('aria-selected', 'true');
    await expect(home.coin('طلای 18 عیار')).toBeVisible();
    await snap('home');

    // the prices move by themselves, without a reload
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    const first = await home.price('سکه امامی', 'buy').textContent();
    await expect.poll(() => home.price('سکه امامی', 'buy').textContent()).not.toBe(first);
    expect(await page.evaluate(() => 'sameDocument' in window)).toBe(true);
  });
});

test('a number the service knows skips the rules and signs in with its code', async ({ page, server }) => {
  await page.goto(server.url);
  const otp = await new LoginPage(page).signInAs(DEMO_MOBILE);
  await expect(page).toHaveURL(`${server.url}/otp?mobile=${DEMO_MOBILE}`);

  // the demo user is verified: the splash refreshes the market and opens the main tabs
  const home = await otp.enter(E2E_OTP_CODE);
  await expect(home.coin('طلای 18 عیار')).toBeVisible();
  await expect(page).toHaveURL(`${server.url}/main`);

  // and from there to the buy screen of gold
  const buy = await home.buy('طلای 18 عیار');
  await expect(buy.title).toBeVisible();
  await expect(page).toHaveURL(`${server.url}/buy?coin=2`);
});

test('a wrong code shows the service’s message and stays on the code screen', async ({
  page,
  server,
  snap,
}) => {
  await page.goto(`${server.url}/otp?mobile=${DEMO_MOBILE}`);
  const otp = new OtpPage(page);
  await expect(otp.title).toBeVisible();

  const answer = page.waitForResponse('**/api/v1/login');
  await otp.typeCode('99999');
  const { message } = (await (await answer).json()) as { message: string };
  await expect(page.getByRole('alert')).toHaveText(message);
  await snap('otp-wrong-code');
  await expect(otp.title).toBeVisible();
  await expect(page).toHaveURL(/\/otp\?mobile=/);

  // the user may correct the code and sign in
  await otp.clearCode();
  await otp.typeCode(E2E_OTP_CODE);
  await expect(new HomePage(page).coin('طلای 18 عیار')).toBeVisible();
});

test('rules short enough to need no scrolling count as read at once', async ({ page, server }) => {
  await page.route('**/api/v1/setting', async (route) => {
    const response = await route.fetch();
    const settings = (await response.json()) as { data: Record<string, unknown> };
    settings.data['rules'] = 'قوانین کوتاه';
    await route.fulfill({ response, json: settings });
  });
  await page.goto(server.url);
  await new LoginPage(page).typeMobile('09357654321');

  const rules = new LoginRulesPage(page);
  await expect(rules.rules).toHaveText('قوانین کوتاه');
  await expect(rules.continueButton).toHaveAttribute('aria-disabled', 'false');
  await rules.continueButton.click();
  await expect(new OtpPage(page).sentTo('09357654321')).toBeVisible();
});

test('a request button ignores the taps that come while its request runs', async ({ page, server }) => {
  const mobile = '09127654321';
  const registers = countRequests(page, '/v1/register');
  const rulesReads = countRequests(page, '/v1/setting');
  const identityRequests = countRequests(page, '/v1/auth-request');
  const register = holdRequests(page, '**/api/v1/register');
  await page.goto(server.url);

  const login = new LoginPage(page);
  await login.typeMobile(mobile);
  await expect(login.continueButton).toHaveAttribute('aria-busy', 'true');
  for (let tap = 0; tap < 3; tap += 1) await login.continueButton.click();
  // the eleventh digit typed again while the request runs sends nothing either
  await login.mobile.press('Backspace');
  await login.typeMobile(mobile.slice(-1));
  await register.release();

  const rules = new LoginRulesPage(page);
  await expect(rules.title).toBeVisible();
  await rules.scrollToEnd();
  expect(registers()).toBe(1);
  expect(rulesReads()).toBe(1);
  await rules.continueButton.click();
  await new OtpPage(page).typeCode(E2E_OTP_CODE);

  const form = new AuthenticationPage(page);
  await form.fill('سارا احمدی', '0012345678');
  const sending = holdRequests(page, '**/api/v1/auth-request');
  for (let tap = 0; tap < 3; tap += 1) await form.submit.click();
  await expect(form.submit).toHaveAttribute('aria-busy', 'true');
  await sending.release();
  await expect(new PendingVerifyPage(page).title).toBeVisible();
  expect(identityRequests()).toBe(1);
});

test('back on the code and rules screens returns to the number, and «ویرایش شماره» opens the sign-in screen', async ({
  page,
  server,
  snap,
}) => {
  await page.goto(server.url);
  const login = new LoginPage(page);
  const otp = new OtpPage(page);
  await login.typeMobile(DEMO_MOBILE);
  await expect(otp.sentTo(DEMO_MOBILE)).toBeVisible();
  await snap('otp-with-edit-link');

  // the browser's back button goes back to the number as typed, inside the app
  await page.goBack();
  await expect(login.title).toBeVisible();
  await expect(page).toHaveURL(`${server.url}/login`);
  await expect(login.mobile).toHaveValue(DEMO_MOBILE.split('').join(' '));

  await login.continueButton.click();
  await expect(otp.sentTo(DEMO_MOBILE)).toBeVisible();
  await otp.editNumber.click();
  await expect(login.title).toBeVisible();
  await expect(login.mobile).toHaveValue('');

  // a number the service does not know reads the rules; back from them leads to the number too
  await login.typeMobile('09351112233');
  const rules = new LoginRulesPage(page);
  await expect(rules.title).toBeVisible();
  await page.goBack();
  await expect(login.title).toBeVisible();
  await expect(page).toHaveURL(`${server.url}/login`);
});
