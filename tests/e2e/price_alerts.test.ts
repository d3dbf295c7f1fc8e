/*
 * Drives the price alert screens in a browser against a test server whose gold price the tests
 * move by hand. The usual path is to set a price, read the resulting buy price back through the
 * API, set an alert relative to it, move the price across the threshold and look for the message
 * on the page. Alerts are covered both when the service keeps them and when it answers 404 and the
 * device has to. The last group fills the account through the API first, then checks what the
 * pages show at the limit and for a coin missing from the market.
 */
import { HomePage } from './pages/home_page';
import { MainPage } from './pages/main_page';
import { ProfilePage } from './pages/profile_page';
import { PriceAlertsPage, SetPriceAlertSheet } from './pages/price_alerts_page';
import { signedInApi } from './support/api';
import { DEMO_MOBILE, expect, openSignedIn, test } from './support/own_server';

const GOLD = 'طلای 18 عیار';
const GOLD_ID = 2;
/**
 * Given to failEndpoint for the alert addresses, so that the app meets a service that has no such
 * endpoints.
 */
const NOT_FOUND = {
  status: 404,
  contentType: 'application/json; charset=utf-8',
  body: '{"success":false,"message":"Not Found"}',
};

// prices move only when a test moves them
test.use({ serverSettings: { priceTickMs: 3_600_000 } });

/**
 * Matches amounts as the page writes them: 7020000 becomes "7,020,000".
 */
const grouped = (value: number) => value.toLocaleString('en-US');
/**
 * Each digit is the index of its Persian form, so 6970000 becomes «۶۹۷۰۰۰۰». No grouping is added.
 */
const persianDigits = (value: number) => String(value).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)] ?? d);

/**
 * Reads the buy price from the service instead of assuming it equals the number given to
 * setCoinPrice. Call it again after every move, since the result is only a snapshot. A missing
 * coin gives NaN, which no amount on the page would match.
 */
async function goldBuyPrice(server: Parameters<typeof signedInApi>[0]): Promise<number> {
  const coins = await signedInApi(server, DEMO_MOBILE).api.coins();
  return Number(coins.find((c) => c.id === GOLD_ID)?.price.buy_price);
}

test.describe('price alerts', () => {
  test('an alert set from a coin of the home tab fires once when the feed crosses it', async ({
    page,
    server,
    snap,
  }) => {
    server.setCoinPrice(GOLD_ID, 7_000_000);
    await openSignedIn(page, server);
    const home = new HomePage(page);
    await expect(home.coin(GOLD)).toBeVisible();
    // Read before the alert is made, because the threshold below is counted from this price.
    const buy = await goldBuyPrice(server);

    await home
      .coin(GOLD)
      .getByRole('button', { name: `هشدار قیمت ${GOLD}` })
      .click();
    const sheet = new SetPriceAlertSheet(page);
    await expect(sheet.form).toContainText(`${grouped(buy)} تومان`);
    // The threshold lies 20,000 above the current buy price, so the alert has to wait until the
    // test raises the price.
    await sheet.price.fill(String(buy + 20_000));
    // The field regroups what was typed: plain digits go in, and the value read back has commas.
    await expect(sheet.price).toHaveValue(grouped(buy + 20_000));
    await snap('set-alert-sheet');
    await sheet.submit.click();
    await expect(page.getByText('هشدار قیمت ثبت شد')).toBeVisible();
    await expect(sheet.form).toBeHidden();

    // A step of 100,000, well past the 20,000 threshold.
    server.setCoinPrice(GOLD_ID, 7_100_000);
    // The message names the price that was reached, not the threshold, so the expected text needs
    // a fresh reading.
    const reached = await goldBuyPrice(server);
    await expect(page.getByText(`قیمت خرید ${GOLD} به ${grouped(reached)} تومان رسید`)).toBeVisible();
    // the service listed it: the bell's dot shows
    await expect(home.unreadDot).toBeVisible();
    // A second rise, still above the threshold. The alert's row is expected to keep the price of
    // the first crossing.
    server.setCoinPrice(GOLD_ID, 7_200_000);

    await new MainPage(page).open('حساب‌کاربری');
    await new ProfilePage(page).panel.getByRole('button', { name: 'هشدارهای قیمت' }).click();
    const alerts = new PriceAlertsPage(page);
    await expect(alerts.place).toContainText('در حساب شما نگهداری می‌شوند');
    await expect(alerts.alerts(GOLD)).toHaveCount(1);
    await expect(alerts.alerts(GOLD)).toContainText(`رسید: ${grouped(reached)} تومان`);
    await snap('alerts-page');

    // Asked of the service directly, with the same user's token, so the check does not depend on
    // what the page draws.
    const notes = await fetch(`${server.url}/api/v1/user/notifications`, {
      headers: { authorization: `Bearer ${server.signIn(DEMO_MOBILE).apiToken}` },
    }).then((r) => r.json() as Promise<{ data: { message: string }[] }>);
    // Exactly one: this fails on a missing notification as well as on a second one for the same
    // price.
    expect(notes.data.filter((n) => n.message.includes(`به ${grouped(reached)} تومان رسید`))).toHaveLength(1);

    await alerts.deleteButton(GOLD).click();
    await expect(alerts.alerts(GOLD)).toHaveCount(0);
  });

  test('a service without alerts gets them kept and checked on the device, and the page says so', async ({
    page,
    server,
    snap,
  }) => {
    // Both replies are set before sign-in, so the app meets the 404 from its first request on. GET
    // covers the listing and POST the creation of an alert.
    server.failEndpoint('GET', '/api/v1/price-alerts', NOT_FOUND);
    server.failEndpoint('POST', '/api/v1/price-alerts', NOT_FOUND);
    server.setCoinPrice(GOLD_ID, 7_000_000);
    await openSignedIn(page, server);
    await new MainPage(page).open('حساب‌کاربری');
    await new ProfilePage(page).panel.getByRole('button', { name: 'هشدارهای قیمت' }).click();
    const alerts = new PriceAlertsPage(page);
    await expect(alerts.place).toContainText('فقط روی همین دستگاه');

    const buy = await goldBuyPrice(server);
    await alerts.newAlert.click();
    const sheet = new SetPriceAlertSheet(page);
    // Opened from the alerts page, the sheet has no coin given by a home tab row, so the coin is
    // picked here.
    await sheet.form.getByRole('radio', { name: GOLD }).click();
    // typed in Persian digits, as the trade fields take them
    await sheet.set('قیمت خرید', 'کمتر یا برابر', persianDigits(buy - 30_000));
    await expect(alerts.alerts(GOLD)).toContainText(`به ${grouped(buy - 30_000)} تومان یا کمتر برسد`);
    await expect(alerts.alerts(GOLD)).toContainText('در انتظار');
    await snap('alerts-on-device');

    // The price falls by 100,000 while the threshold is 30,000 below the start, which crosses it
    // in the "or less" direction.
    server.setCoinPrice(GOLD_ID, 6_900_000);
    const reached = await goldBuyPrice(server);
    await expect(page.getByText(`قیمت خرید ${GOLD} به ${grouped(reached)} تومان رسید`)).toBeVisible();
    await expect(alerts.alerts(GOLD)).toContainText(`رسید: ${grouped(reached)} تومان`);

    // kept on the device: a new start of the app still has it, fired, and it fires no more
    await page.goto(server.url);
    await new MainPage(page).open('حساب‌کاربری');
    await new ProfilePage(page).panel.getByRole('button', { name: 'هشدارهای قیمت' }).click();
    // The price has not moved since the alert fired and still meets the condition, so the row can
    // show as reached only with the price it was stored with.
    await expect(alerts.alerts(GOLD)).toHaveCount(1);
    await expect(alerts.alerts(GOLD)).toContainText(`رسید: ${grouped(reached)} تومان`);
  });
});

test.describe('the limit of active alerts and a coin no longer listed', () => {
  // Creates alerts through the API, one request after another. Prices differ by one within a call,
  // so 20 alerts run from 99,000,000 to 99,000,019, far above the gold prices used in this file.
  async function addAlerts(server: Parameters<typeof signedInApi>[0], coinId: number, count: number) {
    const { apiToken } = server.signIn(DEMO_MOBILE);
    for (let n = 0; n < count; n += 1) {
      const answer = await fetch(`${server.url}/api/v1/price-alerts`, {
        method: 'POST',
        headers: { authorization: `Bearer ${apiToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ coin_id: coinId, side: 'buy', direction: 'above', price: 99_000_000 + n }),
      });
      // A refused request stops the test here, instead of leaving fewer alerts than the later
      // counts rely on.
      expect(answer.ok).toBe(true);
    }
  }

  test('at 20 of 20 «هشدار جدید» waits and says why before any form; the bell of a coin says the same', async ({
    page,
    server,
    snap,
  }) => {
    await addAlerts(server, GOLD_ID, 20);
    await openSignedIn(page, server);
    const home = new HomePage(page);
    await expect(home.coin(GOLD)).toBeVisible();
    await page.goto(`${server.url}/price-alerts`);
    const alerts = new PriceAlertsPage(page);
    await expect(alerts.alerts(GOLD)).toHaveCount(20);
    const why = 'سقف آن است؛ برای هشدار تازه، ابتدا یکی را حذف کنید';
    await expect(page.getByText(why)).toBeVisible();
    // The button is marked with aria-disabled and its description carries the reason. Playwright
    // counts such a button as disabled and would wait for it, hence the forced click below.
    await expect(alerts.newAlert).toHaveAttribute('aria-disabled', 'true');
    await expect(alerts.newAlert).toHaveAccessibleDescription(new RegExp(why));
    // a tap all the same opens nothing
    await alerts.newAlert.click({ force: true });
    await expect(new SetPriceAlertSheet(page).form).toHaveCount(0);
    await snap('alerts-full');

    // one deleted: a place is free again
    await alerts.deleteButton(GOLD).first().click();
    await expect(alerts.alerts(GOLD)).toHaveCount(19);
    await expect(alerts.newAlert).toHaveAttribute('aria-disabled', 'false');
    await expect(page.getByText(why)).toHaveCount(0);

    // Brings the 19 remaining alerts back to 20, so the bell on the home tab meets the full list
    // too.
    await addAlerts(server, GOLD_ID, 1);
    await page.goto(server.url);
    await home
      .coin(GOLD)
      .getByRole('button', { name: `هشدار قیمت ${GOLD}` })
      .click();
    // Found by its dialog name, because at the limit the sheet holds a note and no form.
    const sheet = page.getByRole('dialog', { name: `هشدار قیمت ${GOLD}` });
    await expect(sheet.getByRole('note')).toContainText(why);
    await expect(new SetPriceAlertSheet(page).form).toHaveCount(0);
  });

  test('an alert on a coin the market no longer lists still names it', async ({ page, server }) => {
    const EMAMI_ID = 3;
    await addAlerts(server, EMAMI_ID, 1);
    // the market as the service answers it, without that coin
    await page.route('**/api/v1/coins', async (route) => {
      // The request still goes to the server. Only the coin list in its answer is changed, while
      // status and headers are kept.
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: { id: number }[] };
      await route.fulfill({
        response: answer,
        json: { ...body, data: body.data.filter((coin) => coin.id !== EMAMI_ID) },
      });
    });
    // Signing in comes after the route is in place, so the app never receives a list with the coin
    // in it.
    await openSignedIn(page, server);
    await expect(new HomePage(page).coin(GOLD)).toBeVisible();
    await page.goto(`${server.url}/price-alerts`);
    const alerts = new PriceAlertsPage(page);
    // With no name in the list, the row falls back to a label made from the id, here «دارایی شماره
    // 3».
    await expect(alerts.alerts(`دارایی شماره ${EMAMI_ID}`)).toBeVisible();
    await expect(alerts.deleteButton(`دارایی شماره ${EMAMI_ID}`)).toBeVisible();
  });
});
