/**
 * The price alerts' share of a price tick: the feed's step (new prices, the store's writes, the
 * publication, the alert check) with 10,000 active alerts beside the same step of the same service
 * with none, which is the floor. The alerts wait on targets the prices never reach, so the figure is
 * the check itself, not the firing.
 */
import { performance } from 'node:perf_hooks';
import { startServer, type RunningServer } from '../server/app';
import { benchPort } from './ports';

const ALERTS = 10_000;
const PER_CUSTOMER = 20;
const TICKS = 400;
const RUNS = process.env.BENCH_RUNS ? Math.max(1, Number(process.env.BENCH_RUNS)) : 5;
const COINS = [2, 3, 4, 5, 6];

/** A POST of one new price alert for the signed-in customer whose token is given. */
function apiClientFor(base: string, token: string): (body: Record<string, unknown>) => Promise<void> {
  return async (body) => {
    const answer = await fetch(`${base}/api/v1/price-alerts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`alert refused: ${answer.status} ${await answer.text()}`);
  };
}

async function quietServer(): Promise<RunningServer> {
  return startServer({
    port: benchPort(),
    db: ':memory:',
    log: false,
    priceTickMs: 3_600_000,
    testControls: true,
  });
}

async function withAlerts(server: RunningServer, count: number): Promise<void> {
  const customers = Math.ceil(count / PER_CUSTOMER);
  for (let c = 0; c < customers; c++) {
    const { apiToken } = server.signIn(`0919${String(c).padStart(7, '0')}`);
    const post = apiClientFor(server.url, apiToken);
    const made = Math.min(PER_CUSTOMER, count - c * PER_CUSTOMER);
    await Promise.all(
      Array.from({ length: made }, (_, n) =>
        post({
          coin_id: COINS[n % COINS.length],
          side: n % 2 === 0 ? 'buy' : 'sell',
          direction: n % 4 < 2 ? 'above' : 'below',
          // far out of the feed's reach either way
          price: n % 4 < 2 ? 9_000_000_000_000 + n : 1 + n,
        }),
      ),
    );
  }
}

function msPerTick(server: RunningServer): number {
  for (let i = 0; i < 20; i++) server.publishPrices();
  const started = performance.now();
  for (let i = 0; i < TICKS; i++) server.publishPrices();
  return (performance.now() - started) / TICKS;
}

export async function alertTickFigures(
  emit: (figure: Record<string, unknown>) => void,
  progress: (text: string) => void,
  compared: (app: number[], floor: number[], digits: number) => Record<string, unknown>,
): Promise<void> {
  progress(`price ticks with ${ALERTS} alerts`);
  const app = await quietServer();
  const floor = await quietServer();
  try {
    await withAlerts(app, ALERTS);
    const measured: { app: number[]; floor: number[] } = { app: [], floor: [] };
    for (let run = 0; run < RUNS; run++) {
      measured.app.push(msPerTick(app));
      measured.floor.push(msPerTick(floor));
    }
    emit({
      figure: 'price_tick_with_alerts_ms',
      alerts: ALERTS,
      ticks: TICKS,
      runs: RUNS,
      ...compared(measured.app, measured.floor, 4),
    });
  } finally {
    await app.close();
    await floor.close();
  }
}
