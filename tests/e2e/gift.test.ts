/*
 * Sends gifts of gold from the wallet tab and follows them through the confirm sheet, the wallet,
 * the history and the notifications, on the sender's side and the recipient's. openGift is the
 * shared way in and needs the main tabs on screen. The tests differ in who receives: a customer, a
 * number without an account, or a contact from the address book. Amounts are compared as displayed
 * text, so the number of decimals matters: the wallet writes 0.010 where the history writes 0.01.
 */
import type { Page } from '@playwright/test';
import { DEMO_FRIEND } from '#server/demo/customer';
import { GiftPage } from './pages/gift_page';
import { HistoryPage } from './pages/history_page';
import { HomePage } from './pages/home_page';
import { MainPage } from './pages/main_page';
import { WalletPage } from './pages/wallet_page';
import { clippedTexts, doubleTheText } from './support/large_text';
import { expect, openSignedIn, test } from './support/own_server';

// sessions that outlive the week the clock skips
test.use({ serverSettings: { priceTickMs: 3_600_000, sessionIdleSec: 0 } });

const GOLD = 'طلای 18 عیار';
const FRIEND = DEMO_FRIEND.mobile;
/**
 * Must stay a number without an account on the server, or the waiting and the return of the gift
 * would not take place.
 */
const STRANGER = '09357654321';

/** From the wallet tab's gold card to the gift page. */
async function openGift(page: Page): Promise<GiftPage> {
  // Opening the tab first lets callers start from whichever main tab is showing, the wallet itself
  // included.
  await new MainPage(page).open('کیف‌پول');
  await new WalletPage(page).line(GOLD, 'هدیه').click();
  const gift = new GiftPage(page);
  // Callers fill fields or take a snapshot straight away, so the page has to be up before it is
  // returned.
  await expect(gift.title).toBeVisible();
  return gift;
}

test('a gift with a message reaches a second customer: their notifications, wallet and history', async ({
  page,
  server,
  snap,
}) => {
  await openSignedIn(page, server);
  const gift = await openGift(page);
  await snap('gift');

  // as a phone keyboard types it: the country code and Persian digits
  await gift.mobile.fill('+۹۸۹۱۲۵۵۵۰۰۰۰');
  // The field rewrites what was typed into the form in which the server keeps the number. Without
  // that the recipient lookup below would find nobody.
  await expect(gift.mobile).toHaveValue(FRIEND);
  // The sender sees the name masked, the first letter of each part followed by stars: enough to
  // recognise a friend without giving a stranger's name away.
  await expect(gift.recipientSays('گیرنده: س*** ا***')).toBeVisible();
  // typed with the coin's three digits: the sheet, the history and the notification all write «0.01»
  await gift.quantity.fill('0.010');
  await gift.message.fill('نوروز مبارک');
  await gift.proceed.click();
  await expect(gift.confirmSheet).toContainText(FRIEND);
  await expect(gift.confirmSheet).toContainText('س*** ا***');
  await expect(gift.confirmSheet).toContainText('0.01 گرم');
  await expect(gift.confirmSheet).toContainText('نوروز مبارک');
  await snap('gift-confirm-sheet');
  // Two quick clicks must still send one gift. The friend's wallet shows it further down: 0.010
  // after one gift, 0.020 if both clicks had gone through.
  await gift.confirm.dblclick();
  await expect(gift.successToast('هدیه شما با موفقیت ارسال شد')).toBeVisible();
  await expect(gift.confirmSheet).toHaveCount(0);
  // The form is emptied after a success, so the same gift is not left ready to be sent again.
  await expect(gift.mobile).toHaveValue('');

  await page.goBack();
  const main = new MainPage(page);
  await main.open('تاریخچه');
  const history = new HistoryPage(page);
  await history.tab('واریز و برداشت').click();
  // The first card is taken as the gift just sent, which relies on the history listing the newest
  // entry on top.
  const sent = history.cards('واریز و برداشت').first();
  await expect(sent).toContainText('هدیه به س*** ا***');
  await expect(sent).toContainText('0.01 گرم');
  await expect(sent).toContainText('تحویل شده');
  await expect(sent).toContainText('نوروز مبارک');

  // the second customer opens the app
  await openSignedIn(page, server, FRIEND);
  const notifications = await new HomePage(page).openNotifications();
  await expect(
    notifications.card('ک*** ن*** 0.01 گرم طلای 18 عیار به شما هدیه داد: «نوروز مبارک»'),
  ).toBeVisible();
  await snap('gift-notification');
  await page.goBack();
  await main.open('کیف‌پول');
  // The whole holding is the gift: the friend had none of this gold before, so the three-decimal
  // text is exactly 0.010.
  await expect(new WalletPage(page).quantity(GOLD)).toHaveText('0.010 گرم');
  await main.open('تاریخچه');
  await history.tab('واریز و برداشت').click();
  const received = history.cards('واریز و برداشت').first();
  await expect(received).toContainText('هدیه از ک*** ن***');
  await expect(received).toContainText('دریافت شده');
  await expect(received).toContainText('نوروز مبارک');
  await snap('gift-history');
});

test('a gift to a number that is no customer waits 7 days «در انتظار», then comes back', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  const main = new MainPage(page);
  const wallet = new WalletPage(page);
  await main.open('کیف‌پول');
  // Kept as displayed text, so the refund has to restore the very same string. textContent is
  // typed as possibly null, hence the fallback.
  const before = (await wallet.quantity(GOLD).textContent()) ?? '';
  const gift = await openGift(page);
  await gift.mobile.fill(STRANGER);
  await expect(gift.recipientSays('هنوز مشتری نوراوین نیست')).toBeVisible();
  await gift.quantity.fill('0.5');
  await gift.proceed.click();
  await expect(gift.confirmSheet).toContainText('هنوز مشتری نوراوین نیست');
  await gift.confirm.click();
  await expect(gift.successToast('هدیه تا 7 روز برای آن نگه داشته می‌شود')).toBeVisible();
  await page.goBack();
  // The gold leaves the wallet when the gift is sent, not when it is claimed.
  await expect(wallet.quantity(GOLD)).not.toHaveText(before);

  await main.open('تاریخچه');
  const history = new HistoryPage(page);
  await history.tab('واریز و برداشت').click();
  const held = history.cards('واریز و برداشت').first();
  // With no customer behind the number there is no name to mask, so the card shows the number
  // itself.
  await expect(held).toContainText(`هدیه به ${STRANGER}`);
  await expect(held).toContainText('در انتظار');

  // 7 × 24 × 3600 = 604,800 seconds, exactly the holding time, so a gift must expire on reaching
  // the seventh day and not just after it.
  expect(server.advanceClock(7 * 24 * 3600)).toBeGreaterThanOrEqual(1);
  // the wallet follows through its channel; the history on its next load
  await main.open('کیف‌پول');
  await expect(wallet.quantity(GOLD)).toHaveText(before);
  await main.open('تاریخچه');
  await page.reload();
  // The reload starts the app over, so the tab and the list inside it are chosen again.
  await main.open('تاریخچه');
  await history.tab('واریز و برداشت').click();
  await expect(history.cards('واریز و برداشت').first()).toContainText('برگشت خورده');
  const notifications = await (await main.openHome()).openNotifications();
  await expect(notifications.card('در 7 روز دریافت نشد و به کیف‌پول شما برگشت')).toBeVisible();
});

test("a contact picked from the browser's address book fills the number; hidden balances hide the gift", async ({
  page,
  server,
  snap,
}) => {
  // Chromium offers its Contact Picker on Android only: this page gets one that answers as it does
  await page.addInitScript(() => {
    Object.assign(window, { ContactsManager: class {} });
    Object.defineProperty(navigator, 'contacts', {
      value: {
        // The landline comes first on purpose: taking tel[0] would fill the wrong number, so the
        // mobile has to be picked out and its spaces and country code dealt with. The number is
        // written out because this function runs in the browser, where FRIEND does not exist.
        select: () => Promise.resolve([{ name: ['سارا'], tel: ['021 8800 0000', '+98 912 555 0000'] }]),
      },
    });
  });
  await openSignedIn(page, server);
  const gift = await openGift(page);
  await snap('gift-with-contacts');
  await gift.pickContact.click();
  await expect(gift.mobile).toHaveValue(FRIEND);
  await expect(gift.recipientSays('گیرنده: س*** ا***')).toBeVisible();
  await gift.fillUpToConfirmation(FRIEND, '0.02');
  await gift.confirm.click();
  await expect(gift.successToast('هدیه شما با موفقیت ارسال شد')).toBeVisible();

  await page.goBack();
  const main = new MainPage(page);
  await main.open('کیف‌پول');
  // The switch sits in the wallet, yet the history has to obey it too.
  await new WalletPage(page).hideBalances.click();
  await main.open('تاریخچه');
  const history = new HistoryPage(page);
  await history.tab('واریز و برداشت').click();
  const sent = history.cards('واریز و برداشت').first();
  await expect(sent).toContainText('هدیه به س*** ا***');
  // Checked after the card's text has been found: on a card not yet drawn, a missing amount would
  // prove nothing.
  await expect(sent).not.toContainText('0.02');
  await expect(sent).toContainText('پنهان');
});

test('with the text at 200 % the gift page and its sheet cut no text', async ({ page, server, snap }) => {
  // Comes before the first load, so the app is laid out with the large text from the start.
  await doubleTheText(page);
  await openSignedIn(page, server);
  await new MainPage(page).open('کیف‌پول');
  await expect(new WalletPage(page).line(GOLD, 'هدیه')).toBeVisible();
  // the tab slides in: its title is whole once it has come to rest
  await snap('wallet-gift-200');
  expect(await clippedTexts(page)).toEqual([]);
  const gift = await openGift(page);
  // The stranger's number brings up a different line under the field, which also has to fit.
  // fillUpToConfirmation then replaces it with the friend's number.
  await gift.mobile.fill(STRANGER);
  await expect(gift.recipientSays('هنوز مشتری نوراوین نیست')).toBeVisible();
  await snap('gift-200');
  // clippedTexts measures once and does not retry, so it runs after the awaited text and the
  // snapshot.
  expect(await clippedTexts(page)).toEqual([]);
  await gift.fillUpToConfirmation(FRIEND, '0.01', 'تولدت مبارک');
  await expect(gift.confirmSheet).toContainText('س*** ا***');
  await snap('gift-confirm-sheet-200');
  expect(await clippedTexts(page)).toEqual([]);
});
