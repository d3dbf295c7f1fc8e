/*
 * Checks the transaction statement in the browser against data read straight from the back-end.
 * The first test pages through the history API, turns the entries into the rows it expects, and
 * holds the downloaded CSV, the on-screen cards and the print table to those same rows. The second
 * compares the statement with itself across a reload. Both sign in through the `server` fixture,
 * and both must open the sheet and choose a period before picking an output.
 */
import { readFile } from 'node:fs/promises';
import { MainPage } from './pages/main_page';
import { StatementPage } from './pages/statement_page';
import { DEMO_MOBILE, expect, openSignedIn, test } from './support/own_server';

interface Entry {
  type: string;
  amount: string;
  data: { coin_id: number; status: string; created_at: string; final_price?: number; fee?: number };
}

const KIND: Record<string, string> = { buy_order: 'خرید', sell_order: 'فروش' };
const grouped = (value: number) => value.toLocaleString('en-US');

test.use({ serverSettings: { priceTickMs: 3_600_000 } });

test('the demo user’s statement of everything reads back as the history API has it, on the page and in the file', async ({
  page,
  server,
  snap,
}) => {
  const token = server.signIn(DEMO_MOBILE).apiToken;
  const history = async (type: string): Promise<Entry[]> => {
    const all: Entry[] = [];
    // There is no upper bound: the loop ends only when a page comes back short.
    for (let p = 1; ; p++) {
      const answer = await fetch(`${server.url}/api/v1/transactions?type=${type}&page=${p}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const data = ((await answer.json()) as { data: Entry[] }).data;
      all.push(...data);
      // Under 20 entries marks the last page. With exactly 40 the pages hold 20, 20 and 0, so the
      // empty third one ends the loop.
      if (data.length < 20) return all;
    }
  };
  const entries = [...(await history('order')), ...(await history('withdrawal_and_deposit'))];
  expect(entries.length).toBeGreaterThan(20);
  // Sorted newest first by comparing the timestamps as text. The sort is stable, so entries with
  // equal times keep their fetched order, orders before deposits and withdrawals.
  const expected = entries
    .map((e) => {
      const [date, time] = e.data.created_at.split(' ');
      // a coin received or sent is a deposit or a withdrawal of that coin, as the history says it
      const kind = KIND[e.type] ?? (e.type === 'deposit' ? 'واریز' : 'برداشت');
      // A final price wins, even zero. Without one, only coin 1 falls back to its own amount, so
      // "500000" becomes "500,000"; another coin's entry gets an empty cell.
      const total = e.data.final_price ?? (e.data.coin_id === 1 ? Number(e.amount) : undefined);
      const shown = total === undefined ? '' : grouped(total);
      return { at: e.data.created_at, toman: e.data.coin_id === 1, cells: [date, time, kind, shown] };
    })
    .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
  const done = (type: string) =>
    entries.filter((e) => e.type === type && ['confirmed', 'approved', 'completed'].includes(e.data.status));
  // Only finished purchases count towards the total; one without a final price adds nothing.
  const bought = done('buy_order').reduce((sum, e) => sum + (e.data.final_price ?? 0), 0);

  await openSignedIn(page, server);
  await new MainPage(page).open('تاریخچه');
  const statement = new StatementPage(page);
  await statement.openSheet.click();
  await statement.choose('همه تراکنش‌ها');
  await snap('statement-sheet');

  // The wait starts before the click, since a download that began first would be missed. It is
  // awaited only afterwards.
  const download = page.waitForEvent('download');
  await statement.csv.click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('noravin-statement-all.csv');
  const csv = await readFile(await file.path(), 'utf8');
  // Node keeps the byte order mark when decoding UTF-8, so it is the first character.
  expect(csv.charCodeAt(0)).toBe(0xfeff);
  // Only lines that open with a date are entries, which leaves headings and totals out of the
  // count.
  const csvRows = csv.split('\r\n').filter((line) => /^\d{4}\/\d{2}\/\d{2},/.test(line));
  expect(csvRows).toHaveLength(entries.length);
  // The quotes matter: the commas in a grouped number would otherwise split it into several
  // fields.
  expect(csv).toContain(`جمع خرید (با کارمزد),"${grouped(bought)}"`);
  await expect(statement.sheet).toBeHidden();

  // The sheet closed after the download, so the period has to be chosen again.
  await statement.openSheet.click();
  await statement.choose('همه تراکنش‌ها');
  await statement.printable.click();
  await expect(statement.entries).toBeVisible();
  // on the screen the cards: no table scrolled sideways, and no empty value drawn
  await expect(statement.table).toBeHidden();
  await expect(statement.summary.getByText(`نام: کاربر نمایشی (${DEMO_MOBILE})`)).toBeVisible();
  const cards = await statement.cards();
  expect(
    cards.map((card) => [
      card['تاریخ'],
      card['ساعت'],
      card['نوع'],
      card['مبلغ']?.replace(/ تومان$/, '') ?? '',
    ]),
  ).toEqual(expected.map((e) => e.cells));
  // a coin's entry says its quantity; the Toman's says the Toman moved; none holds an empty value
  expect(cards.map((card) => 'مقدار' in card)).toEqual(expected.map((e) => !e.toman));
  expect(cards.flatMap((card) => Object.values(card)).filter((value) => !value.trim())).toEqual([]);
  await expect(statement.totals).toContainText(`${grouped(bought)} تومان`);

  // on paper the same rows as a table with every column
  const { rows: printed, totalsAfterRows } = await statement.printed();
  expect(printed.every((cells) => cells.length === 9)).toBe(true);
  expect(printed.map((cells) => [cells[0], cells[1], cells[2], cells[7]])).toEqual(
    expected.map((e) => e.cells),
  );
  expect(totalsAfterRows).toBe(true);
  await expect(statement.table).toBeHidden();
  await expect(statement.print).toBeVisible();
  await snap('statement-page');
  await statement.entries.getByRole('listitem').filter({ hasText: 'خرید' }).first().scrollIntoViewIfNeeded();
  await snap('statement-page-orders');
});

test('the statement page reloaded shows what it showed before: the customer, every coin and every unit', async ({
  page,
  server,
}) => {
  await openSignedIn(page, server);
  await new MainPage(page).open('تاریخچه');
  const statement = new StatementPage(page);
  await statement.openSheet.click();
  await statement.choose('همه تراکنش‌ها');
  await statement.printable.click();
  await expect(statement.entries).toBeVisible();
  const before = { summary: await statement.summary.innerText(), cards: await statement.cards() };
  // The two filters below would pass on an empty list, so there must be cards first.
  expect(before.cards.length).toBeGreaterThan(20);
  // every entry names its coin, and every quantity has its unit
  expect(before.cards.filter((card) => !card['دارایی'])).toEqual([]);
  // Cards without a quantity are skipped; one that has it must end in a space and a unit.
  expect(before.cards.filter((card) => 'مقدار' in card && !/ (گرم|عدد)$/.test(card['مقدار'] ?? ''))).toEqual(
    [],
  );

  await page.reload();
  await expect(statement.entries).toBeVisible();
  expect({ summary: await statement.summary.innerText(), cards: await statement.cards() }).toEqual(before);
  await expect(statement.summary.getByText(`نام: کاربر نمایشی (${DEMO_MOBILE})`)).toBeVisible();
});
