import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import { NotificationsPage } from './account_lists_pages';
import { TradePage } from './trade_page';

export type Side = 'buy' | 'sell';
const CAPTION: Record<Side, string> = { buy: 'خرید', sell: 'فروش' };
export const STALE_PRICES = 'اتصال برقرار نیست؛ قیمت‌ها به‌روز نیستند';

/** The home tab: header, banners, coin list and the gold price chart. */
export class HomePage {
  readonly productName: Locator;
  readonly notifications: Locator;
  readonly unreadDot: Locator;
  readonly prices: Locator;
  readonly marquees: Locator;
  readonly shopClosed: Locator;
  readonly chart: Locator;
  readonly chartTooltip: Locator;
  /** the chips of the chart's ranges: «روز», «هفته», «ماه», «سال» */
  readonly chartRanges: Locator;
  /** the change over the chosen range, «تغییر هفته: +60,000 تومان (+0.81%)» */
  readonly chartChange: Locator;
  readonly refreshing: Locator;
  readonly stalePrices: Locator;
  /** «منو» in the header, and the sheet of the account's entries it opens. */
  readonly menu: Locator;
  readonly menuSheet: Locator;

  constructor(readonly page: Page) {
    this.productName = page.getByRole('banner').getByText('نــوراویـن');
    this.notifications = page.getByRole('button', { name: 'اعلان‌ها' });
    this.unreadDot = page.getByRole('img', { name: 'اعلان خوانده نشده' });
    this.prices = page.getByRole('region', { name: 'قیمت‌ها' });
    this.marquees = page.getByRole('marquee');
    this.shopClosed = page.getByRole('marquee', { name: 'همکار گرامی، مغازه بسته می‌باشد' });
    this.chart = page
      .getByRole('region', { name: 'نمودار قیمت طلا 18 عیار' })
      .getByRole('img', { name: 'نمودار قیمت طلا' });
    this.chartTooltip = page.getByRole('tooltip');
    const chartSection = page.getByRole('region', { name: 'نمودار قیمت طلا 18 عیار' });
    this.chartRanges = chartSection.getByRole('group', { name: 'بازه نمودار' });
    this.chartChange = chartSection.getByText(/^تغییر /);
    this.refreshing = page.getByRole('progressbar', { name: 'در حال به‌روزرسانی' });
    this.stalePrices = page.getByRole('status').filter({ hasText: STALE_PRICES });
    this.menu = page.getByRole('button', { name: 'منو', exact: true });
    this.menuSheet = page.getByRole('dialog', { name: 'منو' });
  }

  /** Taps the coin's buy or sell price: its trade screen comes next. */
  async trade(coin: string, side: Side): Promise<TradePage> {
    await this.button(coin, side).click();
    const trade = new TradePage(this.page, side);
    await expect(trade.submit).toBeVisible();
    return trade;
  }

  buy(coin: string): Promise<TradePage> {
    return this.trade(coin, 'buy');
  }

  sell(coin: string): Promise<TradePage> {
    return this.trade(coin, 'sell');
  }

  async openNotifications(): Promise<NotificationsPage> {
    await this.notifications.click();
    const notifications = new NotificationsPage(this.page);
    await expect(notifications.title).toBeVisible();
    return notifications;
  }

  coin(name: string): Locator {
    return this.prices.getByRole('article', { name, exact: true });
  }

  button(coin: string, side: Side): Locator {
    // the name goes on with the price of now and its growth: «خرید طلای 18 عیار، 7,476,000 تومان، …»
    const start = `${CAPTION[side]} ${coin}،`.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return this.prices.getByRole('button', { name: new RegExp(`^${start}`) });
  }

  /** A coin's price alert button, drawn once the first live price is on screen. */
  alertButton(coin: string): Locator {
    return this.coin(coin).getByRole('button', { name: `هشدار قیمت ${coin}`, exact: true });
  }

  /** The price line of a trade button with its growth mark: the part that dims when prices are stale. */
  priceLine(coin: string, side: Side): Locator {
    return this.price(coin, side).locator('xpath=..');
  }

  /** The price line of a trade button, as shown ("7,510,000" or "-"). */
  price(coin: string, side: Side): Locator {
    return this.button(coin, side).locator('bdi');
  }

  /** The growth mark beside a price, which carries the code point of its icon; absent on a closed side. */
  growthMark(coin: string, side: Side): Locator {
    return this.button(coin, side).locator('[data-icon]');
  }

  /** Pulls the list down from its top with one finger and lets go. */
  async pullToRefresh(session: CDPSession): Promise<void> {
    const box = await this.prices.boundingBox();
    if (!box) throw new Error('the coin list is not on screen');
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step += 1) {
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + step * 30 }],
      });
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  chartRange(name: 'روز' | 'هفته' | 'ماه' | 'سال'): Locator {
    return this.chartRanges.getByRole('button', { name, exact: true });
  }

  /** The chart's name: its summary for a screen reader («نمودار قیمت طلا در هفته گذشته: کمترین …»). */
  async chartName(): Promise<string> {
    return (await this.chart.getAttribute('aria-label')) ?? '';
  }

  /** Scrolls the chart into view and waits until it is drawn (its drawing loads once it is near the screen). */
  async showChart(): Promise<void> {
    await this.chart.scrollIntoViewIfNeeded();
    await this.page.waitForFunction(
      (canvas) => canvas?.getAttribute('aria-busy') === 'false',
      await this.chart.elementHandle(),
    );
  }

  /** Puts a finger on the chart at a share of its width (0 at the left, 1 at the right), and keeps it there. */
  async touchChart(session: CDPSession, share: number): Promise<void> {
    await this.showChart();
    const box = await this.chart.boundingBox();
    if (!box) throw new Error('the chart is not on screen');
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.x + box.width * share, y: box.y + box.height / 2 }],
    });
  }

  /**
   * Puts a finger on the chart's left edge and slides it to the right edge in small steps until the
   * chart reads out a point, and keeps it there; gives the read-out, or null when none came.
   */
  async slideAcrossChart(session: CDPSession): Promise<string | null> {
    await this.showChart();
    const box = await this.chart.boundingBox();
    if (!box) throw new Error('the chart is not on screen');
    const y = box.y + box.height / 2;
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x, y }] });
    for (let x = box.x; x <= box.x + box.width; x += 2) {
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      if ((await this.chartTooltip.count()) > 0) return this.chartTooltip.textContent();
    }
    return null;
  }

  async liftFinger(session: CDPSession): Promise<void> {
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}
