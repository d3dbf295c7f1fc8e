import type { Locator, Page } from '@playwright/test';
import type { RunningServer } from '#server/app';
import { HomePage } from './pages/home_page';
import { clippedTexts, doubleTheText } from './support/large_text';
import { expect, openSignedIn, test } from './support/own_server';

const GOLD = 'طلای 18 عیار';
const GOLD_ID = 2;
const RANGES = [
  ['روز', 'day', 'در روز گذشته'],
  ['هفته', 'week', 'در هفته گذشته'],
  ['ماه', 'month', 'در ماه گذشته'],
  ['سال', 'year', 'در سال گذشته'],
] as const;

/** A point's read-out over each range: its label (the time of day, the date and hour, or the date), then its price. */
const READ_OUT = {
  day: /^\d{2}:\d{2}[\d,]+ ت$/,
  week: /^\d{2}\/\d{2} \d{2}:00[\d,]+ ت$/,
  month: /^\d{2}\/\d{2} \d{2}:00[\d,]+ ت$/,
  year: /^\d{4}\/\d{2}\/\d{2}[\d,]+ ت$/,
} as const;

// prices move only when a test moves them
test.use({ serverSettings: { priceTickMs: 3_600_000 } });

interface PointJson {
  buy_price: number;
  created_at: string;
}

const grouped = (n: number) => Math.abs(n).toLocaleString('en-US');
const sign = (n: number) => (n > 0 ? '+' : n < 0 ? '-' : '');

/**
 * The charts the app was sent, by range, as they came: what it shows is checked against its own
 * answers, which a new five minutes on the service's clock would change between two requests.
 */
function chartAnswers(page: Page): (range: string) => Promise<PointJson[]> {
  const answers = new Map<string, Promise<PointJson[]>>();
  page.on('response', (response) => {
    const range = /\/history\?range=(\w+)/.exec(response.url())?.[1];
    if (range && response.ok())
      answers.set(
        range,
        response.json().then((body: { data: PointJson[] }) => body.data),
      );
  });
  return async (range) => {
    await expect.poll(() => answers.has(range)).toBe(true);
    return (await answers.get(range)) ?? [];
  };
}

/** What the chart should say of these points, its last one at the live price. */
function summaryOf(points: readonly PointJson[], span: string, live: number): string {
  const prices = [...points.slice(0, -1).map((p) => p.buy_price), live];
  const first = prices[0] ?? 0;
  const change = live - first;
  const percent = Math.round((change / first) * 10_000) / 100;
  return (
    `نمودار قیمت طلا ${span}: کمترین ${grouped(Math.min(...prices))} تومان، بیشترین ${grouped(Math.max(...prices))} تومان، ` +
    `آخرین ${grouped(live)} تومان، تغییر ${sign(change)}${grouped(change)} تومان (${sign(percent)}${Math.abs(percent).toFixed(2)}%)`
  );
}

/** Whether each signed number of the line is drawn sign first, from left to right. */
function signsStandLeftOfTheirDigits(line: Locator): Promise<boolean> {
  return line.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const xOf = (node: Text, at: number) => {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return range.getBoundingClientRect().x;
    };
    let checked = 0;
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      for (const match of node.data.matchAll(/[+-](?=\d)/g)) {
        if (xOf(node, match.index) > xOf(node, match.index + 1)) return false;
        checked += 1;
      }
    }
    return checked === 2;
  });
}

async function liveGoldPrice(page: Page, server: RunningServer): Promise<number> {
  const coins = (await (await page.request.get(`${server.url}/api/v1/coins`)).json()) as {
    data: { id: number; price: { buy_price: number } }[];
  };
  return coins.data.find((coin) => coin.id === GOLD_ID)?.price.buy_price ?? 0;
}

test('the chart switches between a day, a week, a month and a year, each with its change', async ({
  page,
  server,
  snap,
}) => {
  const sent = chartAnswers(page);
  await openSignedIn(page, server);
  const session = await page.context().newCDPSession(page);
  const home = new HomePage(page);
  await expect(home.coin(GOLD)).toBeVisible();
  await home.showChart();
  await expect(home.chartRanges).toBeVisible();
  // before a chip is chosen: today's chart, no chip pressed, its summary without a span
  for (const [chip] of RANGES) await expect(home.chartRange(chip)).toHaveAttribute('aria-pressed', 'false');
  expect(await home.chartName()).toMatch(/^نمودار قیمت طلا: کمترین [\d,]+ تومان، /);
  await expect(home.chartChange).toHaveCount(0);

  const live = await liveGoldPrice(page, server);
  for (const [chip, range, span] of RANGES) {
    await home.chartRange(chip).click();
    for (const [other] of RANGES) {
      await expect(home.chartRange(other)).toHaveAttribute('aria-pressed', String(other === chip));
    }
    const summary = summaryOf(await sent(range), span, live);
    await expect(home.chart).toHaveAttribute('aria-label', summary);
    // the change is written with its sign, and coloured by it
    const [, toman = '', percent = ''] = /تغییر (\S+) تومان \((\S+)\)$/.exec(summary) ?? [];
    await expect(home.chartChange).toHaveText(`تغییر ${chip}: ${toman} تومان (${percent})`);
    const trend = toman.startsWith('+') ? 'up' : toman.startsWith('-') ? 'down' : 'level';
    await expect(home.chartChange).toHaveAttribute('data-trend', trend);
    // a sign beside digits in a Persian line is drawn after them unless the number is isolated
    if (trend !== 'level') expect(await signsStandLeftOfTheirDigits(home.chartChange)).toBe(true);
    await snap(`chart-${range}`);
    // a finger on the chart reads out a point of the range by its label for the range
    await home.touchChart(session, 0.6);
    await expect(home.chartTooltip).toHaveText(READ_OUT[range]);
    await home.liftFinger(session);
    await expect(home.chartTooltip).toHaveCount(0);
  }

  // the last point follows the live price
  server.setCoinPrice(GOLD_ID, 9_100_000);
  await expect(home.price(GOLD, 'buy')).toHaveText('9,100,000');
  await expect(home.chart).toHaveAttribute(
    'aria-label',
    summaryOf(await sent('year'), 'در سال گذشته', 9_100_000),
  );

  // a range chosen before is at hand: no second request for it
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/history')) asked.push(request.url());
  });
  await home.chartRange('روز').click();
  await expect(home.chart).toHaveAttribute('aria-label', /^نمودار قیمت طلا در روز گذشته: /);
  expect(asked).toEqual([]);

  // pressed twice in a row, the chosen chip stays chosen
  await home.chartRange('روز').dblclick();
  await expect(home.chartRange('روز')).toHaveAttribute('aria-pressed', 'true');
  await expect(home.chart).toHaveAttribute('aria-label', /^نمودار قیمت طلا در روز گذشته: /);
});

test('the chips answer the keyboard: arrows move along them, Enter and Space press them', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  const home = new HomePage(page);
  await home.showChart();
  await home.chartRange('روز').focus();
  // the row runs right to left: the left arrow goes on to the next chip
  await page.keyboard.press('ArrowLeft');
  await expect(home.chartRange('هفته')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(home.chartRange('هفته')).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('End');
  await expect(home.chartRange('سال')).toBeFocused();
  await page.keyboard.press('Space');
  await expect(home.chartRange('سال')).toHaveAttribute('aria-pressed', 'true');
  await expect(home.chartRange('هفته')).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('ArrowRight');
  await expect(home.chartRange('ماه')).toBeFocused();
  await page.keyboard.press('Home');
  await expect(home.chartRange('روز')).toBeFocused();
});

test('at 200 % text the chips wrap inside the chart box and nothing is cut; with less motion they do not fade', async ({
  page,
  server,
  snap,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openSignedIn(page, server);
  await doubleTheText(page);
  const home = new HomePage(page);
  await home.showChart();
  await home.chartRange('ماه').click();
  await expect(home.chartChange).toBeVisible();
  const box = await page.getByRole('region', { name: 'نمودار قیمت طلا 18 عیار' }).boundingBox();
  for (const [chip] of RANGES) {
    const chipBox = await home.chartRange(chip).boundingBox();
    expect(chipBox?.x).toBeGreaterThanOrEqual(box?.x ?? Infinity);
    expect((chipBox?.x ?? 0) + (chipBox?.width ?? 0)).toBeLessThanOrEqual((box?.x ?? 0) + (box?.width ?? 0));
  }
  expect(await clippedTexts(page)).toEqual([]);
  expect(await home.chartRange('ماه').evaluate((chip) => getComputedStyle(chip).transitionDuration)).toBe(
    '0s',
  );
  await snap('chart-large-text');
});

test('a service without charts over ranges keeps today’s chart, without chips', async ({ page, server }) => {
  await page.route('**/api/v1/coins/*/history?**', (route) =>
    route.fulfill({ status: 404, json: { success: false, message: 'مسیر درخواست شده پیدا نشد' } }),
  );
  const asked = page.waitForResponse('**/api/v1/coins/*/history?**');
  await openSignedIn(page, server);
  const home = new HomePage(page);
  await home.showChart();
  expect((await asked).status()).toBe(404);
  // the answer is handled within the frame it arrives in
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await expect(home.chartRanges).toHaveCount(0);
  expect(await home.chartName()).toMatch(/^نمودار قیمت طلا: کمترین /);
});
