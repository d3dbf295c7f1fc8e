/*
 * Checks price alerts and the cost basis with real answers from an in-process demo server,
 * including what each keeps in the device's storage. Alert tests set a coin price on the server,
 * fetch the coins as a market state and hand that to the cubit, which tells its listeners when an
 * alert is met. Cost basis tests let the cubit read the order history and compare its entries with
 * a separate count. Several tests hold an answer back or change the user between steps, because
 * both cubits must keep one customer's data from reaching another.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppPreferences } from '#/app/app.preferences';
import { createAuthBloc, locator } from '#/app/app.locator';
import { costBasisCubit } from '#/app/cost_basis_locator';
import { priceAlertsCubit } from '#/app/price_alerts_locator';
import { AuthLoggedOut } from '#/blocs/auth/auth_event';
import type { PriceAlertFired } from '#/blocs/price_alerts/price_alerts_cubit';
import { PriceAlertsCubit } from '#/blocs/price_alerts/price_alerts_cubit';
import { SystemState } from '#/blocs/system/system_state';
import { CostBasisCubit, costBasisKey } from '#/blocs/wallet/cost_basis_cubit';
import { positions } from '#/blocs/wallet/profit_loss';
import { isFailure } from '#/network/failure';
import { HttpClientFactory } from '#/network/http_client_factory';
import { RemoteDataSource } from '#/datasources/remote_datasource';
import { AppRepository } from '#/repositories/app_repository';
import { PriceAlertRepository } from '#/repositories/price_alert_repository';
import type { RunningServer } from '#server/app';
import { DEMO_MOBILE } from '#server/demo/customer';
import { startDemoServer } from '#fixtures/demo_server';
import { eventually, wireApp } from './app_wiring';

const GOLD = 2;
/**
 * Stands for a service without the endpoint. Alerts answer it by moving to the device, and the
 * cost basis treats it as a history that cannot be read.
 */
const NOT_FOUND = {
  status: 404,
  contentType: 'application/json',
  body: '{"message":"Not Found"}',
  delayMs: 0,
};

let server: RunningServer;
beforeAll(async () => {
  // The tick of 3,600,000 ms is one hour, so during a test prices move only when it calls
  // `setCoinPrice`.
  server = await startDemoServer({ testControls: true, priceTickMs: 3_600_000 });
});
afterAll(() => server.close());
// Runs after failed tests too, so an injected 404 does not reach the next test on the shared
// server.
afterEach(() => server.clearFaults());

/** The market as the app holds it after a publication: the coins the back-end lists now. */
async function market(): Promise<SystemState> {
  const coins = await locator.get(AppRepository).getCoins();
  if (isFailure(coins)) throw new Error(coins.message);
  return new SystemState(coins.data);
}

/**
 * Thresholds and expected prices are derived from this value, not from the number given to
 * `setCoinPrice`, so the tests do not assume the two are equal. A missing coin gives 0.
 */
const buyPrice = (state: SystemState) => state.getCoinById(GOLD)?.price.buy_price ?? 0;

describe('PriceAlertsCubit', () => {
  it('on the service: adds, tells once when a live price meets an alert, and the list shows it fired', async () => {
    const { apiToken, userId } = server.signIn('09127100001');
    await wireApp(server, { apiToken, userId });
    const cubit = priceAlertsCubit();
    const told: PriceAlertFired[] = [];
    cubit.onFired((fired) => told.push(fired));
    server.setCoinPrice(GOLD, 7_000_000);
    await cubit.load();
    expect(cubit.state.place).toBe('service');

    const now = await market();
    // The threshold lies 10,000 above the current buy price, so the market in `now` does not meet
    // it; the rise of 100,000 set further down does.
    expect(isFailure(await cubit.add(GOLD, 'buy', 'above', buyPrice(now) + 10_000))).toBe(false);
    cubit.onPrices(now);
    expect(told).toEqual([]);

    server.setCoinPrice(GOLD, 7_100_000);
    const crossed = await market();
    cubit.onPrices(crossed);
    // The same market is handed over twice on purpose: an alert that has fired must stay silent
    // although its condition still holds.
    cubit.onPrices(crossed);
    expect(told.map((t) => [t.price, t.onService])).toEqual([[buyPrice(crossed), true]]);
    // Loads the list again so that the fired mark and price are checked as the service holds them.
    await cubit.load();
    expect(cubit.state.alerts.map((a) => [a.is_active, a.fired_price])).toEqual([[false, buyPrice(crossed)]]);
    cubit.close();
  });

  it('with a service that answers 404: keeps at most 20 on the device, fires each once, and a new start still has them', async () => {
    server.failEndpoint('GET', '/api/v1/price-alerts', NOT_FOUND);
    // Both calls have to fail: with only the list missing, an add would still be sent to a service
    // that accepts it.
    server.failEndpoint('POST', '/api/v1/price-alerts', NOT_FOUND);
    const { apiToken, userId } = server.signIn('09127100002');
    const platform = await wireApp(server, { apiToken, userId });
    const cubit = priceAlertsCubit();
    const told: PriceAlertFired[] = [];
    cubit.onFired((fired) => told.push(fired));
    server.setCoinPrice(GOLD, 7_000_000);
    const now = await market();

    // the first one already holds: it fires at the next price, not at once
    expect(isFailure(await cubit.add(GOLD, 'buy', 'below', buyPrice(now) + 1))).toBe(false);
    expect(cubit.state.place).toBe('device');
    // Adds 19 alerts, which with the first makes 20. Their limits, from 9,000,000,001 to
    // 9,000,000,019, are far above the market, so none of them fires.
    for (let n = 1; n < 20; n++) await cubit.add(GOLD, 'sell', 'above', 9_000_000_000 + n);
    // This would be the 21st active alert, so it is refused and the list stays at 20.
    const refused = await cubit.add(GOLD, 'sell', 'above', 9_100_000_000);
    expect(isFailure(refused) && refused.message).toContain('حداکثر 20 هشدار فعال');

    cubit.onPrices(now);
    cubit.onPrices(now);
    expect(told.map((t) => [t.alert.direction, t.price, t.onService])).toEqual([
      ['below', buyPrice(now), false],
    ]);
    expect(cubit.state.active).toHaveLength(19);
    // The limit counts active alerts only: one has fired, 19 remain, so there is room for one more
    // and the device now holds 21 in all.
    expect(isFailure(await cubit.add(GOLD, 'sell', 'above', 9_100_000_000))).toBe(false);

    // the owner's next start on this device has all of them; another user on it sees none
    const nextStart = (id: number) =>
      new PriceAlertsCubit({
        repository: new PriceAlertRepository(locator.get(RemoteDataSource)),
        deviceStore: platform.preferences,
        userId: () => id,
        now: () => new Date(),
      });
    // A new cubit shares nothing with the first but the device's storage, so whatever it shows
    // must have been written there.
    const again = nextStart(userId);
    await again.load();
    expect(again.state.place).toBe('device');
    expect(again.state.active).toHaveLength(20);
    expect(again.state.alerts.filter((a) => !a.is_active).map((a) => a.fired_price)).toEqual([buyPrice(now)]);
    // An id under which nothing was stored, on the same storage, shows that the alerts are kept
    // per user.
    const stranger = nextStart(userId + 1000);
    await stranger.load();
    expect(stranger.state.alerts).toEqual([]);
    for (const c of [cubit, again, stranger]) c.close();
  });
  it('keeps an alert added while the first list was on its way, and tells its price', async () => {
    const { apiToken, userId } = server.signIn('09127100004');
    const platform = await wireApp(server, { apiToken, userId });
    const real = new PriceAlertRepository(locator.get(RemoteDataSource));
    // The promise's executor runs at once and puts the real resolver here; the empty function only
    // satisfies the compiler until then.
    let answer: () => void = () => undefined;
    const added = new Promise<void>((resolve) => (answer = resolve));
    let lists = 0;
    const cubit = new PriceAlertsCubit({
      repository: {
        // the first list is the service's real one, handed over only after the alert was added
        getPriceAlerts: async () => {
          // Counted at the moment of the call, so only the first list is held back and any later
          // one passes straight through.
          const first = ++lists === 1;
          const result = await real.getPriceAlerts();
          if (first) await added;
          return result;
        },
        addPriceAlert: (...args) => real.addPriceAlert(...args),
        deletePriceAlert: (id) => real.deletePriceAlert(id),
      },
      deviceStore: platform.preferences,
      userId: () => userId,
      now: () => new Date(),
    });
    const told: PriceAlertFired[] = [];
    cubit.onFired((fired) => told.push(fired));
    server.setCoinPrice(GOLD, 7_000_000);
    const now = await market();

    // Left pending on purpose. The add below must complete without waiting for this list, since
    // the list is released only after the add: if one waited for the other, the test would hang.
    const firstList = cubit.load();
    expect(isFailure(await cubit.add(GOLD, 'buy', 'above', buyPrice(now) + 10_000))).toBe(false);
    answer();
    await firstList;
    // The add may have caused another list to be read, so the end of the first load alone does not
    // mean the cubit has settled.
    await eventually(() => !cubit.state.loading, 5_000, 'the lists to come');
    // The held list was asked for before the add; taking it over as it stands could wipe out the
    // new alert.
    expect(cubit.state.active.map((a) => a.price)).toEqual([buyPrice(now) + 10_000]);

    server.setCoinPrice(GOLD, 7_100_000);
    const crossed = await market();
    cubit.onPrices(crossed);
    // Being listed is not enough: the kept alert must also still be watched and fire.
    expect(told.map((t) => t.price)).toEqual([buyPrice(crossed)]);
    cubit.close();
  });
  it('an alert added before the tabs began to watch is kept when they do, and a price the service met meanwhile is told', async () => {
    const { apiToken, userId } = server.signIn('09127100005');
    await wireApp(server, { apiToken, userId });
    const cubit = priceAlertsCubit();
    const told: PriceAlertFired[] = [];
    cubit.onFired((fired) => told.push(fired));
    server.setCoinPrice(GOLD, 7_000_000);
    const now = await market();
    expect(isFailure(await cubit.add(GOLD, 'buy', 'above', buyPrice(now) + 10_000))).toBe(false);
    // The add also sets off a reading of the list, which has to finish before the price moves, or
    // it could already bring the fired alert.
    await eventually(() => !cubit.state.loading, 5_000, 'the list after the add');
    // the price comes before anything hands it to the app: only the service sees it
    server.setCoinPrice(GOLD, 7_100_000);
    const crossed = await market();

    // `onPrices` is never called here, so the news can come only from the list read on start,
    // where an alert the cubit knew as active now appears as fired.
    await cubit.start();
    expect(told.map((t) => [t.price, t.onService])).toEqual([[buyPrice(crossed), true]]);
    // another customer on this device starts on a list of their own
    await locator.get(AppPreferences).setUserId(userId + 1000);
    // Not awaited yet: the check below requires the previous customer's alerts to vanish at once,
    // not when the new list arrives.
    const started = cubit.start();
    expect(cubit.state.alerts).toEqual([]);
    await started;
    cubit.close();
  });
});

describe('CostBasisCubit', () => {
  it('reads every page of the demo user’s history into confirmed entries, and keeps them on the device', async () => {
    const { apiToken, userId } = server.signIn(DEMO_MOBILE);
    const platform = await wireApp(server, { apiToken, userId });
    const cubit = costBasisCubit();
    await cubit.start();
    expect(cubit.state.known).toBe(true);

    const repository = locator.get(AppRepository);
    // Counts the confirmed orders page by page, independently of the cubit, to have a figure to
    // hold its entries against.
    let confirmedOrders = 0;
    for (let page = 1; ; page++) {
      const result = await repository.getTransactions('order', page);
      if (isFailure(result)) throw new Error(result.message);
      confirmedOrders += result.data.filter(
        (t) => 'status' in t.data && t.data.status === 'confirmed',
      ).length;
      // A page with fewer than 20 records is the last: 45 records come as 20, 20 and 5. With an
      // exact multiple of 20, one further empty page ends the loop.
      if (result.data.length < 20) break;
    }
    // Guards the test's own worth: with 20 or fewer, a cubit that read only the first page could
    // pass.
    expect(confirmedOrders).toBeGreaterThan(20);
    expect(cubit.state.entries.filter((e) => e.kind === 'buy' || e.kind === 'sell')).toHaveLength(
      confirmedOrders,
    );
    const dates = cubit.state.entries.map((e) => e.at);
    // Entries must be in order of time. The array is copied first because `sort` works in place
    // and would otherwise sort the value it is compared with.
    expect(dates).toEqual([...dates].sort());
    expect(positions(cubit.state.entries).get(GOLD)?.cost).toBeGreaterThan(0n);

    // the next start shows the kept reckoning, and keeps it while the history cannot be read
    server.failEndpoint('GET', '/api/v1/transactions', NOT_FOUND);
    const kept = cubit.state.entries;
    cubit.close();
    // The cubit reads the user through a function, so changing this variable acts as a change of
    // customer without wiring the app again.
    let signedIn = userId;
    const again = new CostBasisCubit({ repository, store: platform.preferences, userId: () => signedIn });
    await again.start();
    expect(again.ownState()?.known).toBe(true);
    // The history now answers 404, so these entries can come only from the device's storage.
    expect(again.ownState()?.entries).toEqual(kept);
    // another user signs in on this device: the previous reckoning is not theirs, and none is kept for them
    signedIn = userId + 1000;
    // Checked before the next `start`: the cubit still holds the old entries, but must not pass
    // them off as the current user's.
    expect(again.ownState()).toBeUndefined();
    await again.start();
    // With no readable history and nothing kept for this user, the result is unknown, which
    // differs from a known history without trades.
    expect(again.ownState()).toMatchObject({ known: false, entries: [] });
    again.close();
  });

  it('drops an answer for a customer who signed out before it came: nobody’s key gets it, and the next customer is not shown it', async () => {
    const first = server.signIn(DEMO_MOBILE);
    const platform = await wireApp(server, { apiToken: first.apiToken, userId: first.userId });
    const preferences = locator.get(AppPreferences);
    const real = locator.get(AppRepository);
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const cubit = new CostBasisCubit({
      // the service's real pages, handed over only once the next customer has signed in
      repository: {
        getTransactions: async (type, page) => {
          // The page is fetched first and held afterwards, so it is truly the first customer's
          // data that arrives late.
          const result = await real.getTransactions(type, page);
          await answered;
          return result;
        },
      },
      store: platform.preferences,
      userId: () => preferences.getUserId(),
    });
    // Left pending so that the sign-out and the next sign-in take place while the reading is under
    // way.
    const reading = cubit.start();

    createAuthBloc().add(new AuthLoggedOut());
    const next = server.signIn('09127100003');
    await preferences.setUserApiToken(next.apiToken);
    await preferences.setUserId(next.userId);
    // as a login does: later requests carry the new customer's token
    locator.get(RemoteDataSource).replaceClient(locator.get(HttpClientFactory).buildClient());
    // Resolves the promise for good, so the pages read by the second `start` are no longer held
    // up.
    answer();
    await reading;

    const kept = () => [...platform.preferences.medium.keys()].filter((key) => key.startsWith('cost_basis_'));
    // Neither customer's key may exist: the first has signed out, and the late entries do not
    // belong to the second.
    expect(kept()).toEqual([]);
    expect(cubit.ownState()).toBeUndefined();
    await cubit.start();
    // the next customer's own history: they have traded nothing
    expect(cubit.ownState()).toMatchObject({ known: true, entries: [], userId: next.userId });
    // Only now is a reckoning stored, and solely under the key of the customer it was read for.
    expect(kept()).toEqual([costBasisKey(next.userId)]);
    cubit.close();
  });
});
