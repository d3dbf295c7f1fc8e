/*
 * Checks the savings plans, which buy a coin for a fixed Toman amount every day, week or month,
 * through the server's HTTP API. In the first suite each test starts its own server at a set time,
 * creates plans and moves the clock forward; the runs that fall due then show in the plan, the
 * orders, the balances and the notifications. The second suite uses a separate process on a file
 * store and kills it inside a run, to show that a restart neither loses a buy nor makes it twice.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '#server/app';
import { formatUnits, orderFigures, tomanForUnits, unitsForToman } from '#common/money';
import type { Answer, Api, CoinJson, OrderJson, TransactionJson, UserJson } from './helpers';
import { apiClient, balances, serverProcess, startTestServer } from './helpers';

interface PlanJson {
  id: number;
  coin_id: number;
  amount: number;
  frequency: string;
  /**
   * For a weekly plan 0 is Saturday and 7 is refused; for a monthly one 0 and 30 are refused. A
   * daily plan is created without it.
   */
  day: number | null;
  goal_quantity: string | null;
  paused: boolean;
  is_completed: boolean;
  /**
   * Date in the Iranian calendar and time in Tehran, as text such as '1405/10/19 10:00'; null
   * while the plan is paused and once it is completed.
   */
  next_run_at: string | null;
  /**
   * Counts buys: a period that was skipped does not raise it.
   */
  runs: number;
  bought_quantity: string;
}

const DAY = 24 * 3600;
const WEEK = 7 * DAY;
// Wednesday 1405/10/16, 15:30 in Tehran: a weekly plan on Saturday first buys three days on
const START = Date.UTC(2027, 0, 6, 12, 0);
const WEEKLY = { coin_id: 2, amount: 500_000, frequency: 'weekly', day: 0 };

let keys = 0;
/**
 * Each change gets a key of its own; a repeated key would bring back the stored answer instead of
 * making a new change.
 */
const key = () => ({ 'idempotency-key': `plan-key-${++keys}` });

function plansOf(api: Api) {
  const send = <T>(method: string, path: string, body?: unknown) =>
    api.raw<T>(method, `/v1/savings-plans${path}`, body === undefined ? '' : JSON.stringify(body), key());
  return {
    list: async () => (await api.get<PlanJson[]>('/v1/savings-plans')).json.data,
    create: (body: unknown) => send<PlanJson>('POST', '', body),
    change: (id: number, body: unknown) => send<PlanJson>('PATCH', `/${id}`, body),
    remove: (id: number) => send<null>('DELETE', `/${id}`),
  };
}

/**
 * Returns all order entries of the customer, not only those a plan made, so a caller with other
 * orders has to filter by plan_id.
 */
async function planBuys(api: Api) {
  const entries = (await api.get<TransactionJson[]>('/v1/transactions?type=order')).json.data;
  return entries.map((e) => e.data as unknown as OrderJson & { plan_id?: number });
}

/**
 * Keeps the notifications with the title of a periodic buy, newest first: after six runs the first
 * message names the run after the sixth.
 */
async function notices(api: Api): Promise<string[]> {
  const list = (await api.get<{ name: string; message: string }[]>('/v1/user/notifications')).json.data;
  return list.filter((n) => n.name === 'خرید دوره‌ای').map((n) => n.message);
}

/**
 * Stops the test with the answer's text when the request was refused; it serves changed plans as
 * well as new ones.
 */
const created = (answer: Answer<PlanJson>): PlanJson => {
  expect(answer.status, answer.text).toBe(200);
  return answer.json.data;
};

describe('savings plans, run by the scheduler on the service clock', () => {
  let server: RunningServer;
  // Counted across tests so that each customer gets a mobile number of their own: 1 is padded to
  // 0001 at its end.
  let n = 0;
  // Each test has to call start first, which puts a new server here.
  afterEach(() => server.close());

  async function start() {
    // weeks pass on the clock while the customer stays signed in
    server = await startTestServer(
      { tradeHours: 'open', sessionIdleSec: 0, sessionLifetimeSec: 0 },
      () => START,
    );
  }

  function customer(toman = '10000000') {
    n += 1;
    const { apiToken, userId } = server.signIn(`0916100${String(n).padStart(4, '0')}`);
    if (toman !== '0') server.deposit(userId, 1, toman);
    const api = apiClient(server, apiToken);
    return Promise.resolve({ api, userId, plans: plansOf(api) });
  }

  it('a weekly plan buys once a week for six weeks, each buy a marked, confirmed order and a notification', async () => {
    await start();
    const { api, plans, userId } = await customer();
    const plan = created(await plans.create(WEEKLY));
    expect(plan).toMatchObject({ runs: 0, bought_quantity: '0.000', paused: false, is_completed: false });
    expect(plan.next_run_at).toBe('1405/10/19 10:00');

    for (let week = 1; week <= 6; week++) {
      // From Wednesday 15:30 to the next Wednesday, passing one Saturday 10:00. The extra hours
      // add up to six over the test, too few to reach a further Saturday.
      server.advanceClock(WEEK);
      // the clock moved again inside the same period: no second buy
      server.advanceClock(3600);
      const [now] = await plans.list();
      expect(now?.runs).toBe(week);
    }
    const buys = await planBuys(api);
    expect(buys).toHaveLength(6);
    for (const order of buys)
      expect(order).toMatchObject({ plan_id: plan.id, status: 'confirmed', coin_id: 2 });
    // Summed as whole thousandths of a gram, since adding decimal fractions as numbers drifts.
    const bought = buys.reduce((sum, o) => sum + Math.round(Number(o.quantity) * 1000), 0);
    const paid = buys.reduce((sum, o) => sum + o.final_price, 0);
    const [after] = await plans.list();
    expect(Math.round(Number(after?.bought_quantity) * 1000)).toBe(bought);
    const wallets = await balances(api);
    expect(wallets[1]).toBe(String(10_000_000 - paid));
    expect(Math.round(Number(wallets[2]) * 1000)).toBe(bought);
    const told = await notices(api);
    expect(told).toHaveLength(6);
    // and each went to the customer's devices as a push message, with the same text
    expect(server.pushesTo(userId).map((m) => m.body)).toEqual([...told].reverse());
    expect(told[0]).toMatch(
      /^خرید دوره‌ای «هفتگی شنبه 500,000 تومان طلای 18 عیار»: .* خریده شد\. اجرای بعدی: شنبه 1405\/12\/01 ساعت 10:00\.$/,
    );
  });

  it('a service down for three weeks buys once, for the period it is back in, and says it missed one', async () => {
    await start();
    const { api, plans } = await customer();
    created(await plans.create(WEEKLY));
    // One jump over three Saturdays stands for the time the service was down: the first two are
    // reported in one message, and the third, whose week is still running, is bought.
    server.advanceClock(3 * WEEK);
    server.advanceClock(DAY);
    expect((await plans.list())[0]?.runs).toBe(1);
    expect(await planBuys(api)).toHaveLength(1);
    const told = await notices(api);
    expect(told).toHaveLength(2);
    expect(told.some((m) => m.includes('سرویس در زمان این دوره در دسترس نبود'))).toBe(true);
  });

  it.each([
    ['the Toman is short', '100000', () => undefined, 'موجودی تومانی کافی نبود'],
    [
      'the coin cannot be bought',
      '10000000',
      (s: RunningServer) => s.setCoinEnabled(2, { buy: false }),
      'خرید طلای 18 عیار در این روز بسته بود',
    ],
  ])(
    'when %s the period is skipped with a notification that names the plan, the reason and the next run',
    async (_, toman, arrange, reason) => {
      await start();
      const { api, plans } = await customer(toman);
      created(await plans.create(WEEKLY));
      // Applied after the plan is made, so that the closed coin meets the run and not the request
      // that creates the plan.
      arrange(server);
      server.advanceClock(WEEK);
      const [plan] = await plans.list();
      expect(plan?.runs).toBe(0);
      expect(plan?.next_run_at).toBe('1405/10/26 10:00');
      expect(await planBuys(api)).toHaveLength(0);
      const [told, ...more] = await notices(api);
      expect(more).toHaveLength(0);
      expect(told).toContain('خرید دوره‌ای «هفتگی شنبه 500,000 تومان طلای 18 عیار» در این دوره خرید نکرد');
      expect(told).toContain(reason);
      expect(told).toContain('اجرای بعدی: شنبه 1405/10/26 ساعت 10:00');
    },
  );

  it('a shop closed at its time is tried again that day, and skipped once it was closed all day; open, the next period buys', async () => {
    await start();
    const { api, plans } = await customer();
    // JSON.stringify drops a field that is undefined, so this request carries no day.
    created(await plans.create({ ...WEEKLY, frequency: 'daily', day: undefined }));
    server.setTradeFlag(false);
    // to 10:00 tomorrow, then hour by hour to the day's end
    server.advanceClock(18.5 * 3600);
    expect(await notices(api)).toHaveLength(0);
    // Fourteen steps from 10:00 reach midnight. Small steps let the scheduler try again through
    // the day while the shop is closed, and the end of the day turns that into a skipped period
    // with one notification.
    for (let hour = 0; hour < 14; hour++) server.advanceClock(3600);
    const told = await notices(api);
    expect(told).toHaveLength(1);
    expect(told[0]).toContain('بازار در تمام ساعت‌های این روز بسته بود');
    server.setTradeFlag(true);
    server.advanceClock(DAY);
    expect((await plans.list())[0]?.runs).toBe(1);
    expect(await planBuys(api)).toHaveLength(1);
  });

  it('a goal reached stops the plan and says so', async () => {
    await start();
    const { api, plans } = await customer();
    // One buy stays under 0.1 gram and two reach it, so the third week must add nothing.
    created(await plans.create({ ...WEEKLY, goal_quantity: 0.1 }));
    server.advanceClock(WEEK);
    server.advanceClock(WEEK);
    server.advanceClock(WEEK);
    const [plan] = await plans.list();
    expect(plan).toMatchObject({ runs: 2, is_completed: true, next_run_at: null, goal_quantity: '0.100' });
    expect(await planBuys(api)).toHaveLength(2);
    expect((await notices(api))[0]).toContain('به هدف 0.1 گرم رسید و متوقف شد');
  });

  it('pause, a new amount, resume and delete each hold from the next run on', async () => {
    await start();
    const { api, plans } = await customer();
    const plan = created(await plans.create(WEEKLY));
    const paused = created(await plans.change(plan.id, { paused: true }));
    expect(paused).toMatchObject({ paused: true, next_run_at: null });
    // A Saturday passes while the plan is paused. It is not made up after resuming: the next run
    // is the following one, 1405/10/26.
    server.advanceClock(WEEK);
    expect(await planBuys(api)).toHaveLength(0);

    created(await plans.change(plan.id, { amount: 1_000_000 }));
    const resumed = created(await plans.change(plan.id, { paused: false }));
    expect(resumed).toMatchObject({ paused: false, amount: 1_000_000, next_run_at: '1405/10/26 10:00' });
    server.advanceClock(WEEK);
    const [buy] = await planBuys(api);
    // 1,000,000 Toman buys what it buys at the price, the fee on top
    expect(buy?.total_price).toBeLessThanOrEqual(1_000_000);
    expect(buy?.total_price).toBeGreaterThan(1_000_000 - 7_600);

    expect((await plans.remove(plan.id)).status).toBe(200);
    expect(await plans.list()).toEqual([]);
    server.advanceClock(WEEK);
    expect(await planBuys(api)).toHaveLength(1);
    // The helper sends a new key, so this is a second delete and not the first answer repeated.
    expect((await plans.remove(plan.id)).status).toBe(404);
    // the buy keeps naming the plan it came from
    expect((await planBuys(api))[0]?.plan_id).toBe(plan.id);
  });

  it('refuses a sixth plan, an amount below the minimum at today’s price, and fields out of range', async () => {
    await start();
    const { plans } = await customer();
    for (let i = 0; i < 5; i++) created(await plans.create({ ...WEEKLY, day: i }));
    const sixth = await plans.create(WEEKLY);
    expect(sixth.status).toBe(422);
    expect(sixth.json.message).toBe(
      'حداکثر 5 برنامه خرید دوره‌ای می‌توانید داشته باشید؛ ابتدا یکی را حذف کنید',
    );

    // The first customer is at the limit, and any further plan would be refused for that reason.
    const other = (await customer()).plans;
    const small = await other.create({ ...WEEKLY, amount: 100_000 });
    expect(small.status).toBe(422);
    expect(small.json.message).toMatch(
      /^با قیمت امروز، 100,000 تومان کمتر از حداقل خرید طلای 18 عیار \(0\.05 گرم\) است؛ دست‌کم [\d,]+ تومان وارد کنید$/,
    );
    // Each body breaks one rule, and the errors must name that field alone. Coin 1 is the Toman
    // wallet and cannot be bought; a goal of 0.0001 is finer than the three places of the coin.
    for (const [body, field] of [
      [{ ...WEEKLY, frequency: 'yearly' }, 'frequency'],
      [{ ...WEEKLY, day: 7 }, 'day'],
      [{ ...WEEKLY, frequency: 'monthly', day: 30 }, 'day'],
      [{ ...WEEKLY, frequency: 'monthly', day: 0 }, 'day'],
      [{ ...WEEKLY, amount: 500_000.5 }, 'amount'],
      [{ ...WEEKLY, amount: -1 }, 'amount'],
      [{ ...WEEKLY, coin_id: 1 }, 'coin_id'],
      [{ ...WEEKLY, goal_quantity: 0.0001 }, 'goal_quantity'],
    ] as const) {
      const answer = await other.create(body);
      expect(answer.status, JSON.stringify(body)).toBe(422);
      expect(Object.keys((answer.json as unknown as { errors: object }).errors)).toEqual([field]);
    }
    expect(await other.list()).toEqual([]);
    const smaller = await other.change(created(await other.create(WEEKLY)).id, { amount: 1000 });
    expect(smaller.status).toBe(422);
  });

  it('buys what the buy screen buys for the amount, at the least amount it names and not a Toman below', async () => {
    await start();
    const { api, plans } = await customer();
    created(await plans.create({ coin_id: 2, amount: 500_000, frequency: 'daily' }));
    server.advanceClock(DAY);
    const [buy] = await planBuys(api);
    const price = (await api.get<CoinJson[]>('/v1/coins')).json.data.find((c) => c.id === 2)?.price;
    const fee = (await api.get<UserJson>('/v1/user')).json.data.level.buy_fee;
    const unitPrice = price?.geram_buy_price ?? 0;
    // Units are thousandths of a gram, as many as the amount covers. Should the price be missing,
    // the fallback of 0 would not match the order's unit_price, so the test fails rather than
    // passes.
    const units = unitsForToman('buy', 500_000, { unitPrice, precision: 3, minimum: '0.05' }) ?? 0;
    const rule = orderFigures('buy', units, 3, unitPrice, fee);
    expect(buy).toMatchObject({
      quantity: formatUnits(units, 3),
      unit_price: unitPrice,
      total_price: rule.total,
      fee: rule.fee,
      final_price: rule.final,
    });
    // a market order of that quantity at that price comes to the same figures
    const market = await api.raw<OrderJson>(
      'POST',
      '/v1/order',
      `{"type":"buy","coin_id":2,"quantity":${buy?.quantity ?? 0}}`,
    );
    expect(market.json.data).toMatchObject({
      total_price: rule.total,
      fee: rule.fee,
      final_price: rule.final,
    });

    const refusal = await plans.create({ ...WEEKLY, amount: 100_000 });
    // Takes the figure out of the message and removes its commas; without a match the result is
    // NaN, which fails the next line.
    const least = Number(/دست‌کم ([\d,]+) تومان/.exec(refusal.json.message)?.[1]?.replaceAll(',', ''));
    // 50 units at three places are the minimum of 0.05 gram.
    expect(least).toBe(tomanForUnits(50, 3, unitPrice));
    expect((await plans.create({ ...WEEKLY, amount: least - 1 })).status).toBe(422);
    created(await plans.create({ ...WEEKLY, amount: least }));
  });

  it('lets 20 new plans sent at once under their own keys make five, the rest refused', async () => {
    await start();
    const { api, plans } = await customer();
    // Sent together so that the requests overlap; if counting the plans and adding one could be
    // split, more than five would pass. Here n is the index in the array, not the customer
    // counter.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, n) => plans.create({ ...WEEKLY, day: n % 7 })),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(5);
    expect(answers.filter((a) => a.status === 422)).toHaveLength(15);
    expect(await plans.list()).toHaveLength(5);
    expect((await api.get<PlanJson[]>('/v1/savings-plans')).json.data.map((p) => p.id)).toEqual(
      answers.filter((a) => a.status === 200).map((a) => a.json.data.id),
    );
  });

  it("another customer's plan does not exist for them, and one key makes one plan", async () => {
    await start();
    const owner = await customer();
    const stranger = await customer();
    const plan = created(await owner.plans.create(WEEKLY));
    expect((await stranger.plans.change(plan.id, { paused: true })).status).toBe(404);
    // The answer is 404 and not 422: the owner is checked before the body, so a wrong field does
    // not reveal that the plan exists.
    expect((await stranger.plans.change(plan.id, { nonsense: 1 })).status).toBe(404);
    expect((await stranger.plans.remove(plan.id)).status).toBe(404);
    expect(await stranger.plans.list()).toEqual([]);
    expect((await owner.plans.list())[0]?.paused).toBe(false);

    const body = JSON.stringify(WEEKLY);
    const headers = { 'idempotency-key': 'one-plan' };
    // Awaited one after the other, so the second finds the answer of the first stored. The raw
    // call is used because the plans helper makes a new key each time.
    const [first, again] = [
      await owner.api.raw('POST', '/v1/savings-plans', body, headers),
      await owner.api.raw('POST', '/v1/savings-plans', body, headers),
    ];
    expect(again.text).toBe(first.text);
    expect(await owner.plans.list()).toHaveLength(2);
  });
});

/** The demo back-end as its own process on a file store, open at every hour, whose sessions never end. */
const serverOf = (db: string) =>
  serverProcess(db, {
    NORAVIN_TRADE_HOURS: 'open',
    NORAVIN_SESSION_IDLE_S: '0',
    NORAVIN_SESSION_LIFETIME_S: '0',
  });

describe('a plan run across a kill -9 (a file store, the back-end killed with SIGKILL inside a run)', () => {
  const dir = mkdtempSync(join(tmpdir(), 'noravin-plans-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('buys once per week: a run killed before its commit runs again after the restart, one killed after it does not', async () => {
    const db = join(dir, 'plans.sqlite');
    // Replaced on restart together with api; the helpers below read the current values when
    // called.
    let running = await serverOf(db);
    const signedIn = (await running.control('sign-in', { mobile: '09161239001' })) as {
      api_token: string;
      user_id: number;
    };
    await running.control('deposit', { user_id: signedIn.user_id, coin_id: 1, amount: '10000000' });
    let api = apiClient(running.running, signedIn.api_token);
    const plan = created(await plansOf(api).create(WEEKLY));
    // the clock's lead over the machine's time lives in the process: after a restart it is given again
    let lead = 0;
    const advance = async (seconds: number) => {
      lead += seconds;
      await running.control('advance-clock', { seconds });
    };
    const restart = async () => {
      running = await serverOf(db);
      api = apiClient(running.running, signedIn.api_token);
      // Moving the new process to where the old one stood is what sets off a run that was due and
      // never committed.
      await running.control('advance-clock', { seconds: lead });
    };
    const state = async () => ({
      runs: (await plansOf(api).list())[0]?.runs,
      buys: (await planBuys(api)).filter((o) => o.plan_id === plan.id).length,
    });

    try {
      await advance(WEEK);
      expect(await state()).toEqual({ runs: 1, buys: 1 });

      for (const [point, runsAfterRestart] of [
        ['before-commit', 2],
        ['after-commit', 3],
      ] as const) {
        await running.control('crash-on-next-job', { point });
        // Raised although the call fails, because the restarted process has to reach the same
        // week. Killed before the commit, week two is bought during the restart; killed after it,
        // week three is already stored and stays at one buy.
        lead += WEEK;
        await expect(running.control('advance-clock', { seconds: WEEK })).rejects.toThrow();
        expect(await running.exited).toBe('SIGKILL');
        await restart();
        expect(await state()).toEqual({ runs: runsAfterRestart, buys: runsAfterRestart });
      }
      await advance(WEEK);
      expect(await state()).toEqual({ runs: 4, buys: 4 });
      // A buy charged twice, or charged without an order, would show here.
      expect((await balances(api))[1]).toBe(
        String(10_000_000 - (await planBuys(api)).reduce((sum, o) => sum + o.final_price, 0)),
      );
    } finally {
      // Waits for the process to end before the directory with its store is removed.
      running.stop();
      await running.exited;
    }
  }, 60_000);
});
