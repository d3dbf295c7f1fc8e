import { HomePage } from './pages/home_page';
import { MainPage } from './pages/main_page';
import { expect, openSignedIn, storedToken, test } from './support/own_server';

const GOLD = 'طلای 18 عیار';
const EMAMI = 'سکه امامی';
/**
 * The id by which the server calls address the coin that EMAMI names on screen.
 */
const EMAMI_ID = 3;

// prices move only when a test moves them
test.use({ serverSettings: { priceTickMs: 3_600_000 } });

test.describe('the demo user', () => {
  test.beforeEach(async ({ page, server }) => {
    await openSignedIn(page, server);
    await expect(new HomePage(page).coin(GOLD)).toBeVisible();
  });

  test("a publication that changes one coin's price redraws that coin's price cells, and nothing else", async ({
    page,
    server,
  }) => {
    const home = new HomePage(page);
    const before = await home.price(EMAMI, 'buy').textContent();
    // what follows the first live price (the alert buttons among it) is drawn before the watch starts
    await expect(home.alertButton(EMAMI)).toBeVisible();
    await home.prices.evaluate((list) => {
      const redrawn = { outside: [] as string[], coins: [] as string[] };
      Object.assign(window, { redrawn });
      new MutationObserver((records) => {
        for (const record of records) {
          const node = record.target instanceof Element ? record.target : record.target.parentElement;
          // a price cell is the price line inside a trade button
          if (!node?.closest('button span:has(> bdi)')) redrawn.outside.push(node?.outerHTML ?? record.type);
          else redrawn.coins.push(node.closest('article')?.getAttribute('aria-label') ?? '');
        }
      }).observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
    });

    server.setCoinPrice(EMAMI_ID, 90_000_000);
    await expect(home.price(EMAMI, 'buy')).not.toHaveText(before ?? '');
    await expect(home.price(EMAMI, 'buy')).toHaveText(/^\d{2},\d{3},\d{3}$/);
    // its mark follows the sign of the change: the price went up
    await expect(home.growthMark(EMAMI, 'buy')).toHaveAttribute('data-icon', '60227');
    // and it draws that shape alone
    const shown = await home
      .growthMark(EMAMI, 'buy')
      .evaluate((mark) =>
        [...mark.querySelectorAll('path')]
          .filter((shape) => getComputedStyle(shape).visibility === 'visible')
          .map((shape) => shape.dataset['shape']),
      );
    expect(shown).toEqual(['rising']);
    const redrawn = await page.evaluate(
      () => (window as unknown as { redrawn: { outside: string[]; coins: string[] } }).redrawn,
    );
    expect(redrawn.outside).toEqual([]);
    expect(redrawn.coins.length).toBeGreaterThan(0);
    expect(new Set(redrawn.coins)).toEqual(new Set([EMAMI]));
  });

  test('the shop closes and opens again', async ({ page, server, snap }) => {
    const home = new HomePage(page);
    await expect(home.shopClosed).toHaveCount(0);
    server.setTradeFlag(false);
    await expect(home.shopClosed).toBeVisible();
    // the buttons keep their own flags
    await expect(home.price(GOLD, 'buy')).not.toHaveText('-');
    await snap('home-shop-closed');
    server.setTradeFlag(true);
    await expect(home.shopClosed).toHaveCount(0);
  });

  test('a coin whose buying is closed shows "-" and ignores taps; its sell button works', async ({
    page,
    server,
  }) => {
    const home = new HomePage(page);
    server.setCoinEnabled(EMAMI_ID, { buy: false });
    await expect(home.price(EMAMI, 'buy')).toHaveText('-');
    await expect(home.growthMark(EMAMI, 'buy')).toHaveCount(0);
    await expect(home.growthMark(EMAMI, 'sell')).toHaveCount(1);
    await expect(home.price(EMAMI, 'sell')).not.toHaveText('-');

    // a button marked disabled is one Playwright would wait on: the tap is made regardless
    await home.button(EMAMI, 'buy').click({ force: true });
    await expect(page).toHaveURL(/\/main$/);
    await home.button(EMAMI, 'sell').click();
    await expect(page).toHaveURL(new RegExp(`/sell\\?coin=${EMAMI_ID}$`));
  });

  test('the bell carries a dot while notifications are unread; a pull to refresh reads the user again', async ({
    page,
    server,
    snap,
  }) => {
    const home = new HomePage(page);
    // the demo user has an unread welcome message
    await expect(home.unreadDot).toBeVisible();
    await snap('home');

    const token = await storedToken(page);
    const read = await page.request.post(`${server.url}/api/v1/user/read-notifications`, {
      headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    });
    expect(read.ok()).toBe(true);
    // the header shows the user as last read, even once later live changes have been drawn
    const before = await home.price(EMAMI, 'buy').textContent();
    server.setCoinPrice(EMAMI_ID, 91_000_000);
    await expect(home.price(EMAMI, 'buy')).not.toHaveText(before ?? '');
    await expect(home.unreadDot).toBeVisible();

    // the spinner shows while the user is read again, then the header shows the new count
    let releaseUser = () => {};
    const userHeld = new Promise<void>((resolve) => {
      releaseUser = resolve;
    });
    await page.route(
      '**/api/v1/user',
      async (route) => {
        await userHeld;
        await route.continue();
      },
      { times: 1 },
    );
    const session = await page.context().newCDPSession(page);
    const walletsRead = page.waitForResponse('**/api/v1/user/wallets');
    await home.pullToRefresh(session);
    await expect(home.refreshing).toBeVisible();
    await expect(home.unreadDot).toBeVisible();
    releaseUser();
    await walletsRead;
    await expect(home.refreshing).toHaveCount(0);
    await expect(home.notifications).toBeVisible();
    await expect(home.unreadDot).toHaveCount(0);
    await expect(home.coin(GOLD)).toBeVisible();
    await expect(home.price(EMAMI, 'buy')).toHaveText(/^\d{2},\d{3},\d{3}$/);
  });

  test('a finger on the chart reads out the date and price of the nearest point; lifting it clears the read-out', async ({
    page,
    server,
    snap,
  }) => {
    const home = new HomePage(page);
    const session = await page.context().newCDPSession(page);
    const token = await storedToken(page);
    const coins = (await (
      await page.request.get(`${server.url}/api/v1/coins`, { headers: { authorization: `Bearer ${token}` } })
    ).json()) as { data: { id: number; histories: { buy_price: number; created_at: string }[] }[] };
    // each point reads as its "created_at" as sent, over its grouped buy price and " ت"
    const readOuts = (coins.data.find((coin) => coin.id === 2)?.histories ?? []).map(
      (point) => `${point.created_at}${point.buy_price.toLocaleString('en-US')} ت`,
    );

    await home.touchChart(session, 0.6);
    await expect(home.chartTooltip).toBeVisible();
    expect(readOuts).toContain(await home.chartTooltip.textContent());
    await snap('home-chart-tooltip');
    await home.liftFinger(session);
    await expect(home.chartTooltip).toHaveCount(0);

    // near either end of the plot (the left axis labels take its first 38 px) the read-out stays
    // inside the chart, its date and price whole
    const chart = await home.chart.boundingBox();
    for (const share of [0.995, 0.12]) {
      await home.touchChart(session, share);
      await expect(home.chartTooltip).toBeVisible();
      const tooltip = await home.chartTooltip.boundingBox();
      // half a pixel for the rounding of the chart's own box
      expect(tooltip?.x).toBeGreaterThanOrEqual((chart?.x ?? Infinity) - 0.5);
      expect((tooltip?.x ?? 0) + (tooltip?.width ?? 0)).toBeLessThanOrEqual(
        (chart?.x ?? 0) + (chart?.width ?? 0) + 0.5,
      );
      expect(readOuts).toContain(await home.chartTooltip.textContent());
      await snap(`home-chart-tooltip-${share > 0.5 ? 'right' : 'left'}`);
      await home.liftFinger(session);
    }
  });

  test('the announcement scrolls at 80 px/s after 2 s, resting 2 s between rounds, and cannot be selected', async ({
    page,
  }) => {
    const home = new HomePage(page);
    const banner = home.marquees.first();
    await expect(banner).toBeVisible();
    const readMotion = () =>
      banner.evaluate((box) => {
        const track = box.firstElementChild as HTMLElement;
        const copy = track.firstElementChild as HTMLElement;
        const [animation] = track.getAnimations();
        const timing = animation?.effect?.getComputedTiming();
        const frames = (animation?.effect as KeyframeEffect | undefined)?.getKeyframes() ?? [];
        return {
          width: copy.getBoundingClientRect().width,
          duration: Number(timing?.duration),
          delay: timing?.delay,
          iterations: timing?.iterations,
          end: frames[1]?.transform,
          userSelect: getComputedStyle(box).userSelect,
        };
      });
    const endShift = (end: unknown) => Number(/^translateX\((.+)px\)$/.exec(String(end))?.[1]);
    // the row is set moving only once the widget has measured its text on screen (and again if the
    // text's face comes in later and changes its width): wait for a row moving by one copy as it stands
    await expect
      .poll(async () => {
        const { end, width } = await readMotion();
        return Math.abs(Math.abs(endShift(end)) - width);
      })
      .toBeLessThan(0.01);
    const motion = await readMotion();
    expect(motion.delay).toBe(2000);
    expect(motion.iterations).toBe(Infinity);
    expect(motion.duration).toBeCloseTo((motion.width / 80) * 1000 + 2000, 0);
    // right-to-left text moves towards the right, bringing its continuation in from the left
    expect(endShift(motion.end)).toBeCloseTo(motion.width, 2);
    expect(motion.userSelect).toBe('none');
  });

  test('a reload on the main tabs starts again from the splash and comes back with live prices', async ({
    page,
    server,
  }) => {
    const home = new HomePage(page);
    await page.reload();
    await expect(home.coin(GOLD)).toBeVisible();
    await expect(page).toHaveURL(`${server.url}/main`);
    const before = await home.price(EMAMI, 'buy').textContent();
    server.setCoinPrice(EMAMI_ID, 95_000_000);
    await expect(home.price(EMAMI, 'buy')).not.toHaveText(before ?? '');
  });

  test('each tab keeps its page while another is shown', async ({ page, snap }) => {
    const main = new MainPage(page);
    const home = new HomePage(page);
    // the chart, drawn once the first live price is on screen, makes the column long enough
    await expect(page.getByRole('region', { name: 'نمودار قیمت طلا 18 عیار' })).toBeAttached();
    // where the coin list stands on the screen tells how far the tab is scrolled
    const listTop = async () => (await home.prices.boundingBox())?.y ?? Number.NaN;
    const unscrolled = await listTop();
    await home.prices.hover();
    await page.mouse.wheel(0, 400);
    await expect.poll(listTop).toBeLessThan(unscrolled - 100);
    const scrolled = await listTop();

    await main.open('کیف‌پول');
    await expect(main.tab('کیف‌پول')).toHaveAttribute('aria-selected', 'true');
    await expect(main.panel('کیف‌پول').getByRole('heading', { name: 'کیف‌پول' })).toBeVisible();
    await snap('main-wallet-tab');

    await main.open('خانه');
    await expect(main.tab('خانه')).toHaveAttribute('aria-selected', 'true');
    expect(await listTop()).toBe(scrolled);
  });
});

test('a new user without notifications has a bell without a dot', async ({ page, server }) => {
  // Signs in with a different number from the demo user's, whose welcome message would put a dot
  // on the bell.
  await openSignedIn(page, server, '09359876543');
  const home = new HomePage(page);
  await expect(home.coin(GOLD)).toBeVisible();
  await expect(home.notifications).toBeVisible();
  await expect(home.unreadDot).toHaveCount(0);
});

test('a gold history of one entry still has its point, and a finger on it reads it out', async ({
  page,
  server,
  snap,
}) => {
  interface Coins {
    data: { id: number; histories: { buy_price: number; created_at: string }[] }[];
  }
  let kept: { buy_price: number; created_at: string } | undefined;
  // Installed before signing in, so that the app's first read of the coins already gets the
  // shortened history.
  await page.route('**/api/v1/coins', async (route) => {
    const response = await route.fetch();
    const coins = (await response.json()) as Coins;
    const gold = coins.data.find((coin) => coin.id === 2);
    // Keeps the first entry alone; the other coins pass through unchanged.
    if (gold) gold.histories = gold.histories.slice(0, 1);
    kept = gold?.histories[0];
    // The real response supplies the status and headers, and the altered coins replace its body.
    await route.fulfill({ response, json: coins });
  });
  await openSignedIn(page, server);
  const home = new HomePage(page);
  await expect(home.coin(GOLD)).toBeVisible();
  // Makes sure the handler has run and found an entry; otherwise the expected text below would be
  // built from undefined.
  expect(kept).toBeDefined();

  const session = await page.context().newCDPSession(page);
  // With a single point the finger is moved across the chart, so the test need not know where the
  // point is drawn.
  const readOut = await home.slideAcrossChart(session);
  await snap('home-chart-one-entry');
  expect(readOut).toBe(`${kept?.created_at}${kept?.buy_price.toLocaleString('en-US')} ت`);
});

test.describe('with ten coins, the chart below them', () => {
  // This replaces the settings object given for the whole file, so the long tick interval has to
  // be repeated here. Ten coins make the list long enough to push the chart away from the screen.
  test.use({ serverSettings: { priceTickMs: 3_600_000, listedCoins: 10 } });

  test("the chart's drawing is fetched only once it comes near the screen", async ({ page, server }) => {
    const fetched: string[] = [];
    // Attached before signing in, so that a fetch during the first load would be noticed.
    page.on('request', (request) => {
      if (/gold_chart_engine/.test(request.url())) fetched.push(request.url());
    });
    await openSignedIn(page, server);
    const home = new HomePage(page);
    await expect(home.coin(GOLD)).toBeVisible();
    await expect(home.chart).toHaveAttribute('aria-busy', 'true');
    // The chart's place is there and marked busy, but its code has not been requested yet.
    expect(fetched).toEqual([]);

    await home.showChart();
    // Exactly one request: coming into view starts the fetch and does not repeat it.
    expect(fetched).toHaveLength(1);
  });
});
