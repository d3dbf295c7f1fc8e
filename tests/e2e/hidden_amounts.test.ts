/*
 * Checks that hidden balances do not leak through any part of the page, while the app still works
 * with the true amounts. openHidden sets the preference before the app loads, and server.deposit
 * gives the customer a balance with distinctive digits. readable then gathers the text, field
 * values and accessibility tree, to be searched for those digits. For the withdrawal and the
 * transfer, bodiesSent and the REST API show that the real figure was sent behind the dots.
 */
import type { Page } from '@playwright/test';
import { DEMO_FRIEND } from '#server/demo/customer';
import { NotificationsPage } from './pages/account_lists_pages';
import { GiftPage } from './pages/gift_page';
import { HomePage } from './pages/home_page';
import { MainPage } from './pages/main_page';
import { TransferPage } from './pages/transfer_page';
import { WalletPage } from './pages/wallet_page';
import { WithdrawalPage } from './pages/withdrawal_page';
import { restApi, signedInApi } from './support/api';
import { expect, openSignedIn, STORED_SIGN_IN, test } from './support/own_server';

// 3,600,000 ms is one hour, far longer than a test, so price ticks do not disturb the screens.
test.use({ serverSettings: { priceTickMs: 3_600_000 } });

const GOLD = 'طلای 18 عیار';
const CARD = '6037 9912 3456 7893';
const IBAN = 'IR05 0170 0000 0012 3456 7890 12';

/** Balances hidden from the start, as a customer who chose it earlier finds them. */
async function openHidden(page: Page, server: Parameters<typeof openSignedIn>[1], mobile: string) {
  // The key is passed as an argument because the function runs in the browser and cannot see this
  // module. It runs on every load, so a customer who showed the balances again would find them
  // hidden after a reload.
  await page.addInitScript((key) => localStorage.setItem(key, '1'), STORED_SIGN_IN.hideBalancesKey);
  return openSignedIn(page, server, mobile);
}

/** Everything of the page a script or a screen reader can read: its text, hidden parts included, and the tree. */
async function readable(page: Page): Promise<string> {
  // textContent includes elements hidden by CSS, which innerText would leave out.
  const text = await page.evaluate(() => document.documentElement.textContent ?? '');
  // What is typed into a field is not part of textContent, so the values are read separately. The
  // line breaks keep the digits of two fields from running together into a false match.
  const values = await page.evaluate(() =>
    [...document.querySelectorAll('input, textarea')]
      .map((field) => (field as HTMLInputElement).value)
      .join('\n'),
  );
  // The snapshot adds names that exist for screen readers alone, such as an aria-label. It is all
  // read once, so callers first wait until the dots are on screen.
  return `${text}\n${values}\n${await page.locator('body').ariaSnapshot()}`;
}

/** The bodies the app sends to `path`, in order. */
function bodiesSent(page: Page, path: string): unknown[] {
  // The array is returned while still empty and fills as requests go out, so this has to be called
  // before the action it watches.
  const sent: unknown[] = [];
  page.on('request', (request) => {
    // The path alone is compared, whatever the method or query. A request without a body would add
    // null and so change the count that the tests check.
    if (new URL(request.url()).pathname === path) sent.push(request.postDataJSON());
  });
  return sent;
}

test('with balances hidden «حداکثر» on the withdrawal shows dots, in the field and the sheet, and sends the whole balance', async ({
  page,
  server,
  snap,
}) => {
  const mobile = '09150000071';
  const userId = await openHidden(page, server, mobile);
  // Coin 1 is the Toman. The digits 1 to 7 in order are unlikely to turn up on the page by chance.
  server.deposit(userId, 1, '1234567');
  const api = restApi(server, server.signIn(mobile).apiToken);
  const sent = bodiesSent(page, '/api/v1/withdrawal');
  await new MainPage(page).open('کیف‌پول');
  const wallet = new WalletPage(page);
  await expect(wallet.total).toContainText('••••••');
  await wallet.line('تومان', 'برداشت').click();

  const screen = new WithdrawalPage(page);
  await screen.maximum.click();
  await expect(screen.amount).toHaveValue('••••••');
  // Dots say little when read aloud, so the field's description carries the word for hidden.
  await expect(screen.amount).toHaveAccessibleDescription('پنهان');
  // The commas are optional, so both 1234567 and 1,234,567 would be caught.
  const balance = /1,?234,?567/;
  expect(await readable(page)).not.toMatch(balance);
  await snap('withdrawal-maximum-hidden');

  await screen.withdraw.click();
  await screen.card.fill(CARD);
  await screen.iban.fill(IBAN);
  await screen.accountButton.click();
  await expect(screen.confirmSheet).toContainText('••••••');
  expect(await readable(page)).not.toMatch(balance);
  await screen.confirm.click();
  // The toast shows that the server has answered, so the body sent and the wallet can be read
  // without a race.
  await expect(page.getByRole('status').filter({ hasText: 'درخواست برداشت شما ثبت شد' })).toBeVisible();
  // the whole balance went, as the back-end itself says
  expect(sent).toMatchObject([{ coin_id: 1, amount: 1234567 }]);
  // Amounts come back as strings, so an emptied wallet is '0'.
  expect((await api.wallets()).find((w) => w.coin_id === 1)?.amount).toBe('0');
});

test('with balances hidden «حداکثر» on the transfer shows dots until the customer types, and sends the whole gold balance', async ({
  page,
  server,
}) => {
  const mobile = '09150000072';
  const userId = await openHidden(page, server, mobile);
  server.deposit(userId, 2, '1.234');
  const receiver = signedInApi(server, '09150000073').api;
  // The transfer goes to the receiver's wallet address for coin 2, the gold, and not to a mobile
  // number.
  const address = (await receiver.wallets()).find((w) => w.coin_id === 2)?.address ?? '';
  const sent = bodiesSent(page, '/api/v1/transfer');
  await new MainPage(page).open('کیف‌پول');
  await new WalletPage(page).line(GOLD, 'انتقال').click();

  const screen = new TransferPage(page);
  await screen.address.fill(address);
  await screen.maximum.click();
  await expect(screen.quantity).toHaveValue('••••••');
  const balance = /1\.234/;
  expect(await readable(page)).not.toMatch(balance);
  // what is typed over the dots is the customer's own new quantity, shown as typed
  await screen.quantity.press('End');
  // Real key presses, because fill would replace the whole value and hide the case in question:
  // the first key has to clear the dots, giving 0.5 and not ••••••0.5.
  await screen.quantity.pressSequentially('0.5');
  await expect(screen.quantity).toHaveValue('0.5');
  // Asking for the maximum again must drop the typed 0.5. The body checked at the end carries
  // 1.234.
  await screen.maximum.click();
  await expect(screen.quantity).toHaveValue('••••••');

  await screen.proceed.click();
  await expect(screen.confirmSheet).toContainText('••••••');
  expect(await readable(page)).not.toMatch(balance);
  await screen.confirm.click();
  await expect(page.getByRole('status').filter({ hasText: 'انتقال با موفقیت انجام شد' })).toBeVisible();
  // An exact match: one request with these three fields, its amount the true number although the
  // screen showed dots throughout.
  expect(sent).toEqual([{ coin_id: 2, receiver: address, amount: 1.234 }]);
  // The receiver ends with the full 1.234, so nothing was held back on the way.
  expect((await receiver.wallets()).find((w) => w.coin_id === 2)?.amount).toBe('1.234');
});

test('with balances hidden «حداکثر» on the gift shows dots in the field and the sheet', async ({
  page,
  server,
}) => {
  const mobile = '09150000075';
  const userId = await openHidden(page, server, mobile);
  server.deposit(userId, 2, '0.875');
  await new MainPage(page).open('کیف‌پول');
  await new WalletPage(page).line(GOLD, 'هدیه').click();
  const gift = new GiftPage(page);
  await gift.mobile.fill(DEMO_FRIEND.mobile);
  await gift.maximum.click();
  await expect(gift.quantity).toHaveValue('••••••');
  await gift.proceed.click();
  await expect(gift.confirmSheet).toContainText('••••••');
  // Checked while the sheet is open over the form, so one reading covers both.
  expect(await readable(page)).not.toMatch(/0\.875/);
});

test('with balances hidden the notifications hide the customer’s own amounts and keep the market’s prices', async ({
  page,
  server,
  snap,
}) => {
  const mobile = '09150000074';
  const { userId, api } = signedInApi(server, mobile);
  server.deposit(userId, 1, '50000000');
  // Set before the order is placed, so that the order is confirmed and its success message gets
  // written.
  server.setOrderOutcome('confirm');
  await api.order('buy', 2, 0.666);
  // Just the start of the message, which is why it is matched with startsWith below.
  const order = `سفارش خرید 0.666 گرم ${GOLD}`;
  const notes = async () =>
    (
      await fetch(`${server.url}/api/v1/user/notifications`, {
        headers: { authorization: `Bearer ${server.signIn(mobile).apiToken}` },
      }).then((r) => r.json() as Promise<{ data: { message: string }[] }>)
    ).data.map((n) => n.message);
  // The message may be written some time after the order call returns, so the list is polled. This
  // goes through the API, which gives the sentence with its real amount: the hiding happens in the
  // app.
  await expect.poll(async () => (await notes()).some((m) => m.startsWith(order))).toBe(true);
  // a price alert's sentence, as the service writes it: the price is the market's
  const alert = `قیمت خرید ${GOLD} به 7,480,000 تومان رسید (ساعت 12:30)`;
  server.notify(userId, alert);

  // The app is opened once both messages exist, so its first load of the list has them.
  await openHidden(page, server, mobile);
  await new HomePage(page).notifications.click();
  const list = new NotificationsPage(page);
  const done = list.card('با موفقیت انجام شد');
  await expect(done).toHaveCount(1);
  await expect(done).toContainText('سفارش خرید ••••••');
  // Matched by the whole sentence, price included: hiding every number in the list would fail
  // here.
  await expect(list.card(alert)).toHaveCount(1);
  const spoken = await done.ariaSnapshot();
  expect(spoken).toContain('پنهان');
  // The dots must not be read out either: a screen reader gets the word in place of both the
  // amount and the dots.
  expect(spoken).not.toMatch(/0\.666|•/);
  expect(await readable(page)).not.toMatch(/0\.666/);
  await snap('notifications-hidden');

  // The sheet shows the message a second time, so it needs the same hiding as the card.
  await done.click();
  await expect(list.sheet).toContainText('سفارش خرید ••••••');
  expect(await readable(page)).not.toMatch(/0\.666/);
});
