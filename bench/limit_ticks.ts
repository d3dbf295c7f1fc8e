/**
 * The limit orders' share of a price tick: the feed's step (new prices, the store's writes, the
 * publication, the price alerts and the limit orders checked) with 10,000 open limit orders beside
 * the same step of the same service with none, which is the floor. The orders wait on limits the
 * prices never reach, so the figure is the check itself, not the filling.
 */
import { performance } from 'node:perf_hooks';
import { startServer, type RunningServer } from '../server/app';
import { benchPort } from './ports';

const ORDERS = 10_000;
// the most open orders one customer may have
const PER_CUSTOMER = 50;
const TICKS = 400;
const RUNS = process.env.BENCH_RUNS ? Math.max(1, Number(process.env.BENCH_RUNS)) : 5;
const COINS = [2, 3, 4, 5, 6];

async function quietServer(): Promise<RunningServer> {
  return startServer({
    port: benchPort(),
    db: ':memory:',
    log: false,
    priceTickMs: 3_600_000,
    testControls: true,
  });
}

async function withOrders(server: RunningServer, count: number): Promise<void> {
  const customers = Math.ceil(count / PER_CUSTOMER);
  for (let c = 0; c < customers; c++) {
    const { apiToken, userId } = server.signIn(`0918${String(c).padStart(7, '0')}`);
    server.deposit(userId, 1, '100000000');
    for (const coin of COINS) server.deposit(userId, coin, '100');
    const made = Math.min(PER_CUSTOMER, count - c * PER_CUSTOMER);
    await Promise.all(
      Array.from({ length: made }, async (_, n) => {
        const buy = n % 2 === 0;
        const answer = await fetch(`${server.url}/api/v1/limit-orders`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${apiToken}` },
          body: JSON.stringify({
            type: buy ? 'buy' : 'sell',
            coin_id: COINS[n % COINS.length],
            quantity: 1.0,
            // far out of the feed's reach either way
            limit_price: buy ? 1_000 + n : 900_000_000_000 + n,
            valid: 'cancel',
          }),
        });
        if (!answer.ok) throw new Error(`limit order refused: ${answer.status} ${await answer.text()}`);
      }),
    );
  }
}

function msPerTick(server: RunningServer): number {
  for (let i = 0; i < 20; i++) server.publishPrices();
  const started = performance.now();
  for (let i = 0; i < TICKS; i++) server.publishPrices();
  return (performance.now() - started) / TICKS;
}

export async function limitTickFigures(
  emit: (figure: Record<string, unknown>) => void,
  progress: (text: string) => void,
  compared: (app: number[], floor: number[], digits: number) => Record<string, unknown>,
): Promise<void> {
  progress(`price ticks with ${ORDERS} open limit orders`);
  const app = await quietServer();
  const floor = await quietServer();
  try {
    await withOrders(app, ORDERS);
    const measured: { app: number[]; floor: number[] } = { app: [], floor: [] };
    for (let run = 0; run < RUNS; run++) {
      measured.app.push(msPerTick(app));
      measured.floor.push(msPerTick(floor));
    }
    emit({
      figure: 'price_tick_with_limit_orders_ms',
      orders: ORDERS,
      ticks: TICKS,
      runs: RUNS,
      ...compared(measured.app, measured.floor, 4),
    });
  } finally {
    await app.close();
    await floor.close();
  }
}
