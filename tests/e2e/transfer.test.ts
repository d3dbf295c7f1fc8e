/*
 * Drives the gold transfer screen in the browser, from the input checks through the confirmation
 * sheet to the result in both wallets. Before each test the sender signs in, gets 2 g of gold and
 * reaches the screen by way of the wallet tab, so a later step back lands on that tab. The
 * requests are recorded as the page sends them, while the receiver's side is read through a
 * separate API client. Both views together show that a double tap, or a repeat after a lost
 * answer, moves the gold only once.
 */
import type { Page } from '@playwright/test';
import { MainPage } from './pages/main_page';
import { TransferPage } from './pages/transfer_page';
import { WalletPage } from './pages/wallet_page';
import { signedInApi } from './support/api';
import { keysSent, loseNextAnswer } from './support/lost_answer';
import { holdRequests } from './support/held_requests';
import { expect, openSignedIn, test } from './support/own_server';

// One hour between price ticks, far longer than a test runs, so no scheduled price change redraws
// the wallet in the middle of one.
test.use({ serverSettings: { priceTickMs: 3_600_000 } });

const SENDER = '09150000031';
const RECEIVER = '09150000032';

/** The bodies the app sends to the transfer endpoint, in order. */
function transfersSent(page: Page): unknown[] {
  // The caller gets this very array and the listener goes on filling it, so call the function
  // before the tap under test and compare the array after it.
  const sent: unknown[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v1/transfer') sent.push(request.postDataJSON());
  });
  return sent;
}

test.describe('gold transfer', () => {
  test.beforeEach(async ({ page, server }) => {
    const userId = await openSignedIn(page, server, SENDER);
    // Coin 2 is gold. Waiting for «2 گرم» below makes sure the page knows the balance before the
    // transfer screen opens, as the maximum button and the remainders checked later start from it.
    server.deposit(userId, 2, '2');
    await new MainPage(page).open('کیف‌پول');
    const wallet = new WalletPage(page);
    await expect(wallet.quantity('طلای 18 عیار')).toHaveText('2 گرم');
    await wallet.line('طلای 18 عیار', 'انتقال').click();
  });

  // Well formed, but the address of no wallet here: the cases below spoil it in one way each, and
  // the refusal test sends it as it is. Upper case and a leading space are both refused, so the
  // field's text is checked without being normalised.
  const address = '3f2b8c1e-9a4d-4e6b-8f1a-2c3d4e5f6a7b';
  // the checks in their order: each case passes those before it and fails its own
  for (const [to, quantity, message] of [
    ['', '', 'فیلد آدرس کیف‌پول الزامی می‌باشد'],
    [address.toUpperCase(), '', 'آدرس کیف‌پول باید uuid باشد'],
    [` ${address}`, '', 'آدرس کیف‌پول باید uuid باشد'],
    [address, '', 'فیلد مقدار الزامی می‌باشد'],
    [address, '0.009', 'حداقل مقدار انتقال 0.01 گرم می‌باشد'],
    [address, '-', 'حداقل مقدار انتقال 0.01 گرم می‌باشد'],
  ] as const) {
    test(`address ${JSON.stringify(to)} and quantity ${JSON.stringify(quantity)}: ${message}`, async ({
      page,
    }) => {
      const sent = transfersSent(page);
      const screen = new TransferPage(page);
      await screen.address.fill(to);
      await screen.quantity.fill(quantity);
      await screen.proceed.click();
      await expect(screen.errorToast(message)).toBeVisible();
      await expect(screen.confirmSheet).toHaveCount(0);
      // The refusal came from the screen itself: nothing reached the transfer endpoint.
      expect(sent).toEqual([]);
    });
  }

  test('the fields are named by their labels alone, not by the unit or the maximum button in their box', async ({
    page,
  }) => {
    const screen = new TransferPage(page);
    await expect(screen.quantity).toHaveAccessibleName('مقدار');
    await expect(screen.address).toHaveAccessibleName('آدرس کیف‌پول');
    await expect(page.getByRole('textbox', { name: 'حداکثر' })).toHaveCount(0);
    await expect(screen.maximum).toBeVisible();
  });

  test('a grouped quantity is sent as its number; a refusal keeps the sheet open', async ({ page, snap }) => {
    const sent = transfersSent(page);
    const screen = new TransferPage(page);
    await screen.address.fill(address);
    // Far more than the 2 g held, yet the confirmation opens: the screen leaves that judgement to
    // the back-end, which here answers about the address.
    await screen.quantity.fill('1,250.5');
    await snap('transfer');
    await screen.proceed.click();
    await expect(screen.confirmSheet).toContainText(address);
    await expect(screen.confirmSheet).toContainText('1,250.5 گرم');
    await snap('transfer-confirm-sheet');
    await screen.confirm.click();
    // the back-end knows no wallet of this address
    await expect(screen.errorToast('کیف‌پولی با این آدرس پیدا نشد')).toBeVisible();
    await expect(screen.confirmSheet).toBeVisible();
    // The comma is gone and the amount is a JSON number, 1250.5 and not '1,250.5'. The one-element
    // list also proves a single request.
    expect(sent).toEqual([{ coin_id: 2, receiver: address, amount: 1250.5 }]);
  });

  test('sends the gold once, empties both fields and moves it to the other wallet', async ({
    page,
    server,
  }) => {
    const sent = transfersSent(page);
    const receiver = signedInApi(server, RECEIVER).api;
    // Without a gold wallet this falls back to an empty text, which the screen refuses, so the
    // test would stop before the confirmation.
    const address = (await receiver.wallets()).find((w) => w.coin_id === 2)?.address ?? '';
    const screen = new TransferPage(page);
    await screen.address.fill(address);
    await screen.maximum.click();
    await expect(screen.quantity).toHaveValue('2');
    // a Persian keyboard's digits and its decimal separator «٫»
    await screen.quantity.fill('۱٫۲۵');
    await expect(screen.quantity).toHaveValue('1.25');
    // Persian digits with a plain point work as well as those with «٫». This 0.75 is the quantity
    // that is sent.
    await screen.quantity.fill('۰.۷۵');
    await expect(screen.quantity).toHaveValue('0.75');
    await screen.proceed.click();
    // the request waits until both taps are made, so that the second lands while the first runs
    const release = await holdRequests(page, '/api/v1/transfer');
    await screen.confirm.dblclick();
    release();
    await expect(page.getByRole('status').filter({ hasText: 'انتقال با موفقیت انجام شد' })).toBeVisible();
    await expect(screen.confirmSheet).toHaveCount(0);
    await expect(screen.address).toHaveValue('');
    await expect(screen.quantity).toHaveValue('');
    expect(sent).toHaveLength(1);
    // The receiver held no gold before, so 0.750 is one transfer; a second one would have made it
    // 1.500.
    expect((await receiver.wallets()).find((w) => w.coin_id === 2)?.amount).toBe('0.750');
    // the sender's wallet follows at once, through its wallet channel
    await page.goBack();
    // 2 − 0.75 = 1.25, shown without a reload of the page.
    await expect(new WalletPage(page).quantity('طلای 18 عیار')).toHaveText('1.250 گرم');
  });

  test('a lost answer says the outcome is unknown and keeps the form; the repeat moves nothing more', async ({
    page,
    server,
    snap,
  }) => {
    const keys = keysSent(page, '/api/v1/transfer');
    const receiver = signedInApi(server, RECEIVER).api;
    // Asks the back-end anew at each call, so the same helper serves before, during and after the
    // transfer.
    const gold = async () => (await receiver.wallets()).find((w) => w.coin_id === 2);
    const screen = new TransferPage(page);
    await screen.fillUpToConfirmation((await gold())?.address ?? '', '0.5');
    // Set up before the tap. The callback finds the 0.5 g already with the receiver, so what the
    // page takes for an unknown outcome is in truth a finished transfer.
    await loseNextAnswer(page, '/api/v1/transfer', async () => expect((await gold())?.amount).toBe('0.500'));
    await screen.confirm.click();
    await expect(screen.errorToast('نتیجه درخواست مشخص نیست؛ پیش از تکرار، تاریخچه را ببینید')).toBeVisible();
    await expect(screen.outcomeUnknown).toBeVisible();
    await expect(screen.confirmSheet).toContainText('0.5 گرم');
    await snap('transfer-outcome-unknown');
    expect(keys).toHaveLength(1);

    await screen.confirm.click();
    await expect(page.getByRole('status').filter({ hasText: 'انتقال با موفقیت انجام شد' })).toBeVisible();
    await expect(screen.confirmSheet).toHaveCount(0);
    // The repeat carried the key of the first request, by which the back-end can tell it from a
    // new transfer. A fresh key would have moved another 0.5 g.
    expect(keys).toEqual([keys[0], keys[0]]);
    expect((await gold())?.amount).toBe('0.500');
    await page.goBack();
    await expect(new WalletPage(page).quantity('طلای 18 عیار')).toHaveText('1.500 گرم');
  });
});
