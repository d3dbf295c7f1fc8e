/*
 * Runs a real test server and follows price alerts from creation over the API to the notification
 * they leave. Creating an alert does not check it; setting a price, publishing the prices or
 * reopening a side of trading does, and the tests then read the outcome from the alert list and
 * the notifications. Tests in a group share one server and its coin prices, so they sign in
 * customers of their own, and those that depend on a price set it first. The second group also
 * drives the server's clock, to move past the hourly limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '#server/app';
import type { Api, CoinJson, UserJson } from './helpers';
import { apiClient, startTestServer } from './helpers';

const GOLD = 2;

interface AlertJson {
  id: number;
  coin_id: number;
  side: string;
  direction: string;
  price: number;
  is_active: boolean;
  fired_at: string | null;
  /**
   * Once fired, this holds the price that was reached, not the target: 5,100,000 for an alert set
   * at 5,050,000.
   */
  fired_price: number | null;
}

interface NotificationJson {
  name: string;
  message: string;
}

describe('price alerts', () => {
  let server: RunningServer;
  // Counts up so that each sign-in is a new customer. With the leading 0 added, the first number
  // is 09170000000.
  let mobile = 9_170_000_000;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // A fresh customer starts with no alerts, notifications or used-up limits, so tests on the
  // shared server do not disturb each other's counts.
  const customer = (): { api: Api; userId: number } => {
    const { apiToken, userId } = server.signIn(`0${mobile++}`);
    return { api: apiClient(server, apiToken), userId };
  };
  // Reads the prices a customer is shown, so that targets are set relative to the same figures the
  // alerts are compared with.
  const goldPrice = async (api: Api): Promise<{ buy: number; sell: number }> => {
    const coins = await api.get<CoinJson[]>('/v1/coins');
    const gold = coins.json.data.find((c) => c.id === GOLD) as CoinJson;
    return { buy: gold.price.buy_price, sell: gold.price.sell_price };
  };
  // The body is spread last, so a test names just the fields it cares about and overrides the
  // defaults with them.
  const create = (api: Api, body: Record<string, unknown>) =>
    api.post<AlertJson>('/v1/price-alerts', { coin_id: GOLD, side: 'buy', direction: 'above', ...body });
  // Filters by the title of alert notifications, so other notices to the same customer do not
  // enter the count.
  const alertNotes = async (api: Api) =>
    (await api.get<NotificationJson[]>('/v1/user/notifications')).json.data.filter(
      (n) => n.name === 'هشدار قیمت',
    );

  it('lists, adds and deletes a customer’s alerts in the usual envelope', async () => {
    const { api } = customer();
    expect((await api.get<AlertJson[]>('/v1/price-alerts')).json).toEqual({
      success: true,
      message: 'هشدارهای قیمت',
      data: [],
    });
    // Gold sells far below this target, so the condition already holds, yet the answer must show
    // the alert active and not fired.
    const made = await create(api, { price: 9_000_000_000, side: 'sell', direction: 'below' });
    expect(made.status).toBe(200);
    expect(made.json.data).toMatchObject({
      coin_id: GOLD,
      side: 'sell',
      direction: 'below',
      price: 9_000_000_000,
      is_active: true,
      fired_at: null,
    });
    const listed = await api.get<AlertJson[]>('/v1/price-alerts');
    expect(listed.json.data.map((a) => a.id)).toEqual([made.json.data.id]);
    expect((await api.delete(`/v1/price-alerts/${made.json.data.id}`)).status).toBe(200);
    expect((await api.get<AlertJson[]>('/v1/price-alerts')).json.data).toEqual([]);
    // Deleting the same alert again finds nothing, which shows that the first delete removed it
    // rather than just hiding it from the list.
    expect((await api.delete(`/v1/price-alerts/${made.json.data.id}`)).status).toBe(404);
  });

  // The bodies are raw JSON text because building them from objects would lose the cases:
  // JSON.stringify writes 1e9 as 1000000000, a valid price, and forty nines as 1e+40.
  it.each([
    ['an unknown coin', '{"coin_id":999,"side":"buy","direction":"above","price":1000}', 'coin_id'],
    ['the Toman itself', '{"coin_id":1,"side":"buy","direction":"above","price":1000}', 'coin_id'],
    ['a price of zero', '{"coin_id":2,"side":"buy","direction":"above","price":0}', 'price'],
    ['a negative price', '{"coin_id":2,"side":"buy","direction":"above","price":-5}', 'price'],
    ['a price with a fraction', '{"coin_id":2,"side":"buy","direction":"above","price":1000.5}', 'price'],
    ['a price as text', '{"coin_id":2,"side":"buy","direction":"above","price":"1000"}', 'price'],
    [
      'a price past any integer',
      `{"coin_id":2,"side":"buy","direction":"above","price":${'9'.repeat(40)}}`,
      'price',
    ],
    ['a price as an exponent', '{"coin_id":2,"side":"buy","direction":"above","price":1e9}', 'price'],
    ['no price', '{"coin_id":2,"side":"buy","direction":"above"}', 'price'],
    ['a side of neither', '{"coin_id":2,"side":"both","direction":"above","price":1000}', 'side'],
    ['a direction of neither', '{"coin_id":2,"side":"buy","direction":"equal","price":1000}', 'direction'],
    ['a coin id as text', '{"coin_id":"2","side":"buy","direction":"above","price":1000}', 'coin_id'],
  ])('refuses %s with a Persian 422 naming the field', async (_case, body, field) => {
    const { api } = customer();
    const answer = await api.raw('POST', '/v1/price-alerts', body);
    expect(answer.status).toBe(422);
    expect(answer.json.success).toBe(false);
    // Exactly one field may be named, so each row must be wrong in one place and valid everywhere
    // else.
    expect(Object.keys(answer.json.errors ?? {})).toEqual([field]);
    // The range is the Unicode Arabic block, which holds the Persian letters.
    expect(answer.json.message).toMatch(/[\u0600-\u06FF]/);
    expect((await api.get<AlertJson[]>('/v1/price-alerts')).json.data).toEqual([]);
  });

  it('keeps one customer’s alerts out of another’s reach', async () => {
    const owner = customer();
    const other = customer();
    const made = await create(owner.api, { price: 9_000_000_000 });
    const id = made.json.data.id;
    expect((await other.api.get<AlertJson[]>('/v1/price-alerts')).json.data).toEqual([]);
    // Another customer's alert gets the same 404 as one that does not exist, so the answer does
    // not reveal that the id is in use.
    const refused = await other.api.delete(`/v1/price-alerts/${id}`);
    expect(refused.status).toBe(404);
    expect(refused.json.message).toBe('هشدار مورد نظر پیدا نشد');
    expect((await owner.api.get<AlertJson[]>('/v1/price-alerts')).json.data).toHaveLength(1);
    // These are the owner's own requests, so the 404 comes from the malformed path and not from a
    // missing right.
    for (const path of [`/v1/price-alerts/${id}/x`, '/v1/price-alerts/abc', '/v1/price-alerts/-1']) {
      expect((await owner.api.delete(path)).status).toBe(404);
    }
    // Without a token the answer is 401, even for an alert id that exists.
    const anonymous = apiClient(server);
    expect((await anonymous.get('/v1/price-alerts')).status).toBe(401);
    expect((await anonymous.delete(`/v1/price-alerts/${id}`)).status).toBe(401);
  });

  it('holds a flood to 20 active alerts, even sent all at once, and frees a place on delete', async () => {
    const { api } = customer();
    // All 45 requests are started before any is awaited, so the limit must hold while they
    // overlap. The targets are far above the price, so none fires and frees a place: 20 are taken
    // and 25 refused.
    const flood = await Promise.all(
      Array.from({ length: 45 }, (_, n) => create(api, { price: 9_000_000_000 + n })),
    );
    expect(flood.filter((a) => a.status === 200)).toHaveLength(20);
    const refused = flood.filter((a) => a.status === 422);
    expect(refused).toHaveLength(25);
    expect(refused[0]?.json.message).toContain('حداکثر 20 هشدار فعال');
    const first = flood.find((a) => a.status === 200)?.json.data.id;
    expect((await api.delete(`/v1/price-alerts/${first}`)).status).toBe(200);
    expect((await create(api, { price: 9_100_000_000 })).status).toBe(200);
    // The one freed place was taken by the request before, so the customer is back at 20 and this
    // one is refused.
    expect((await create(api, { price: 9_100_000_000 })).status).toBe(422);
  });

  it('fires once when the price reaches the target, as a notification with the coin and the price', async () => {
    const { api } = customer();
    server.setCoinPrice(GOLD, 5_000_000);
    const { buy } = await goldPrice(api);
    // The targets lie on either side of the price: at 5,000,000 they are 5,050,000 and 4,950,000,
    // so publishing the unchanged price must fire neither.
    const above = (await create(api, { price: buy + 50_000 })).json.data;
    const below = (await create(api, { price: buy - 50_000, direction: 'below' })).json.data;
    server.publishPrices();
    expect(await alertNotes(api)).toEqual([]);

    // Setting the price is itself a tick that checks the alerts, so no separate publish is needed
    // before reading the notifications.
    server.setCoinPrice(GOLD, 5_100_000);
    const reached = (await goldPrice(api)).buy;
    expect(reached).toBeGreaterThanOrEqual(above.price);
    const notes = await alertNotes(api);
    expect(notes).toHaveLength(1);
    expect(notes[0]?.message).toContain(reached.toLocaleString('en-US'));
    expect(notes[0]?.message).toContain('قیمت خرید');

    // The price is still above the target, but a fired alert is inactive and must not notify
    // again.
    server.setCoinPrice(GOLD, 5_200_000);
    server.publishPrices();
    expect(await alertNotes(api)).toHaveLength(1);
    const list = (await api.get<AlertJson[]>('/v1/price-alerts')).json.data;
    expect(list.find((a) => a.id === above.id)).toMatchObject({ is_active: false, fired_price: reached });
    expect(list.find((a) => a.id === below.id)).toMatchObject({ is_active: true, fired_at: null });
    expect((await api.get<UserJson>('/v1/user')).json.data.unread_notifications_count).toBe(1);
  });

  it('fires at the next tick an alert set when its condition already holds, and only its owner hears', async () => {
    const owner = customer();
    const bystander = customer();
    server.setCoinPrice(GOLD, 5_000_000);
    const { sell } = await goldPrice(owner.api);
    // A target 1,000,000 above the sell price makes "below" true from the start.
    await create(owner.api, { side: 'sell', direction: 'below', price: sell + 1_000_000 });
    expect(await alertNotes(owner.api)).toEqual([]);
    server.publishPrices();
    expect(await alertNotes(owner.api)).toHaveLength(1);
    expect(await alertNotes(bystander.api)).toEqual([]);
  });

  it.each(['buy', 'sell'] as const)(
    'does not fire on the %s side while its trading is closed',
    async (side) => {
      const { api } = customer();
      server.setCoinPrice(GOLD, 5_000_000);
      const prices = await goldPrice(api);
      // The target is already passed on this side, so the closed side is the one thing keeping the
      // alert from firing.
      await create(api, { side, price: prices[side] - 1_000_000 });
      server.setCoinEnabled(GOLD, { [side]: false });
      expect(await alertNotes(api)).toEqual([]);
      // Reopening is enough to have the alert checked again; the test sets no new price in
      // between.
      server.setCoinEnabled(GOLD, { [side]: true });
      expect(await alertNotes(api)).toHaveLength(1);
    },
  );
});

describe('the bounds of one customer’s alerts', () => {
  let server: RunningServer;
  // The server reads this variable through the function given at start, so adding to it moves the
  // server's time without waiting.
  let clock = Date.UTC(2027, 0, 1, 9);

  beforeAll(async () => {
    server = await startTestServer({}, () => clock);
  });
  afterAll(() => server.close());

  const signIn = (mobile: string) => apiClient(server, server.signIn(mobile).apiToken);
  const gold = async (api: Api) => {
    const coins = await api.get<CoinJson[]>('/v1/coins');
    return (coins.json.data.find((c) => c.id === GOLD) as CoinJson).price;
  };
  const create = (api: Api, body: Record<string, unknown>) =>
    api.post<AlertJson>('/v1/price-alerts', { coin_id: GOLD, side: 'buy', direction: 'above', ...body });

  it('checks a sell-side alert against the sell price, never the buy price', async () => {
    const api = signIn('09171110001');
    server.setCoinPrice(GOLD, 5_000_000);
    const { buy_price: buy, sell_price: sell } = await gold(api);
    // A target between the two prices tells them apart: a check against the wrong side would fire
    // the "above" alert and leave the "below" one active.
    const between = Math.floor((buy + sell) / 2);
    // Rounding down could land on the sell price if the two were only one apart, so the strict
    // order is checked before it is relied on.
    expect(sell).toBeLessThan(between);
    expect(between).toBeLessThan(buy);
    // the sell price is below the target: "above" has not happened, "below" has
    const above = (await create(api, { side: 'sell', direction: 'above', price: between })).json.data;
    const below = (await create(api, { side: 'sell', direction: 'below', price: between })).json.data;
    // the same price published again, for the alerts to meet
    server.setCoinPrice(GOLD, 5_000_000);
    const list = (await api.get<AlertJson[]>('/v1/price-alerts')).json.data;
    expect(list.find((a) => a.id === above.id)?.is_active).toBe(true);
    expect(list.find((a) => a.id === below.id)).toMatchObject({ is_active: false, fired_price: sell });
  });

  it('lets fired alerts free their places, yet takes no new one past 20 fired in an hour', async () => {
    const api = signIn('09171110002');
    server.setCoinPrice(GOLD, 5_000_000);
    const { buy_price: buy } = await gold(api);
    // The targets run from buy - 1 down to buy - 20, all already passed, and creating them fires
    // none. All twenty are therefore active together until the price is set, which fires them at
    // once.
    const fireTwenty = async () => {
      for (let i = 0; i < 20; i += 1) expect((await create(api, { price: buy - 1 - i })).status).toBe(200);
      server.setCoinPrice(GOLD, 5_000_000);
    };
    await fireTwenty();
    // One millisecond more than an hour, so the first twenty fires fall outside the window.
    clock += 3600_001;
    // an hour on, the twenty fired ones hold no place: twenty more are taken and fire
    await fireTwenty();
    const list = (await api.get<AlertJson[]>('/v1/price-alerts')).json.data;
    expect(list.filter((a) => a.is_active)).toEqual([]);

    // No alert is active now, so the refusal can come only from the second twenty fires, which are
    // within the hour. The target is far out of reach, so this alert could not fire either.
    const refused = await create(api, { price: buy + 10_000_000 });
    expect(refused.status).toBe(422);
    expect(refused.json.message).toContain('در یک ساعت گذشته 20 هشدار قیمت');
    // deleting the fired ones does not give the hour's fires back
    for (const a of (await api.get<AlertJson[]>('/v1/price-alerts')).json.data) {
      await api.delete(`/v1/price-alerts/${a.id}`);
    }
    expect((await create(api, { price: buy + 10_000_000 })).status).toBe(422);
    // another customer is not held back, nor by the hour's other notices
    const other = server.signIn('09171110003');
    server.notify(other.userId, 'پیام', 30);
    expect((await create(apiClient(server, other.apiToken), { price: buy + 10_000_000 })).status).toBe(200);
    // After another hour the second twenty fires have left the window too, and the first customer
    // may add alerts again.
    clock += 3600_001;
    expect((await create(api, { price: buy + 10_000_000 })).status).toBe(200);
  });
});
