/**
 * `npm run soak`: the demo back-end on a file store, driven by many simulated customers at once
 * through the real API and the official real-time client, while faults are injected: the back-end
 * killed with SIGKILL and started again on the same file, clients that stop reading, requests cut
 * mid-way or dropped after sending, requests sent twice under one key. The service's clock runs an
 * hour ahead every two seconds (through the test controls), so that the customers' daily savings
 * plans come due while all this goes on, kills included. Then every customer is
 * recounted from the store. One JSON line per figure on stdout (progress on stderr), as the bench
 * prints them; the exit code is 1 when anything was lost or doubled or does not add up.
 *
 * SOAK_CUSTOMERS (100), SOAK_SECONDS (60), SOAK_KILLS (2), SOAK_SEED (random). Loopback only.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { closeConnections } from './api_call';
import { BackendProcess, freePort } from './backend_process';
import { Customer, OTP_CODE, seededRandom, Tally } from './customer';
import { recount } from './recount';
import { StalledClient } from './stalled_client';

/**
 * An empty variable counts as unset. A value that is no whole number or out of range throws while
 * the constants below are set, before a directory or a process is created.
 */
function setting(name: string, fallback: number, min: number, max: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max)
    throw new Error(`${name}=${text}: expected a whole number from ${min} to ${max}`);
  return value;
}

const CUSTOMERS = setting('SOAK_CUSTOMERS', 100, 2, 2000);
const SECONDS = setting('SOAK_SECONDS', 60, 5, 3600);
const KILLS = setting('SOAK_KILLS', 2, 0, 20);
const SEED = setting('SOAK_SEED', Math.floor(Math.random() * 1_000_000), 0, 2 ** 31);
// a lost answer is asked again for at most this long after the traffic stops
const SETTLE_MS = 30_000;
const RESTART_SETTLE_MS = 5_000;
const SIGN_IN_MS = 60_000;
const STALLED_PER_START = Math.max(2, Math.round(CUSTOMERS / 20));
// the service's clock is moved on by this much every CLOCK_EVERY_MS of traffic: an hour at a time
// stays far inside the day that an idempotency key is kept for, so no repeat outlives its key
const CLOCK_STEP_S = 3600;
const CLOCK_EVERY_MS = 2000;

const progress = (text: string) => process.stderr.write(`soak: ${text}\n`);
const emit = (figure: Record<string, unknown>) => process.stdout.write(`${JSON.stringify(figure)}\n`);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const mib = (bytes: number) => Number((bytes / 1024 / 1024).toFixed(1));

/**
 * The nearest-rank percentile: of 10 values, p50 is the 5th smallest and p99 the largest. It sorts
 * a copy, so the list in the tally keeps its order, and an empty list gives 0.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return Number((sorted[index] ?? 0).toFixed(1));
}

/**
 * Moves the service's clock on by CLOCK_STEP_S every CLOCK_EVERY_MS until `deadline`; the lead lives
 * in the back-end's process, so after a restart it is given back first. Resolves to the lead reached.
 */
async function moveClock(backend: BackendProcess, port: number, deadline: number): Promise<number> {
  let lead = 0;
  let startSeen = backend.starts;
  const advance = async (seconds: number): Promise<boolean> => {
    const secret = backend.controlSecret();
    if (secret === undefined) return false;
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/__test/advance-clock`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-noravin-test-secret': secret },
        body: JSON.stringify({ seconds }),
        signal: AbortSignal.timeout(10_000),
      });
      return answer.ok;
    } catch {
      // the back-end is down (killed): the next step tries again
      return false;
    }
  };
  while (Date.now() < deadline) {
    await sleep(CLOCK_EVERY_MS);
    if (backend.starts !== startSeen) {
      if (!(await advance(lead))) continue;
      startSeen = backend.starts;
    }
    if (await advance(CLOCK_STEP_S)) lead += CLOCK_STEP_S;
  }
  return lead;
}

async function main(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'noravin-soak-'));
  const db = join(dir, 'soak.sqlite');
  const logFile = join(dir, 'backend.log');
  const port = await freePort();
  const backend = new BackendProcess(
    port,
    {
      NORAVIN_DB: db,
      NORAVIN_OTP_CODE: OTP_CODE,
      // every customer signs in from this machine's one address within the first seconds
      NORAVIN_OTP_LIMIT: '10000',
      NORAVIN_OTP_PER_ADDRESS: '100000',
      NORAVIN_OTP_TOTAL: '1000000',
      NORAVIN_LOGIN_PER_ADDRESS: '100000',
      NORAVIN_LOGIN_TOTAL: '1000000',
      NORAVIN_IDENTITY_APPROVAL_MS: '0',
      NORAVIN_SIGNUP_CREDIT: '1000000000',
      NORAVIN_ORDER_OUTCOME: 'random',
      NORAVIN_ORDER_DELAY_MS: '200',
      NORAVIN_PRICE_TICK_MS: '250',
      NORAVIN_PING_INTERVAL_S: '5',
      NORAVIN_REALTIME_SEND_BUFFER_BYTES: '65536',
      NORAVIN_LOG: '1',
      // the clock is moved on by days: the customers stay signed in through them
      NORAVIN_TEST_CONTROLS: '1',
      NORAVIN_SESSION_IDLE_S: '0',
      NORAVIN_SESSION_LIFETIME_S: '0',
    },
    logFile,
  );
  const tally = new Tally();
  const random = seededRandom(SEED);
  const stalled: StalledClient[] = [];
  let kills = 0;
  progress(`${CUSTOMERS} customers for ${SECONDS} s, ${KILLS} kills, seed ${SEED}, store ${db}`);
  try {
    await backend.start();
    const customers = Array.from(
      { length: CUSTOMERS },
      (_, i) => new Customer(i + 1, `0917${String(i + 1).padStart(7, '0')}`, port, tally, random),
    );
    const signInBy = Date.now() + SIGN_IN_MS;
    // in groups, as customers arrive rather than all in one instant
    for (let i = 0; i < customers.length; i += 20)
      await Promise.all(customers.slice(i, i + 20).map((c) => c.signIn(signInBy)));
    for (const c of customers) c.connectRealtime();
    const stall = async () => {
      for (let i = 0; i < STALLED_PER_START; i++) {
        const owner = customers[i % customers.length] as Customer;
        const client = new StalledClient();
        // a back-end killed again meanwhile leaves the rest of this start's stalled clients unmade
        const token = await owner.connectionToken(Date.now() + 10_000).catch(() => undefined);
        if (token === undefined) return;
        await client.start(port, token).catch(() => undefined);
        stalled.push(client);
      }
    };
    await stall();
    progress(`signed in; traffic for ${SECONDS} s`);
    // from each kill until the back-end is up again and RESTART_SETTLE_MS more, while every customer
    // comes back at once: the latencies of requests sent then are the restart's, not the service's
    const restarts: { from: number; to: number }[] = [];
    const killedAt: number[] = [];

    // the customers are simulated in this one process: when its own loop falls behind, every latency
    // it reports carries that delay too, which this figure tells apart from the back-end's
    const driverDelay = monitorEventLoopDelay({ resolution: 20 });
    driverDelay.enable();
    const started = Date.now();
    const deadline = started + SECONDS * 1000;
    const publicationsAtStart = tally.publications;
    const traffic = Promise.all(customers.map((c) => c.run(deadline, deadline + SETTLE_MS, customers)));
    const clock = moveClock(backend, port, deadline);
    let stalling: Promise<void> = Promise.resolve();
    for (let k = 1; k <= KILLS; k++) {
      const at = started + (SECONDS * 1000 * k) / (KILLS + 1);
      await sleep(Math.max(0, at - Date.now()));
      const killed = Date.now();
      killedAt.push(killed);
      progress(`kill -9 #${k} at ${((killed - started) / 1000).toFixed(1)} s`);
      await backend.kill();
      kills += 1;
      for (const client of stalled.splice(0)) await client.close();
      await backend.start();
      restarts.push({ from: killed, to: Date.now() + RESTART_SETTLE_MS });
      // the stalled clients are made while every customer reconnects, which takes a while with many
      // customers: the next kill does not wait for them, so the kills stay where they were planned
      stalling = stall();
    }
    await stalling;
    const lastStart = Date.now();
    await traffic;
    driverDelay.disable();
    const clockLead = await clock;
    const ended = Date.now();
    const trafficSeconds = (deadline - started) / 1000;
    const publications = tally.publications - publicationsAtStart;
    // orders settle 200 ms after they are placed, or after a restart
    await sleep(1500);
    const apiBalances = new Map<number, Map<number, string>>();
    for (const c of customers) apiBalances.set(c.userId, await c.balances(Date.now() + 10_000));
    // after the last restart every customer's client has connected again and is following the prices
    const notReconnected = customers.filter((c) => c.lastPriceAt < lastStart).length;
    let stalledCut = 0;
    for (const client of stalled) {
      await client.close();
      if (client.closedByServer) stalledCut += 1;
    }
    for (const c of customers) c.disconnectRealtime();
    closeConnections();
    await backend.stop();

    const r = recount(db, customers, apiBalances);
    const operations = r.acknowledged + r.refused;
    emit({ figure: 'soak.customers', value: CUSTOMERS, seconds: SECONDS, seed: SEED });
    emit({
      figure: 'soak.operations_per_second',
      unit: 'money operations with a known outcome per second of traffic',
      value: Number((operations / trafficSeconds).toFixed(1)),
      operations,
      acknowledged: r.acknowledged,
      refused: r.refused,
      requests_answered: tally.answered,
      requests_lost: tally.lost,
      requests_lost_by_reason: Object.fromEntries(tally.lostBy),
      requests_per_second: Number((tally.answered / ((ended - started) / 1000)).toFixed(1)),
    });
    const duringRestart = (sentAt: number) => restarts.some((r) => sentAt >= r.from && sentAt <= r.to);
    for (const [endpoint, values] of [...tally.latencies].sort(([a], [b]) => a.localeCompare(b))) {
      const outside = (tally.timed.get(endpoint) ?? [])
        .filter((t) => !duringRestart(t.sentAt))
        .map((t) => t.ms);
      emit({
        figure: `soak.latency ${endpoint}`,
        unit: 'ms',
        p50: percentile(values, 50),
        p99: percentile(values, 99),
        count: values.length,
        p99_outside_restarts: percentile(outside, 99),
        count_outside_restarts: outside.length,
      });
    }
    emit({
      figure: 'soak.publications_delivered_per_second',
      unit: 'publications received by all customers per second',
      value: Number((publications / trafficSeconds).toFixed(1)),
      total: publications,
      customers_without_prices_after_the_last_restart: notReconnected,
    });
    emit({
      figure: 'soak.driver_event_loop_delay',
      unit: 'ms the simulated customers waited for their own process',
      p50: Number((driverDelay.percentile(50) / 1e6).toFixed(1)),
      p99: Number((driverDelay.percentile(99) / 1e6).toFixed(1)),
      max: Number((driverDelay.max / 1e6).toFixed(1)),
    });
    emit({
      figure: 'soak.backend_memory',
      unit: 'MiB resident',
      start: mib(backend.memory.start),
      peak: mib(backend.memory.peak),
      end: mib(backend.memory.last),
    });
    emit({
      figure: 'soak.faults_injected',
      kills_and_restarts: kills,
      kill_times_s: killedAt.map((t) => Number(((t - started) / 1000).toFixed(1))),
      stalled_clients: stalled.length + kills * STALLED_PER_START,
      stalled_clients_cut_off_by_backend: stalledCut,
      ...tally.faults,
    });
    emit({
      figure: 'soak.recount',
      customers: r.customers,
      balances_off_ledger: r.balancesOffLedger,
      ledger_entries_off: r.ledgerEntriesOff,
      transfers_unpaired: r.transfersUnpaired,
      api_balances_off_store: r.apiBalancesOff,
      outcomes_unknown: r.unresolved,
      conservation: r.conservation,
      savings_plans: r.plans,
      plan_runs_off: r.planRunsOff,
      limit_orders: r.limits,
      holds_off: r.holdsOff,
      limit_fills_off: r.limitFillsOff,
      service_clock_ahead_h: clockLead / 3600,
    });
    emit({
      figure: 'soak.repeated_keys',
      value: r.repeatedKeys,
      moved_once: r.repeatedKeysMovedOnce,
    });
    emit({ figure: 'soak.refusals', by_reason: Object.fromEntries(tally.refusals) });
    emit({ figure: 'soak.operations_lost', value: r.lost, must_be: 0 });
    emit({ figure: 'soak.operations_doubled', value: r.doubled, must_be: 0 });
    const failures = [
      // a run whose requests were mostly refused proves nothing of the money
      r.acknowledged < operations / 2 && 'most operations refused',
      r.lost > 0 && 'operations lost',
      r.doubled > 0 && 'operations doubled',
      r.unresolved > 0 && 'outcomes left unknown',
      r.balancesOffLedger > 0 && 'balances off their ledger',
      r.ledgerEntriesOff > 0 && 'ledger entries missing or doubled',
      r.planRunsOff > 0 && 'plan buys without their run, or runs without their order',
      r.holdsOff > 0 && 'held balances that open limit orders do not account for',
      r.limitFillsOff > 0 && 'limit order fills without their one order, or orders without their fill',
      r.transfersUnpaired > 0 && 'transfers without their receipt',
      r.apiBalancesOff > 0 && 'API balances differ from the store',
      !r.conservation.holds && 'Toman or gold not conserved',
      r.repeatedKeysMovedOnce !== r.repeatedKeys && 'a repeated key moved money twice',
      kills < KILLS && 'fewer kills than asked',
      // a planned fault that came after the traffic had stopped tested nothing
      killedAt.some((t) => t >= deadline) && 'a kill after the traffic window',
      notReconnected > 0 && 'real-time clients that never came back after a restart',
    ].filter((f): f is string => typeof f === 'string');
    for (const finding of r.findings) progress(finding);
    if (failures.length > 0) {
      progress(`FAILED: ${failures.join(', ')}; the store and the back-end's log are kept in ${dir}`);
      return 1;
    }
    progress('passed: nothing lost, nothing doubled, every balance equals its ledger');
    rmSync(dir, { recursive: true, force: true });
    return 0;
  } catch (e) {
    progress(`FAILED: ${e instanceof Error ? e.message : String(e)}; see ${dir}`);
    await backend.stop().catch(() => undefined);
    return 1;
  }
}

// Exits explicitly, so sockets or timers left open after a failure cannot keep the process alive.
// The second handler catches what main throws outside its try, such as finding no free port.
main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    progress(`FAILED: ${String(e)}`);
    process.exit(1);
  },
);
