/*
 * Checks that the sign-in fields take digits in other forms than plain ASCII ones. One test signs
 * in wholly with Persian digits; the other pastes an international number and looks at what the
 * code screen and its address carry.
 */
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';
import { OtpPage } from './pages/otp_page';
import { DEMO_MOBILE, E2E_OTP_CODE, expect, test } from './support/own_server';

/**
 * Only ASCII digits are replaced, each by the character at its own index.
 */
const persian = (digits: string) => digits.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'.charAt(Number(d)));

test('a number and a code pasted in Persian digits sign the demo user in', async ({ page, server }) => {
  await page.goto(server.url);
  const login = new LoginPage(page);
  // fill puts the whole text in at once, as a paste does
  await login.mobile.fill(persian(DEMO_MOBILE));
  const otp = new OtpPage(page);
  await expect(otp.sentTo(DEMO_MOBILE)).toBeVisible();
  await otp.code.fill(persian(E2E_OTP_CODE));
  await expect(new HomePage(page).coin('طلای 18 عیار')).toBeVisible();
});

test('a number pasted with its country code is sent in its national form', async ({ page, server }) => {
  await page.goto(server.url);
  const login = new LoginPage(page);
  // Slicing from 1 drops the leading zero: 09351234567 would become "+98 935 123 4567".
  await login.mobile.fill(
    `+98 ${DEMO_MOBILE.slice(1, 4)} ${DEMO_MOBILE.slice(4, 7)} ${DEMO_MOBILE.slice(7)}`,
  );
  await expect(new OtpPage(page).sentTo(DEMO_MOBILE)).toBeVisible();
  await expect(page).toHaveURL(`${server.url}/otp?mobile=${DEMO_MOBILE}`);
});
