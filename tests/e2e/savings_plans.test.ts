/*
 * Plays the savings plans through the app in a browser, with a server whose clock, faults and data
 * the test controls. The first test makes a plan from the buy screen, moves the clock, then
 * follows the purchase into the history and the plan's card; the second answers the plans endpoint
 * with 404 and looks for what must be absent. The third walks the same sheets at double text size
 * and then with balances hidden. Cards are found by interval and coin name together, so the text
 * looked up has to match the interval chosen in the sheet.
 */
import { HistoryPage } from './pages/history_page';
import { HomePage } from './pages/home_page';
import { MainPage } from './pages/main_page';
import { ProfilePage } from './pages/profile_page';
import { NewPlanSheet, SavingsPlansPage } from './pages/savings_plans_page';
import { WalletPage } from './pages/wallet_page';
import { clippedTexts, doubleTheText } from './support/large_text';
import { expect, openSignedIn, test } from './support/own_server';

const GOLD = 'طلای 18 عیار';
/**
 * 7 × 24 × 3600 = 604,800 seconds. Any stretch of seven days holds one Saturday, so one step makes
 * a Saturday plan due once, whatever weekday the run starts on.
 */
const WEEK_S = 7 * 24 * 3600;
/**
 * The second test waits for a response with this same 404 status, so a change here has to be made
 * there too.
 */
const NOT_FOUND = {
  status: 404,
  contentType: 'application/json; charset=utf-8',
  body: '{"success":false,"message":"Not Found"}',
};

// prices hold still; weeks pass on the clock while the customer stays signed in
test.use({ serverSettings: { priceTickMs: 3_600_000, sessionIdleSec: 0, sessionLifetimeSec: 0 } });

test.describe('savings plans', () => {
  test('a weekly plan made from the buy screen buys once the clock moves a week; the history marks the buy', async ({
    page,
    server,
    snap,
  }) => {
    await openSignedIn(page, server);
    const home = new HomePage(page);
    const buy = await home.buy(GOLD);
    await buy.toman.fill('500000');
    // The pattern fixes only the start of the button's name, so the label may go on after these
    // words.
    await page.getByRole('button', { name: /^خرید دوره‌ای/ }).click();
    const sheet = new NewPlanSheet(page);
    // the amount typed on the buy screen comes along
    await expect(sheet.amount).toHaveValue('500,000');
    await sheet.choose('هفتگی', 'شنبه');
    await snap('new-plan-sheet');
    await sheet.submit.click();
    await expect(page.getByText('برنامه خرید دوره‌ای ثبت شد')).toBeVisible();
    // The sheet has to be gone and the plan stored before the clock moves, or the week could pass
    // with no plan to run.
    await expect(sheet.form).toBeHidden();

    server.advanceClock(WEEK_S);
    await page.getByRole('button', { name: 'بازگشت' }).click();
    const main = new MainPage(page);
    await main.open('تاریخچه');
    const history = new HistoryPage(page);
    const planBuy = history.cards('معاملات').filter({ hasText: 'خرید دوره‌ای' });
    // A count of one fails both when the plan did not buy and when it bought twice in the week.
    await expect(planBuy).toHaveCount(1);
    await expect(planBuy).toContainText(`خرید ${GOLD}`);
    await expect(planBuy).toContainText('تایید شده');
    await snap('history-with-plan-buy');

    await main.open('حساب‌کاربری');
    await new ProfilePage(page).panel.getByRole('button', { name: 'خرید دوره‌ای' }).click();
    const plans = new SavingsPlansPage(page);
    // A locator is looked up afresh at each use, so this one still finds the card after the plan's
    // state changes.
    const card = plans.plan(`هفتگی ${GOLD}`);
    await expect(card).toContainText('1 بار');
    await expect(card).toContainText('هر شنبه');
    await expect(card).toContainText('اجرای بعدی');
    await snap('savings-plans-page');

    const pause = await plans.act(`هفتگی ${GOLD}`, 'توقف', 'توقف خرید دوره‌ای');
    await pause.getByRole('button', { name: 'متوقف شود' }).click();
    await expect(page.getByText('برنامه متوقف شد')).toBeVisible();
    await expect(card).toContainText('متوقف');
    // A second week brings another Saturday; a plan that went on buying while paused would now
    // count 2.
    server.advanceClock(WEEK_S);
    // The clock moves on the server alone, so the page is loaded again to read the count as it
    // stands after that week.
    await page.reload();
    await expect(plans.plan(`هفتگی ${GOLD}`)).toContainText('1 بار');
  });

  test('on a service without savings plans the entries are not there, and the rest works', async ({
    page,
    server,
  }) => {
    // Set before sign-in, so no earlier request can be answered with a real list of plans.
    server.failEndpoint('GET', '/api/v1/savings-plans', NOT_FOUND);
    await openSignedIn(page, server);
    const main = new MainPage(page);
    // the entries are left out once the service has said it has no plans, not merely before it answers
    const answered = () =>
      page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/api/v1/savings-plans' && r.status() === 404,
      );
    // The wait starts before the tab is opened, because a response that came before it would be
    // missed.
    const asked = answered();
    await main.open('حساب‌کاربری');
    await asked;
    const profile = new ProfilePage(page);
    // A neighbouring entry is awaited first: it shows that the panel is drawn, so the zero count
    // below does not come from an empty panel.
    await expect(profile.panel.getByRole('button', { name: 'هشدارهای قیمت' })).toBeVisible();
    await expect(profile.panel.getByRole('button', { name: 'خرید دوره‌ای' })).toHaveCount(0);
    const home = await main.openHome();
    const buy = await home.buy(GOLD);
    // The submit button plays the same part here, proving the buy form is drawn before the absence
    // is checked.
    await expect(buy.submit).toBeVisible();
    await expect(page.getByRole('button', { name: /^خرید دوره‌ای/ })).toHaveCount(0);
  });

  test('at 200 % text the plans page and its sheets cut no text, and hidden balances hide the plan’s amounts', async ({
    page,
    server,
    snap,
  }) => {
    await doubleTheText(page);
    await openSignedIn(page, server);
    const main = new MainPage(page);
    await main.open('حساب‌کاربری');
    await new ProfilePage(page).panel.getByRole('button', { name: 'خرید دوره‌ای' }).click();
    const plans = new SavingsPlansPage(page);
    await plans.newPlan.click();
    const sheet = new NewPlanSheet(page);
    await sheet.amount.fill('750000');
    await sheet.choose('ماهانه');
    // The goal of 2.5 is looked for later as 2.500, the form that must not show once balances are
    // hidden.
    await sheet.goal.fill('2.5');
    await snap('new-plan-sheet-200');
    // Comparing with an empty list, rather than checking a length, makes a failure print the texts
    // that were cut.
    expect(await clippedTexts(page)).toEqual([]);
    await sheet.submit.click();
    const card = plans.plan(`ماهانه ${GOLD}`);
    await expect(card).toContainText('750,000 تومان');
    // The clock has not moved in this test, so nothing has been bought and progress stands at 0.
    await expect(card.getByRole('progressbar', { name: 'پیشرفت تا هدف' })).toHaveAttribute(
      'aria-valuenow',
      '0',
    );
    await snap('savings-plans-page-200');
    expect(await clippedTexts(page)).toEqual([]);
    const change = await plans.act(`ماهانه ${GOLD}`, 'تغییر مبلغ', 'تغییر مبلغ');
    await change.getByRole('textbox', { name: 'مبلغ جدید هر خرید' }).fill('800000');
    await snap('plan-amount-sheet-200');
    expect(await clippedTexts(page)).toEqual([]);
    await change.getByRole('button', { name: 'ثبت مبلغ جدید' }).click();
    // Waiting for the new amount makes sure the change has gone through before the page is left.
    await expect(card).toContainText('800,000 تومان');

    await page.getByRole('button', { name: 'بازگشت' }).click();
    await main.open('کیف‌پول');
    await new WalletPage(page).hideBalances.click();
    // Opening the address loads the whole app again, so the choice to hide balances must outlast a
    // page load.
    await page.goto(`${server.url}/savings-plans`);
    // The word for hidden is awaited first, so the two absences below are judged on a card that is
    // already drawn in its masked form.
    await expect(card).toContainText('پنهان');
    await expect(card).not.toContainText('800,000');
    await expect(card).not.toContainText('2.500');
    // the change sheet opens with the plan's amount hidden too; one typed over it shows as typed
    const hiddenChange = await plans.act(`ماهانه ${GOLD}`, 'تغییر مبلغ', 'تغییر مبلغ');
    const newAmount = hiddenChange.getByRole('textbox', { name: 'مبلغ جدید هر خرید' });
    await expect(newAmount).toHaveValue('••••••');
    await expect(hiddenChange).not.toContainText('800,000');
    await newAmount.fill('900000');
    await expect(newAmount).toHaveValue('900,000');
  });
});
