import { SessionsPage } from './pages/account_lists_pages';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';
import { MainPage } from './pages/main_page';
import { OtpPage } from './pages/otp_page';
import { TradePage } from './pages/trade_page';
import { WalletPage } from './pages/wallet_page';
import { TEXT_CONTRAST, textsOnGradients } from './support/gradient_contrast';
import { DEMO_MOBILE, E2E_OTP_CODE, expect, openSignedIn, test } from './support/own_server';

const GOLD = 'طلای 18 عیار';
const GOLD_ID = 2;

// With an hour between ticks, the price read from the button is still current when its accessible
// name is compared.
test.use({ serverSettings: { priceTickMs: 3_600_000, orderOutcome: 'silent' } });

test('a trade button is named by its side, coin, price of now and growth, new prices included; no price is a live region', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  const home = new HomePage(page);
  const buy = home.button(GOLD, 'buy');
  const price = (await home.price(GOLD, 'buy').textContent()) ?? '';
  expect(price).toMatch(/^\d{1,3}(,\d{3})+$/);
  await expect(buy).toHaveAccessibleName(
    new RegExp(`^خرید ${GOLD}، ${price} تومان(، رو به افزایش|، رو به کاهش|، بدون تغییر)?$`),
  );
  // the name follows each new price and the sign of its change
  for (const [base, growth] of [
    [90_000_000, 'رو به افزایش'],
    [1_000_000, 'رو به کاهش'],
  ] as const) {
    server.setCoinPrice(GOLD_ID, base);
    await expect(buy).toHaveAccessibleName(new RegExp(`^خرید ${GOLD}، [\\d,]+ تومان، ${growth}$`));
    const shown = await home.price(GOLD, 'buy').textContent();
    await expect(buy).toHaveAccessibleName(`خرید ${GOLD}، ${shown} تومان، ${growth}`);
  }
  // a screen reader hears a price when it comes to it, never at each tick
  await expect(home.prices.locator('[aria-live], [role="status"], [role="alert"], [role="log"]')).toHaveCount(
    0,
  );
  await expect(page.locator('[aria-live]').filter({ has: home.prices })).toHaveCount(0);
});

test('keyboard only: sign in with a known number, open a buy, send it; Escape closes the order sheet and gives the focus back', async ({
  page,
  server,
}) => {
  await page.goto(`${server.url}/login`);
  const login = new LoginPage(page);
  await expect(login.title).toBeVisible();
  // the number takes the focus as the page opens, or with the first Tab
  if (!(await login.mobile.evaluate((field) => field === document.activeElement)))
    await page.keyboard.press('Tab');
  await expect(login.mobile).toBeFocused();
  // No Enter follows the number or the code: complete input alone must lead on.
  await page.keyboard.type(DEMO_MOBILE);
  const otp = new OtpPage(page);
  await expect(otp.code).toBeFocused();
  await page.keyboard.type(E2E_OTP_CODE);

  const home = new HomePage(page);
  const buy = home.button(GOLD, 'buy');
  await expect(buy).toBeVisible();
  // The cap ends the loop when Tab never reaches the button, and the focus assertion after it then
  // fails.
  for (
    let step = 0;
    step < 30 && !(await buy.evaluate((button) => button === document.activeElement));
    step += 1
  ) {
    await page.keyboard.press('Tab');
  }
  await expect(buy).toBeFocused();
  await page.keyboard.press('Enter');

  const trade = new TradePage(page, 'buy');
  await expect(trade.title).toBeVisible();
  await trade.quantity.focus();
  await page.keyboard.type('0.5');
  await expect(trade.toman).not.toHaveValue('');
  for (
    let step = 0;
    step < 10 && !(await trade.submit.evaluate((b) => b === document.activeElement));
    step += 1
  ) {
    await page.keyboard.press('Tab');
  }
  await expect(trade.submit).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(trade.sheet).toBeVisible();
  await expect(trade.sheet).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(trade.sheet).toBeHidden();
  await expect(trade.submit).toBeFocused();
});

/**
 * Every page a signed-in customer can reach, opened by its address: axe finds nothing of any
 * impact on it (nothing outside a landmark, no skipped heading level), and no text on a gradient
 * or target under 44 by 44 (the checks `snap` makes). `ready` is what shows once its content is in.
 */
const PAGES: readonly { path: string; name: string; heading: string; ready?: string }[] = [
  { path: '/buy?coin=2', name: 'buy', heading: 'معامله', ready: 'مبلغ' },
  { path: '/sell?coin=2', name: 'sell', heading: 'معامله', ready: 'مبلغ' },
  { path: '/toman-withdrawal', name: 'withdrawal', heading: 'برداشت تومان', ready: 'حداکثر' },
  { path: '/transfer-out?coin=2', name: 'transfer', heading: `انتقال ${GOLD}`, ready: 'حداکثر' },
  { path: '/gift', name: 'gift', heading: 'هدیه طلا', ready: 'حداکثر' },
  { path: '/sessions', name: 'sessions', heading: 'ورودهای شما', ready: 'فعلی' },
  { path: '/notifications', name: 'notifications', heading: 'اعلان‌ها' },
  { path: '/price-alerts', name: 'alerts', heading: 'هشدارهای قیمت', ready: 'هشدار فعال' },
  { path: '/limit-orders', name: 'limit-orders', heading: 'سفارش‌های باز' },
  { path: '/savings-plans', name: 'savings-plans', heading: 'خرید دوره‌ای' },
  { path: '/statement?period=all', name: 'statement', heading: 'صورت حساب', ready: 'چاپ یا ذخیره PDF' },
  { path: '/profile/about-us', name: 'about', heading: 'درباره ما' },
  { path: '/profile/contact-us', name: 'contact', heading: 'تماس با ما' },
  { path: '/profile/rules', name: 'rules', heading: 'قوانین و مقررات' },
];

test.describe('every page, by axe with findings of any impact', () => {
  for (const { path, name, heading, ready } of PAGES) {
    test(`${name}: its title bar and content stand in landmarks; nothing else is found`, async ({
      page,
      server,
      snap,
    }) => {
      await openSignedIn(page, server);
      await expect(new HomePage(page).prices).toBeVisible();
      await page.goto(`${server.url}${path}`);
      await expect(page.getByRole('heading', { name: heading, level: 1, exact: true })).toBeVisible();
      if (ready) await expect(page.getByText(ready).first()).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await expect(page.getByRole('banner')).toHaveCount(1);
      await expect(page.getByRole('main')).toHaveCount(1);
      await snap(`every-page-${name}`);
    });
  }

  test('the main tabs, the home menu and the receive sheet', async ({ page, server, snap }) => {
    await openSignedIn(page, server);
    const home = new HomePage(page);
    await expect(home.prices).toBeVisible();
    // the announcement, with its stop control, is drawn once the first prices are
    await expect(page.getByRole('button', { name: 'توقف حرکت متن' })).toBeVisible();
    await snap('every-page-home');
    const main = new MainPage(page);
    for (const [tab, name] of [
      ['کیف‌پول', 'wallet'],
      ['تاریخچه', 'history'],
      ['حساب‌کاربری', 'profile'],
    ] as const) {
      await main.open(tab);
      await expect(main.panel(tab)).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      await snap(`every-page-${name}`);
    }
    await main.open('کیف‌پول');
    const wallet = new WalletPage(page);
    await wallet.panel.getByRole('button', { name: 'دریافت' }).click();
    await expect(wallet.receiveSheet).toBeVisible();
    // the address is named by its caption: a name on the <bdi> itself would not be read
    await expect(wallet.receiveSheet.getByRole('group', { name: 'آدرس کیف‌پول شما' })).toHaveText(
      /^آدرس کیف‌پول شما[0-9a-f-]{36}$/,
    );
    await snap('every-page-receive-sheet');
    await page.keyboard.press('Escape');
    await expect(wallet.receiveSheet).toBeHidden();

    await main.open('خانه');
    await home.menu.click();
    await expect(home.menuSheet).toBeVisible();
    await snap('every-page-home-menu');
    // an entry closes the sheet and opens its page above the tabs
    await home.menuSheet.getByRole('button', { name: 'ورودهای شما' }).click();
    await expect(home.menuSheet).toBeHidden();
    await expect(new SessionsPage(page).title).toBeVisible();
  });
});

test('every text on a gradient reads at 4.5:1 against each of its stops, the captions included', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  const home = new HomePage(page);
  await expect(home.price(GOLD, 'buy')).toHaveText(/\d/);
  const texts = await textsOnGradients(page);
  // the caption and the price of both buttons of every coin: the check reached them
  const coins = await home.prices.getByRole('article').count();
  expect(texts.filter((text) => text.text === 'خرید')).toHaveLength(coins);
  expect(texts.filter((text) => text.text === 'فروش')).toHaveLength(coins);
  expect(texts.filter((text) => /^\d{1,3}(,\d{3})+$/.test(text.text)).length).toBe(coins * 2);
  expect(texts.filter((text) => text.ratio < TEXT_CONTRAST)).toEqual([]);
});

test('the screen reader hears each thing once and by its name: the Toman card, history entries, this device', async ({
  page,
  server,
}) => {
  // signed in from a browser, as the web app signs in
  await openSignedIn(page, server, DEMO_MOBILE, { os: 'web', model: 'web - Chrome 131' });
  await expect(new HomePage(page).prices).toBeVisible();
  const main = new MainPage(page);
  await main.open('کیف‌پول');
  const toman = new WalletPage(page).card('تومان');
  await expect(toman).toBeVisible();
  // the card's name is the unit: its amount is not followed by the unit a second time
  const heard = await toman.ariaSnapshot();
  expect(heard).toMatch(/text: تومان [\d,]+$/m);
  expect(heard).not.toMatch(/[\d,]+ تومان/);

  await main.open('تاریخچه');
  const entry = page.getByRole('tabpanel', { name: 'تاریخچه', exact: true }).getByRole('article').first();
  await expect(entry).toBeVisible();
  await expect(entry).toHaveAccessibleName(/^(خرید|فروش) .+ \d/);

  await page.goto(`${server.url}/sessions`);
  const sessions = new SessionsPage(page);
  const current = sessions.rows.filter({ hasText: 'فعلی' });
  await expect(current).toHaveCount(1);
  // this browser's own session: its system is named, not «سیستم دیگر»
  await expect(current.getByRole('img')).toHaveAccessibleName('مرورگر وب');
});
