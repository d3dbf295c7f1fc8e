/*
 * Takes the Toman withdrawal from the amount through the account sheet and the confirmation to the
 * held balance and the history entry. Before each test a user with 1,000,000 Toman is brought to
 * the screen by way of the wallet tab, and a separate API client reads the balance the back-end
 * really holds. The later tests break the connection at different moments: after the back-end has
 * acted, or before the request leaves. They compare the keys the requests carry with the balance,
 * since a repeat must take the 25,000 once only.
 */
import type { Page } from '@playwright/test';
import { HistoryPage } from './pages/history_page';
import { MainPage } from './pages/main_page';
import { WalletPage } from './pages/wallet_page';
import { WithdrawalPage } from './pages/withdrawal_page';
import { restApi } from './support/api';
import { keysSent, loseNextAnswer } from './support/lost_answer';
import { holdRequests } from './support/held_requests';
import { expect, openSignedIn, test } from './support/own_server';

// One hour between ticks, so no scheduled price change falls within a test.
test.use({ serverSettings: { priceTickMs: 3_600_000 } });

const MOBILE = '09150000021';
// a card number with a valid check digit and an IBAN with a valid check
const CARD = '6037 9912 3456 7893';
/**
 * Typed with its country letters and spaces; the request carries the form below, the same 24
 * digits without either.
 */
const IBAN = 'IR05 0170 0000 0012 3456 7890 12';
const IBAN_DIGITS = '050170000000123456789012';

/** The bodies the app sends to the withdrawal endpoint, in order. */
function withdrawalsSent(page: Page): unknown[] {
  // Filled by the listener after the function has returned: start it before the first tap, and
  // read it when the page has reacted.
  const sent: unknown[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v1/withdrawal') sent.push(request.postDataJSON());
  });
  return sent;
}

test.describe('Toman withdrawal', () => {
  let api: ReturnType<typeof restApi>;

  test.beforeEach(async ({ page, server }) => {
    const userId = await openSignedIn(page, server, MOBILE);
    server.deposit(userId, 1, '1000000');
    // A sign-in of its own gives the client its token, so its reads do not depend on the page, not
    // even while that is offline.
    api = restApi(server, server.signIn(MOBILE).apiToken);
    await new MainPage(page).open('کیف‌پول');
    const wallet = new WalletPage(page);
    // Waits for the deposit to show, so that the withdrawal screen opens with a known balance of
    // 1,000,000.
    await expect(wallet.card('تومان')).toContainText('1,000,000 تومان');
    await wallet.line('تومان', 'برداشت').click();
  });

  test('the amount is checked, then the account, and one withdrawal is sent with the normalised values', async ({
    page,
    snap,
  }) => {
    const sent = withdrawalsSent(page);
    const screen = new WithdrawalPage(page);
    await screen.withdraw.click();
    await expect(screen.errorToast('فیلد مبلغ الزامی می‌باشد')).toBeVisible();
    // One below the minimum of 10,000 and refused; the 10000 typed next is the lowest amount that
    // opens the account sheet.
    await screen.amount.fill('9999');
    await expect(screen.amount).toHaveValue('9,999');
    await screen.withdraw.click();
    await expect(screen.errorToast('حداقل مبلغ برداشت 10,000 تومان می‌باشد')).toBeVisible();
    await screen.amount.fill('10000');
    await screen.withdraw.click();
    await expect(screen.accountSheet).toBeVisible();
    // the keyboard does not rise over the sheet as it opens
    await expect(screen.card).not.toBeFocused();
    await screen.accountSheet.getByRole('button', { name: 'بستن' }).click();
    // digits typed on a Persian keyboard
    await screen.amount.fill('۲۵۰۰۰');
    await expect(screen.amount).toHaveValue('25,000');
    await snap('withdrawal');

    await screen.withdraw.click();
    // One digit short beside a complete IBAN, and further down the reverse: either field alone is
    // enough to keep the button disabled.
    await screen.card.fill(CARD.slice(0, -1));
    await screen.iban.fill(IBAN);
    await expect(screen.accountButton).toHaveAttribute('aria-disabled', 'true');
    await screen.card.fill(CARD);
    await screen.iban.fill(IBAN.slice(0, -1));
    await expect(screen.accountButton).toHaveAttribute('aria-disabled', 'true');
    await screen.iban.fill(IBAN);
    await expect(screen.iban).toHaveValue(IBAN);
    // Blanks only: they do not block the button, and the body checked below has no description at
    // all.
    await screen.description.fill('   ');
    await expect(screen.accountButton).toHaveAttribute('aria-disabled', 'false');
    await snap('withdrawal-account-sheet');
    await screen.accountButton.click();
    await expect(screen.confirmSheet).toContainText('25,000 تومان');
    await snap('withdrawal-confirm-sheet');

    // the request waits until both taps are made, so that the second lands while the first runs
    const release = await holdRequests(page, '/api/v1/withdrawal');
    await screen.confirm.dblclick();
    release();
    await expect(page.getByRole('status').filter({ hasText: 'درخواست برداشت شما ثبت شد' })).toBeVisible();
    // Everything is normalised: the amount is a number without its comma, the card has no spaces
    // and the IBAN no «IR». One entry for two taps shows that the second was ignored.
    expect(sent).toEqual([
      { coin_id: 1, amount: 25000, card_number: CARD.replaceAll(' ', ''), iban: IBAN_DIGITS },
    ]);

    // the main screen on top; the balance is held and the withdrawal listed as pending
    await expect(screen.confirmSheet).toHaveCount(0);
    await expect(page).toHaveURL(/\/main$/);
    // 1,000,000 − 25,000 = 975,000: the amount is taken from the balance while the withdrawal
    // still awaits its confirmation.
    expect((await api.wallets()).find((w) => w.coin_id === 1)?.amount).toBe('975000');
    const main = new MainPage(page);
    await main.open('کیف‌پول');
    await expect(new WalletPage(page).card('تومان')).toContainText('975,000 تومان');
    await main.open('تاریخچه');
    const history = new HistoryPage(page);
    await history.tab('واریز و برداشت').click();
    // The deposit made before the test is in this history too, so being first means the withdrawal
    // is listed above it.
    await expect(history.cards('واریز و برداشت').first()).toContainText('برداشت تومان');
    await expect(history.cards('واریز و برداشت').first()).toContainText('در انتظار تایید');

    // forward reaches the withdrawal screen again only as a new, empty form
    await page.goForward();
    await expect(page).toHaveURL(/\/toman-withdrawal$/);
    await expect(screen.amount).toHaveValue('');
    await page.goBack();
    await expect(page).toHaveURL(/\/main$/);
    // the withdrawal screen was left, not buried: back never reaches a filled form again
    await page.goBack();
    await expect(screen.amount).toHaveCount(0);
    await expect(screen.confirmSheet).toHaveCount(0);
    // Going back and forth through the screens has sent nothing further.
    expect(sent).toHaveLength(1);
  });

  test('a double tap on the buttons that open the sheets leaves each sheet open, and the withdrawal goes once', async ({
    page,
  }) => {
    const screen = new WithdrawalPage(page);
    await screen.amount.fill('25000');
    // The second tap falls where the newly opened sheet now lies; were it taken for a tap outside
    // the sheet, the sheet would close again.
    await screen.withdraw.dblclick();
    await expect(screen.accountSheet).toBeVisible();
    await screen.card.fill(CARD);
    await screen.iban.fill(IBAN);
    await screen.accountButton.dblclick();
    // the second tap is no tap on the barrier of the sheet the first one opened: it stays, and works
    await screen.confirm.click();
    await expect(page.getByRole('status').filter({ hasText: 'درخواست برداشت شما ثبت شد' })).toBeVisible();
    // Taken once; two withdrawals would have left 950,000.
    expect((await api.wallets()).find((w) => w.coin_id === 1)?.amount).toBe('975000');
  });

  test('a lost answer says the outcome is unknown and keeps the form; the repeat moves nothing more', async ({
    page,
    snap,
  }) => {
    // Listens from before the first tap, so that the first key is there to be compared with that
    // of the repeat.
    const keys = keysSent(page, '/api/v1/withdrawal');
    const screen = new WithdrawalPage(page);
    await screen.fillUpToConfirmation('25000', CARD, IBAN);
    const toman = async () => (await api.wallets()).find((w) => w.coin_id === 1)?.amount;
    // The callback sees the 25,000 already gone from the balance, which proves that the back-end
    // acted although the page never hears of it.
    await loseNextAnswer(page, '/api/v1/withdrawal', async () => expect(await toman()).toBe('975000'));
    // Armed before the tap and awaited after it: the reload may come before the message has been
    // checked, and a wait begun then would miss it.
    const walletsReloaded = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/user/wallets');
    await screen.confirm.click();
    await expect(screen.errorToast('نتیجه درخواست مشخص نیست؛ پیش از تکرار، تاریخچه را ببینید')).toBeVisible();
    await expect(screen.outcomeUnknown).toBeVisible();
    // The sheet keeps its values, so the next tap repeats the very same withdrawal.
    await expect(screen.confirmSheet).toContainText('25,000 تومان');
    await walletsReloaded;
    await snap('withdrawal-outcome-unknown');
    // nothing was sent again by itself
    expect(keys).toHaveLength(1);

    await screen.confirm.click();
    await expect(page.getByRole('status').filter({ hasText: 'درخواست برداشت شما ثبت شد' })).toBeVisible();
    await expect(page).toHaveURL(/\/main$/);
    expect(keys).toEqual([keys[0], keys[0]]);
    // Makes sure that there is a real key: two missing ones would also be equal to each other.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // Still 975,000 after the second request, where a new withdrawal would have left 950,000.
    expect(await toman()).toBe('975000');
    await expect(new WalletPage(page).card('تومان')).toContainText('975,000 تومان');
  });

  test('after a lost answer the history, loaded before, lists the withdrawal without a pull', async ({
    page,
  }) => {
    const main = new MainPage(page);
    const history = new HistoryPage(page);
    // Leaves the withdrawal screen that the common setup opened, since this test has to load the
    // history first.
    await page.goBack();
    await main.open('تاریخچه');
    await history.tab('واریز و برداشت').click();
    // The history is now loaded with the deposit on top. Without this wait, the later check might
    // pass on a first load that already held the withdrawal.
    await expect(history.cards('واریز و برداشت').first()).toContainText('واریز تومان');

    await main.open('کیف‌پول');
    await new WalletPage(page).line('تومان', 'برداشت').click();
    const screen = new WithdrawalPage(page);
    await screen.fillUpToConfirmation('25000', CARD, IBAN);
    await loseNextAnswer(page, '/api/v1/withdrawal', async () => {
      expect((await api.wallets()).find((w) => w.coin_id === 1)?.amount).toBe('975000');
    });
    await screen.confirm.click();
    await expect(screen.outcomeUnknown).toBeVisible();
    await screen.confirmSheet.getByRole('button', { name: 'بستن' }).click();
    await page.goBack();
    await main.open('تاریخچه');
    // Neither a pull nor a reload came before this, so the list was refreshed because of the
    // unknown outcome alone.
    await expect(history.cards('واریز و برداشت').first()).toContainText('برداشت تومان');
    await expect(history.cards('واریز و برداشت').first()).toContainText('در انتظار تایید');
  });

  test('a lost answer, then a tap while offline: the key is kept, and the tap back online moves nothing more', async ({
    page,
    context,
  }) => {
    const keys = keysSent(page, '/api/v1/withdrawal');
    const screen = new WithdrawalPage(page);
    await screen.fillUpToConfirmation('25000', CARD, IBAN);
    const toman = async () => (await api.wallets()).find((w) => w.coin_id === 1)?.amount;
    await loseNextAnswer(page, '/api/v1/withdrawal', async () => expect(await toman()).toBe('975000'));
    await screen.confirm.click();
    await expect(screen.outcomeUnknown).toBeVisible();

    // the repeat never leaves: that says nothing of the first one, whose key must stay
    await context.setOffline(true);
    await screen.confirm.click();
    await expect(screen.errorToast('اتصال به اینترنت برقرار نیست')).toBeVisible();
    await context.setOffline(false);
    // A failure known to have sent nothing closes the sheet, so the form has to be filled again up
    // to the confirmation.
    await screen.fillUpToConfirmation('25000', CARD, IBAN);
    await screen.confirm.click();
    await expect(page.getByRole('status').filter({ hasText: 'درخواست برداشت شما ثبت شد' })).toBeVisible();
    expect(await toman()).toBe('975000');
    // Counts the different keys and not the requests, since the tap made offline may or may not be
    // recorded as one. A single key means that the failure in between did not discard it.
    expect(new Set(keys).size).toBe(1);
  });

  test('a lost answer, a look at the history, and the same withdrawal from a new form: the same key, nothing more moved', async ({
    page,
  }) => {
    const keys = keysSent(page, '/api/v1/withdrawal');
    const screen = new WithdrawalPage(page);
    await screen.fillUpToConfirmation('25000', CARD, IBAN);
    const toman = async () => (await api.wallets()).find((w) => w.coin_id === 1)?.amount;
    await loseNextAnswer(page, '/api/v1/withdrawal', async () => expect(await toman()).toBe('975000'));
    await screen.confirm.click();
    await expect(screen.outcomeUnknown).toBeVisible();
    // The form is given up here: closing the sheet and going back leaves nothing of it on the
    // screen for the repeat to draw on.
    await screen.confirmSheet.getByRole('button', { name: 'بستن' }).click();
    await page.goBack();
    const main = new MainPage(page);
    await main.open('تاریخچه');
    await main.open('کیف‌پول');
    await new WalletPage(page).line('تومان', 'برداشت').click();
    // The form is a new one, so the equal key below cannot come from the old form; it was kept for
    // the same amount and account.
    await expect(screen.amount).toHaveValue('');

    await screen.fillUpToConfirmation('25000', CARD, IBAN);
    await screen.confirm.click();
    await expect(page.getByRole('status').filter({ hasText: 'درخواست برداشت شما ثبت شد' })).toBeVisible();
    expect(await toman()).toBe('975000');
    expect(keys).toEqual([keys[0], keys[0]]);
  });

  test('sent while the device is offline, nothing left: a known failure, and nothing moved', async ({
    page,
    context,
  }) => {
    const screen = new WithdrawalPage(page);
    await screen.fillUpToConfirmation('25000', CARD, IBAN);
    await context.setOffline(true);
    await screen.confirm.click();
    await expect(screen.errorToast('اتصال به اینترنت برقرار نیست')).toBeVisible();
    // The two failures must not be mixed up: here nothing left the device, so the user is not sent
    // to the history to look for it.
    await expect(screen.errorToast('نتیجه درخواست مشخص نیست')).toHaveCount(0);
    // Unlike after a lost answer, the sheet closes, as there is no open outcome to repeat.
    await expect(screen.confirmSheet).toHaveCount(0);
    await context.setOffline(false);
    // The whole deposit is still there, so nothing was sent late once the connection came back.
    expect((await api.wallets()).find((w) => w.coin_id === 1)?.amount).toBe('1000000');
  });

  test('a refused withdrawal shows its message, closes the sheet and empties the account', async ({
    page,
  }) => {
    const screen = new WithdrawalPage(page);
    await screen.maximum.click();
    await expect(screen.amount).toHaveValue('1,000,000');
    // Twice the balance, and the screen still lets it through to the confirmation: the refusal
    // comes only with the back-end's answer.
    await screen.amount.fill('2000000');
    await screen.withdraw.click();
    await screen.card.fill(CARD);
    await screen.iban.fill(IBAN);
    // Filled in only so that its being empty after the refusal means something.
    await screen.description.fill('اجاره');
    await screen.accountButton.click();
    await screen.confirm.click();
    await expect(screen.errorToast('مبلغ برداشت بیشتر از موجودی کیف‌پول شماست')).toBeVisible();
    await expect(screen.confirmSheet).toHaveCount(0);
    // The amount outlives the refusal and can be corrected, while card, IBAN and description must
    // be entered anew, which is why the button is disabled again at the end.
    await expect(screen.amount).toHaveValue('2,000,000');
    await screen.withdraw.click();
    await expect(screen.card).toHaveValue('');
    await expect(screen.iban).toHaveValue('');
    await expect(screen.description).toHaveValue('');
    await expect(screen.accountButton).toHaveAttribute('aria-disabled', 'true');
  });
});
