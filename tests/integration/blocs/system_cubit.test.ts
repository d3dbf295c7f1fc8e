/*
 * Exercises the market state over a real demo back-end: the coin list comes over HTTP, then
 * publications on "$gold_price" replace prices and the trade flag, and those on a user's own
 * channel reload the wallets. Since publications arrive asynchronously, the tests wait with
 * eventually, and to show that nothing happened they publish a second, recognisable payload and
 * look at what came before it. The groups cover normal running, changes of user and connection on
 * one server, and a back-end that is down at start. The log sink is shared by the whole run, so
 * log checks count from a remembered length.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAuthBloc, createSystemCubit, locator } from '#/app/app.locator';
import { AuthLoggedIn, AuthLoggedOut } from '#/blocs/auth/auth_event';
import { AuthAuthenticated, type AuthState } from '#/blocs/auth/auth_state';
import { installBlocObserver } from '#/blocs/bloc_observer';
import type { SystemCubit } from '#/blocs/system/system_cubit';
import type { SystemState } from '#/blocs/system/system_state';
import { WalletCubit } from '#/blocs/wallet/wallet_cubit';
import type { CoinModel } from '#/models/coin_model';
import { isFailure } from '#/network/failure';
import { RealtimeClientProvider } from '#/realtime/realtime_client_provider';
import { AppRepository } from '#/repositories/app_repository';
import { setLogSink } from '#/utils/log';
import type { RunningServer } from '#server/app';
import { startDemoServer } from '#fixtures/demo_server';
import { disconnectRealtime, eventually, wireApp } from './app_wiring';

/**
 * Ten minutes between ticks leaves the tests' own publications as the ones that move prices. The
 * fixed code is what the sign-in below enters for each user.
 */
const quiet = {
  otpCode: '12345',
  testControls: true,
  priceTickMs: 600_000,
};

const logged: string[] = [];
beforeAll(() => {
  installBlocObserver();
  // Collected in one array for all groups; a test that counts lines has to note the length first.
  setLogSink((_level, message) => logged.push(message));
});
// Called without a sink to take the collecting one out again.
afterAll(() => setLogSink());

interface Market {
  cubit: SystemCubit;
  states: SystemState[];
  userId: number;
}

async function signedInMarket(server: RunningServer, mobile: string): Promise<Market> {
  const { apiToken, userId } = server.signIn(mobile);
  // The wiring comes before createSystemCubit, which takes what it needs from the locator.
  await wireApp(server, { apiToken, userId });
  const cubit = createSystemCubit();
  const states: SystemState[] = [];
  // Subscribing before the first update lets that update's state be counted: one update gives one
  // entry, as the first test checks.
  cubit.subscribe((state) => states.push(state));
  return { cubit, states, userId };
}

/** A "$gold_price" payload with a price record for each of `coins`, prices derived from `base`. */
function pricesFor(coins: readonly CoinModel[], base: number, trade: boolean) {
  // Buy and sell differ by twice the coin's id, so a price given to the wrong coin shows. With
  // base 10_000, coin 1 gets 10_001 and 9_999, coin 2 gets 10_002 and 9_998.
  return {
    prices: coins.map((coin) => ({
      coin_id: coin.id,
      is_buy_enable: true,
      is_sell_enable: coin.id !== 2,
      buy_price: base + coin.id,
      sell_price: base - coin.id,
      buy_diff: 1.5,
      sell_diff: -2,
      geram_buy_price: coin.id === 2 ? base * 2 : null,
      geram_sell_price: null,
    })),
    trade,
  };
}

const json = (value: unknown) => JSON.stringify(value);

describe('SystemCubit with the demo back-end running', () => {
  let server: RunningServer;
  let market: Market;
  beforeAll(async () => {
    server = await startDemoServer(quiet);
  });
  afterAll(() => server.close());
  let users = 0;
  beforeEach(async () => {
    // A new user for each test means a wallet channel and balances that no earlier test has
    // touched.
    market = await signedInMarket(server, `0912600000${++users}`);
    // Test bodies start with the list loaded, the channels followed and one state recorded.
    await market.cubit.update();
  });
  afterEach(disconnectRealtime);

  /**
   * Publishes `payload`, then a valid publication, and gives the states emitted before the valid
   * one's: publications of one connection are handled in order, so those are `payload`'s.
   */
  async function statesFrom(payload: string | Uint8Array): Promise<SystemState[]> {
    const before = market.states.length;
    server.publish('$gold_price', payload);
    // The sentinel has to cover every coin of the current list, or it would be dropped itself and
    // the wait would time out.
    const { coins } = market.cubit.state;
    const sentinel = json(pricesFor(coins, 777, true));
    server.publish('$gold_price', sentinel);
    // 778 is the sentinel's base 777 plus the id of coin 1, a price the payloads under test don't
    // use.
    await eventually(() => market.cubit.state.getCoinById(1)?.price.buy_price === 778, 5_000, 'the sentinel');
    // The last state is the sentinel's and is cut off. With one state before, a dropped payload
    // leaves two and slice(1, -1) is empty; an applied one leaves three and gives one.
    return market.states.slice(before, -1);
  }

  it('loads the coin list and follows the price and wallet channels', () => {
    const { cubit, states, userId } = market;
    expect(states).toHaveLength(1);
    expect(cubit.state.coins.length).toBeGreaterThan(2);
    expect(cubit.state.getCoinById(1)?.id).toBe(1);
    expect(cubit.state.getGold()?.id).toBe(2);
    expect(cubit.priceSubscription?.isSubscribed).toBe(true);
    expect(cubit.walletSubscription?.channel).toBe(`$update-wallet:${userId}`);
    expect(cubit.walletSubscription?.isSubscribed).toBe(true);
  });

  it('replaces every price and the trade flag from a publication, first record of a coin winning', async () => {
    const { cubit } = market;
    const before = cubit.state;
    const payload = pricesFor(before.coins, 10_000, false);
    // A second record for gold, later in the list, and one for a coin the list does not hold.
    payload.prices.push(
      { ...payload.prices[1]!, coin_id: 2, buy_price: 1 },
      { ...payload.prices[0]!, coin_id: 999 },
    );
    server.publish('$gold_price', json(payload));
    // Compares identity: a publication that is applied puts a new state object in place and leaves
    // the one held in before as it was.
    await eventually(() => cubit.state !== before, 5_000, 'the publication');

    const after = cubit.state;
    expect(after.trade).toBe(false);
    expect(after.coins.map((coin) => coin.id)).toEqual(before.coins.map((coin) => coin.id));
    for (const coin of after.coins) {
      expect(coin.price.buy_price).toBe(10_000 + coin.id);
      expect(coin.price.sell_price).toBe(10_000 - coin.id);
      // The payload carries no names, so they have to survive from the loaded list while the
      // prices are replaced.
      expect(coin.name).toBe(before.getCoinById(coin.id)?.name);
    }
    // Gold's record has base * 2 here, 20_000, and null for the sell side, which the model gives
    // as undefined.
    expect(after.getGold()?.price.geram_buy_price).toBe(20_000);
    expect(after.getGold()?.price.geram_sell_price).toBeUndefined();
  });

  it('keeps the model of a coin whose prices a publication repeats, and makes one for a coin whose prices change', async () => {
    const { cubit } = market;
    const payload = pricesFor(cubit.state.coins, 20_000, true);
    server.publish('$gold_price', json(payload));
    // 20_002 is the base plus gold's id of 2.
    await eventually(() => cubit.state.getGold()?.price.buy_price === 20_002, 5_000, 'the first publication');
    const first = cubit.state;
    // the same prices again, but for gold's buy price
    payload.prices[1] = { ...payload.prices[1]!, buy_price: 1 };
    server.publish('$gold_price', json(payload));
    await eventually(() => cubit.state.getGold()?.price.buy_price === 1, 5_000, 'the second publication');
    const second = cubit.state;
    expect(second).not.toBe(first);
    for (const [index, coin] of second.coins.entries()) {
      // toBe compares identity, not content. Gold went from 20_002 to 1 and must be a new object;
      // the other coins must be the very objects of the first state, although the list around them
      // is new.
      if (coin.id === 2) expect(coin).not.toBe(first.coins[index]);
      else expect(coin).toBe(first.coins[index]);
    }
  });

  it("follows the back-end's own price feed and trade flag", async () => {
    const { cubit } = market;
    server.setTradeFlag(false);
    // The next tick is ten minutes off, so a change within five seconds has to come from a
    // publication that setting the flag causes.
    await eventually(() => !cubit.state.trade, 5_000, 'the closed shop');
    // The same prices are fetched over HTTP as a reference, so the channel and the coin list are
    // held to one another.
    const coins = await locator.get(AppRepository).getCoins();
    if (isFailure(coins)) throw new Error(coins.message);
    for (const coin of coins.data) {
      expect(cubit.state.getCoinById(coin.id)?.price).toEqual(coin.price);
    }
    // The flag belongs to the server that the group shares, so it is put back for the tests that
    // follow.
    server.setTradeFlag(true);
    await eventually(() => cubit.state.trade, 5_000, 'the open shop');
  });

  it.each([
    ['lacks the record of one listed coin', 'missing'],
    ['is not UTF-8, though JSON were the bad byte replaced', 'bad-byte'],
    ['is not JSON', 'not-json'],
    ['is a JSON array', 'array'],
    ['has a trade flag that is text', 'trade-text'],
    ['has a price record that is not an object', 'non-object'],
  ])('drops a publication that %s, trade flag included, with one log line', async (_case, kind) => {
    // The flag is false while the shop is open, so a payload applied even in part would emit a
    // state and be seen.
    const valid = pricesFor(market.cubit.state.coins, 5_000, false);
    const payloads: Record<string, () => string | Uint8Array> = {
      // Gold's record is taken out. A list with some prices new and others old is not accepted, so
      // the publication falls as a whole.
      missing: () => json({ ...valid, prices: valid.prices.filter((price) => price.coin_id !== 2) }),
      // "~" stands in for a byte that starts no UTF-8 sequence.
      'bad-byte': () =>
        new TextEncoder().encode(json({ ...valid, note: '~' })).map((byte) => (byte === 0x7e ? 0xff : byte)),
      'not-json': () => json(valid).slice(0, -1),
      array: () => json([valid]),
      // text a person wrote, which the log line must not repeat
      'trade-text': () => json({ ...valid, trade: 'سارا 09121234567' }),
      'non-object': () => json({ ...valid, prices: [...valid.prices, 3] }),
    };
    const before = logged.length;
    expect(await statesFrom(payloads[kind]!())).toEqual([]);
    const lines = logged.slice(before);
    // One line in all, which also shows that the valid sentinel published after the bad payload
    // logs nothing.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Real-time: a \$gold_price publication was dropped: \S/);
    expect(lines[0]).not.toMatch(/0912|سارا/);
  });

  it('subscribes to "$gold_price" once, with one handler, however often update runs', async () => {
    const { cubit, states } = market;
    const first = cubit.priceSubscription;
    // The second run for this cubit, as beforeEach made the first; the subscription object must be
    // the same afterwards.
    await cubit.update();
    expect(cubit.priceSubscription).toBe(first);
    const client = await locator.get(RealtimeClientProvider).get();
    expect(client.getSubscription('$gold_price')).toBe(first);

    // Counted after the update, so that whatever it emitted is left out of the sum.
    const count = states.length;
    server.publish('$gold_price', json(pricesFor(cubit.state.coins, 3_000, true)));
    // publications of one connection arrive in order: once the next one is drawn, a second handler of
    // the first would have drawn it twice already
    server.publish('$gold_price', json(pricesFor(cubit.state.coins, 3_500, true)));
    await eventually(() => states.length > count + 1, 5_000, 'both publications');
    expect(states.length).toBe(count + 2);
  });

  it('reloads the wallets once for each publication on the wallet channel, whatever it carries', async () => {
    const { cubit, userId } = market;
    const wallets = locator.get(WalletCubit);
    // The spy counts calls and still runs the real update, which the balance check further down
    // depends on.
    const update = vi.spyOn(wallets, 'update');
    server.publish(`$update-wallet:${userId}`, '');
    // Publications of one connection arrive in order: once this one is applied, the other was handled.
    server.publish('$gold_price', json(pricesFor(cubit.state.coins, 4_000, true)));
    await eventually(
      () => cubit.state.getCoinById(1)?.price.buy_price === 4_001,
      5_000,
      'the price publication',
    );
    // Exactly one: the price publication that served as the marker must not reload the wallets as
    // well.
    expect(update).toHaveBeenCalledTimes(1);

    // No update is called here. The deposit makes the server publish on the user's channel, and
    // the reload that follows fetches the new amount.
    server.deposit(userId, 1, '2500');
    await eventually(() => wallets.getWalletByCoinId(1)?.amount === '2500', 5_000, 'the new Toman balance');
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('logs a failed coin list, keeps the list, and still follows the channels', async () => {
    const { cubit, states } = market;
    const before = cubit.state;
    server.failEndpoint('GET', '/api/v1/coins');
    // The fault is cleared even if update throws, or the later tests on this server would have no
    // coin list.
    try {
      await cubit.update();
    } finally {
      server.clearFaults();
    }
    // The same object and still one recorded state: a failed load emits nothing at all.
    expect(cubit.state).toBe(before);
    expect(states).toHaveLength(1);
    expect(logged.at(-1)).toBe('Loading the coin list failed: Default failure');
  });
});

describe('SystemCubit after signing in as another user in the same run', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startDemoServer(quiet);
  });
  afterAll(() => server.close());
  afterEach(disconnectRealtime);

  it("follows each signed-in user's wallet channel, on a connection that is that user's", async () => {
    const first = await signedInMarket(server, '09126200001');
    const { cubit } = first;
    // signedInMarket only builds the cubit; the list and the channels come with this call.
    await cubit.update();
    expect(cubit.walletSubscription?.isSubscribed).toBe(true);

    const repository = locator.get(AppRepository);
    const auth = createAuthBloc();
    const authStates: AuthState[] = [];
    auth.subscribe((state) => authStates.push(state));
    // One client is kept through all the switches, so a user's subscription is looked up on it by
    // channel name.
    const client = await locator.get(RealtimeClientProvider).get();
    const wallets = vi.spyOn(locator.get(WalletCubit), 'update');

    /** Signs out and in as `mobile`, refreshes the market as the splash screen does, and checks the wallet channel. */
    async function switchTo(mobile: string): Promise<void> {
      auth.add(new AuthLoggedOut());
      expect(isFailure(await repository.otp(mobile))).toBe(false);
      // Noted after the sign-out and the code request. The wait below asks for two states more, so
      // with 2 here it needs at least 4, the last of them authenticated, and an earlier login
      // can't satisfy it.
      const logins = authStates.length;
      auth.add(new AuthLoggedIn(mobile, '12345'));
      await eventually(
        () => authStates.at(-1) instanceof AuthAuthenticated && authStates.length > logins + 1,
      );
      const user = (authStates.at(-1) as AuthAuthenticated).user;
      await cubit.update();
      // The channel name holds the id from the login's own answer. If update made no such
      // subscription, the lookup is undefined and the wait runs into its limit.
      const subscription = client.getSubscription(`$update-wallet:${user.id}`);
      await eventually(() => subscription?.isSubscribed === true, 10_000, `the wallet channel of ${mobile}`);
      // Signing in and refreshing may have loaded the wallets already, so only calls after this
      // point are put down to the deposit.
      const reloads = wallets.mock.calls.length;
      server.deposit(user.id, 1, '10');
      await eventually(() => wallets.mock.calls.length === reloads + 1, 5_000, 'the wallet reload');
    }

    await switchTo('09126200002');
    // Back to the first user, whose channel the sign-out dropped.
    await switchTo('09126200001');
  }, 40_000);

  it('marks the prices stale after a quiet spell and while the connection is down; the next publication clears it', async () => {
    await wireApp(server, server.signIn('09126200004'));
    const cubit = createSystemCubit(300);
    await cubit.update();
    // Checked straight after update, while the 300 ms are still running.
    expect(cubit.state.stale).toBe(false);
    // no publication for 300 ms (the feed ticks once in ten minutes here)
    await eventually(() => cubit.state.stale, 5_000, 'the stale mark after the quiet spell');
    server.publish('$gold_price', json(pricesFor(cubit.state.coins, 6_000, true)));
    await eventually(() => !cubit.state.stale, 5_000, 'a publication to clear it');
    expect(cubit.state.getCoinById(1)?.price.buy_price).toBe(6_001);

    // a malformed publication is no sign of life
    await eventually(() => cubit.state.stale, 5_000, 'the stale mark again');
    // A dropped publication changes no state, so its log line is the only sign that it was
    // handled; the stale mark is checked after that.
    const lines = logged.length;
    server.publish('$gold_price', '{}');
    await eventually(() => logged.length > lines, 5_000, 'the malformed publication');
    expect(cubit.state.stale).toBe(true);
    server.stopRealtime();
    await eventually(() => cubit.state.stale, 5_000, 'the stale mark while disconnected');
    server.startRealtime();
    const client = await locator.get(RealtimeClientProvider).get();
    await eventually(() => client.state === 'connected', 25_000, 'the reconnection');
    // A restored connection alone doesn't make the prices fresh; the mark stays until a
    // publication is applied.
    expect(cubit.state.stale).toBe(true);
    // publish returns how many it reached, which is 0 until the client has subscribed again after
    // reconnecting, so it is repeated until one gets through.
    await eventually(
      () => server.publish('$gold_price', json(pricesFor(cubit.state.coins, 7_000, true))) > 0,
    );
    await eventually(() => !cubit.state.stale, 5_000, 'the first publication after it');
    cubit.close();
  }, 40_000);

  it("closes the connection at sign-out and drops the user's own channels, keeping the public one", async () => {
    const { cubit, userId } = await signedInMarket(server, '09126200003');
    await cubit.update();
    const client = await locator.get(RealtimeClientProvider).get();
    // The count is for the whole server. afterEach disconnects each test's client, and the wait
    // gives the server time to notice that the earlier ones are gone.
    await eventually(() => server.realtimeConnections() === 1, 5_000, 'the connection');
    const walletChannel = `$update-wallet:${userId}`;
    expect(client.getSubscription(walletChannel)?.isSubscribed).toBe(true);

    const auth = createAuthBloc();
    // the client's timers on a clock the test moves on (and that runs with real time, so that the
    // back-end still answers): a reconnection it planned would show below
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      auth.add(new AuthLoggedOut());
      await eventually(() => client.state === 'disconnected', 5_000, 'the client to disconnect');
      await eventually(() => server.realtimeConnections() === 0, 5_000, 'the server to see it closed');
      expect(client.getSubscription(walletChannel)).toBeUndefined();
      expect(client.getSubscription('$gold_price')).toBeDefined();
      // nothing reaches the signed-out app, and nothing reconnects by itself
      expect(server.publish(walletChannel, '{}')).toBe(0);
      // Runs a minute of the faked clock, letting promises settle between timers, so that a
      // planned reconnection would have begun before the checks below.
      await vi.advanceTimersByTimeAsync(60_000);
    } finally {
      vi.useRealTimers();
    }
    expect(client.state).toBe('disconnected');
    expect(server.realtimeConnections()).toBe(0);
  });
});

describe('SystemCubit while the back-end is down', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'noravin-system-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));
  afterEach(disconnectRealtime);

  it('completes update within its waits, and follows the channels once the back-end is back, without being asked', async () => {
    // The database is a file so that the second server still knows the user and token the first
    // one issued.
    const settings = { ...quiet, db: join(dir, 'shop.sqlite') };
    const first = await startDemoServer(settings);
    // Kept for the restart: the app is wired to a fixed address, so the back-end has to return on
    // the same port.
    const { port } = first;
    const { apiToken, userId } = first.signIn('09126100001');
    // Closed before the app is wired, so the app's first requests and its first connection find
    // nobody listening.
    await first.close();

    await wireApp({ url: `http://127.0.0.1:${port}`, port }, { apiToken, userId });
    const cubit = createSystemCubit();
    // Has to resolve although nothing answers. Both subscriptions exist afterwards, merely not yet
    // active, which is what lets them come up later.
    await cubit.update();
    expect(cubit.state.coins).toEqual([]);
    expect(cubit.priceSubscription?.isSubscribed).toBe(false);
    expect(cubit.walletSubscription?.isSubscribed).toBe(false);

    const back = await startDemoServer({ ...settings, port });
    try {
      // Nothing calls update after the restart, so the client's own retries must restore the
      // subscription; 30 seconds leave room for the pauses between them.
      await eventually(() => cubit.priceSubscription?.isSubscribed === true, 30_000, 'the subscription');
      back.setTradeFlag(false);
      await eventually(() => !cubit.state.trade, 5_000, 'the closed shop');
      const wallets = vi.spyOn(locator.get(WalletCubit), 'update');
      back.deposit(userId, 1, '100');
      await eventually(() => wallets.mock.calls.length === 1, 5_000, 'the wallet reload');
    } finally {
      // The client goes first, as a server closed under it would look like a lost connection and
      // set it retrying.
      await disconnectRealtime();
      await back.close();
    }
  }, 60_000);
});
