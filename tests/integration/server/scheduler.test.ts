/*
 * Tests timed jobs at three levels: a `Scheduler` built directly over a SQLite file, a test server
 * whose clock is moved by a control request, and a back-end process that is killed around a job's
 * commit. In the first group a test stores jobs with `schedule`, moves the clock by hand, and lets
 * `resume` or `runDue` run what has fallen due. The other two groups look at the outcome from
 * outside, through orders, balances, verification and notifications. The database files live in
 * one temporary directory, so a test can close a store and open the same file again as a restart
 * would.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { RunningServer, ServerSettings } from '#server/app';
import { openDatabase } from '#server/db/database';
import { Clock } from '#server/scheduler/clock';
import type { Job } from '#server/scheduler/scheduler';
import { Scheduler } from '#server/scheduler/scheduler';
import { Stores } from '#server/store/stores';
import type { OrderJson, TransactionJson, UserJson } from './helpers';
import { apiClient, balances, eventually, serverProcess, startTestServer, testControl } from './helpers';

const DAY_MS = 24 * 3600 * 1000;
/**
 * Months count from zero in `Date.UTC`, so 5 is June: this is 2026-06-01 09:00 UTC. The date keys
 * in the daily test depend on it.
 */
const START = Date.UTC(2026, 5, 1, 9, 0);

const dir = mkdtempSync(join(tmpdir(), 'noravin-scheduler-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Raised only when `open` is called without a file, because a default argument is evaluated at the
 * call. Such calls therefore get a database of their own, while the restart test passes the
 * earlier path to share one.
 */
let files = 0;

/**
 * A scheduler over a real file store, on a clock set by hand; its one kind of job writes a row of its
 * own, in the job's transaction, so that a test sees both the effect and how often it happened.
 */
function open(file = join(dir, `jobs-${++files}.sqlite`), clock = new Clock(() => START)) {
  const stores = new Stores(openDatabase(file));
  // The table may already exist, since the restart test opens the same file twice and needs the
  // rows of the first run kept.
  stores.db.exec('CREATE TABLE IF NOT EXISTS effects (key TEXT NOT NULL, due_at INTEGER NOT NULL)');
  const record = stores.db.prepare<[string, number]>('INSERT INTO effects (key, due_at) VALUES (?, ?)');
  // Rows come back in the order they were inserted, which is the order in which the jobs ran.
  const effects = () =>
    stores.db.prepare<[], { key: string }>('SELECT key FROM effects ORDER BY rowid').all();
  const lines: string[] = [];
  const scheduler = new Scheduler(stores, clock, (line) => lines.push(line));
  let failNext = 0;
  // The row is inserted before the throw on purpose: a failed run has then already written
  // something, and only a rollback of its transaction can make that row disappear.
  const run = (job: Job) => {
    record.run(job.key, job.dueAt);
    if (failNext > 0) {
      failNext -= 1;
      throw new Error('the store is busy');
    }
  };
  // Defined before any test calls `resume`, because a due job whose kind has no handler yet is
  // left waiting.
  scheduler.define('note', run);
  return {
    file,
    stores,
    clock,
    scheduler,
    lines,
    effects: () => effects().map((e) => e.key),
    failNextRuns: (n: number) => (failNext = n),
    // The scheduler can wake by itself, so it is stopped before its database is closed; a later
    // wake-up would otherwise find a closed store.
    close: () => {
      scheduler.stop();
      stores.db.close();
    },
  };
}

describe('the scheduler', () => {
  // The later job is stored first, so the order seen at the end comes from the due times and not
  // from insertion. The clock stands at 999 ms, one short of the first job, then at 999 + 1001 =
  // 2000, where both are due. `runDue` returns how many jobs it ran.
  it('runs a job once, at its time and not before, in the order of the due times', () => {
    const s = open();
    s.scheduler.resume();
    s.scheduler.schedule('note', 'later', START + 2000);
    s.scheduler.schedule('note', 'sooner', START + 1000);
    expect(s.scheduler.runDue()).toBe(0);
    s.clock.advance(999);
    expect(s.scheduler.runDue()).toBe(0);
    s.clock.advance(1001);
    expect(s.scheduler.runDue()).toBe(2);
    expect(s.scheduler.runDue()).toBe(0);
    expect(s.effects()).toEqual(['sooner', 'later']);
    s.close();
  });

  it('keeps one job per key: scheduled twice, or again once done, it runs once', () => {
    const s = open();
    expect(s.scheduler.schedule('note', 'k', START)).toBe(true);
    // A refused call changes nothing: neither the new due time nor the payload replaces the stored
    // job, as the `due_at` check at the end shows.
    expect(s.scheduler.schedule('note', 'k', START + 5000, { other: true })).toBe(false);
    // Resuming runs the job already due, so the next `schedule` meets a finished job rather than a
    // waiting one and is still refused. The later jump of 10 s also passes the refused time of
    // START + 5000.
    s.scheduler.resume();
    expect(s.scheduler.schedule('note', 'k', START)).toBe(false);
    s.clock.advance(10_000);
    expect(s.scheduler.runDue()).toBe(0);
    expect(s.effects()).toEqual(['k']);
    expect(s.stores.jobs.job('note', 'k')?.due_at).toBe(START);
    s.close();
  });

  it('a cancelled job does not run, and its key may be scheduled anew', () => {
    const s = open();
    s.scheduler.resume();
    s.scheduler.schedule('note', 'k', START + 1000);
    expect(s.scheduler.cancel('note', 'k')).toBe(true);
    s.clock.advance(1000);
    expect(s.scheduler.runDue()).toBe(0);
    // Cancelling frees the key, whereas finishing a job does not: here `schedule` returns true,
    // while for a job that is done it returns false.
    expect(s.scheduler.schedule('note', 'k', START + 2000)).toBe(true);
    s.clock.advance(1000);
    expect(s.scheduler.runDue()).toBe(1);
    expect(s.effects()).toEqual(['k']);
    s.close();
  });

  it('rolls back a job that throws, leaves it due, runs the others, and runs it at the next pass', () => {
    const s = open();
    s.scheduler.resume();
    s.scheduler.schedule('note', 'first', START);
    s.scheduler.schedule('note', 'second', START + 1);
    // The one armed failure falls on `first`, because it has the earlier due time and so runs
    // first.
    s.failNextRuns(1);
    s.clock.advance(1);
    expect(s.scheduler.runDue()).toBe(1);
    // the failed run's effect went with its rollback
    expect(s.effects()).toEqual(['second']);
    expect(s.lines).toEqual(['job note first failed: the store is busy']);
    expect(s.stores.jobs.job('note', 'first')).toMatchObject({ done_at: null, failures: 1 });
    // The clock has not moved since the failure, so the retry needs no waiting time, only another
    // pass. The failed job now lands after `second`.
    expect(s.scheduler.runDue()).toBe(1);
    expect(s.effects()).toEqual(['second', 'first']);
    s.close();
  });

  it('commits jobs due together in few transactions, each job still once with its own effect', () => {
    const s = open();
    s.scheduler.resume();
    for (let i = 0; i < 450; i += 1) s.scheduler.schedule('note', `job-${i}`, START + i);
    let commits = 0;
    // Bound before the property is replaced below; otherwise the wrapper would call itself without
    // end.
    const transaction = s.stores.transaction.bind(s.stores);
    s.stores.transaction = <T>(fn: () => T): T => {
      // Counts outermost transactions only. A call made while one is open nests inside it and adds
      // no commit. The wrapper is installed after the 450 jobs are stored, so their scheduling is
      // not counted either.
      if (!s.stores.db.inTransaction) commits += 1;
      return transaction(fn);
    };
    s.failNextRuns(1);
    s.clock.advance(1000);
    // the one that failed is rolled back alone; 200 to a commit
    expect(s.scheduler.runDue()).toBe(449);
    // 450 due jobs at 200 to a commit make batches of 200, 200 and 50, so three commits, even
    // though `job-0` fails inside the first.
    expect(commits).toBe(3);
    expect(s.effects()).toHaveLength(449);
    expect(new Set(s.effects()).size).toBe(449);
    expect(s.effects()).not.toContain('job-0');
    s.close();
  });

  it('keeps a job whose kind nobody defined until one does', () => {
    const s = open();
    s.scheduler.schedule('plan', 'p1', START);
    s.scheduler.resume();
    expect(s.stores.jobs.job('plan', 'p1')?.done_at).toBeNull();
    // A second scheduler over the same store and clock plays the part of a later start that knows
    // the kind. The job was stored without a payload, so its handler receives null.
    const reopened = new Scheduler(s.stores, s.clock, () => undefined);
    const ran: unknown[] = [];
    reopened.define('plan', (job) => ran.push(job.payload));
    reopened.resume();
    expect(ran).toEqual([null]);
    reopened.stop();
    s.close();
  });

  it('resumes from the store after a restart, and runs at start what fell due while it was down', () => {
    const first = open();
    first.scheduler.resume();
    first.scheduler.schedule('note', 'while-down', START + 1000, { amount: '500000' });
    first.scheduler.schedule('note', 'after', START + DAY_MS);
    first.close();

    const clock = new Clock(() => START + 5000);
    const second = open(first.file, clock);
    // Opening the store runs nothing; the overdue job waits for `resume`, which leaves room to
    // define the handlers first.
    expect(second.effects()).toEqual([]);
    second.scheduler.resume();
    expect(second.effects()).toEqual(['while-down']);
    clock.advance(DAY_MS);
    second.scheduler.runDue();
    expect(second.effects()).toEqual(['while-down', 'after']);
    second.close();
  });

  it('runs a week of daily work in one move of the clock: each day once, each planning the next', () => {
    const s = open();
    const days: string[] = [];
    s.scheduler.define('daily', (job) => {
      days.push(job.key);
      // The next day is reckoned from the job's own due time, not from the clock. The clock has
      // already jumped a week, so reckoning from it would skip the days between.
      const next = job.dueAt + DAY_MS;
      s.scheduler.schedule('daily', new Date(next).toISOString().slice(0, 10), next);
    });
    s.scheduler.schedule('daily', '2026-06-01', START);
    s.scheduler.resume();
    // One millisecond short of seven days: due times START + 0 to START + 6 days are reached, and
    // the one at START + 7 days, key 2026-06-08, stays stored but not done.
    s.clock.advance(7 * DAY_MS - 1);
    s.scheduler.runDue();
    expect(days).toEqual([
      '2026-06-01',
      '2026-06-02',
      '2026-06-03',
      '2026-06-04',
      '2026-06-05',
      '2026-06-06',
      '2026-06-07',
    ]);
    // a second pass over the same time finds nothing more to do
    expect(s.scheduler.runDue()).toBe(0);
    expect(s.stores.jobs.job('daily', '2026-06-08')?.done_at).toBeNull();
    s.close();
  });

  it('wakes by itself at the earliest due time on the running clock', async () => {
    const s = open(undefined, new Clock());
    s.scheduler.resume();
    const now = s.clock.now();
    s.scheduler.schedule('note', 'soon', now + 50);
    // Stored after `soon` but due 30 ms earlier, so a wake-up already set for the first job has to
    // be brought forward.
    s.scheduler.schedule('note', 'sooner', now + 20);
    await eventually(() => expect(s.effects()).toEqual(['sooner', 'soon']));
    s.close();
  });
});

describe('the back-end moved on by POST /__test/advance-clock', () => {
  const servers: RunningServer[] = [];
  afterAll(() => Promise.all(servers.map((s) => s.close())));
  const start = async (settings: Partial<ServerSettings>) => {
    const server = await startTestServer({ testControls: true, ...settings });
    servers.push(server);
    return server;
  };
  // `seconds` is typed unknown so that the refusal test can send a string or null.
  const advance = async (server: RunningServer, seconds: unknown) => {
    const answer = await testControl(server, 'advance-clock', { seconds });
    return { status: answer.status, body: (await answer.json()) as { value: unknown } };
  };

  it('approves an identity request at its time, once, with the credit once, before it answers', async () => {
    const server = await start({ identityApprovalMs: DAY_MS, signupCredit: 100_000 });
    const { apiToken } = server.signIn('09170000001', { verified: false });
    const api = apiClient(server, apiToken);
    expect(
      (await api.post('/v1/auth-request', { name: 'مینا کریمی', national_code: 1234567891 })).status,
    ).toBe(200);
    const verified = async () => (await api.get<UserJson>('/v1/user')).json.data.is_verified;
    // 86,399 seconds leave the request one second short of its day, and the next move completes
    // it. Reading the user straight after that answer shows the approval was finished before the
    // server replied.
    expect((await advance(server, DAY_MS / 1000 - 1)).status).toBe(200);
    expect(await verified()).toBe(false);
    expect((await advance(server, 1)).body.value).toBe(1);
    expect(await verified()).toBe(true);
    expect((await balances(api))[1]).toBe('100000');
    expect((await advance(server, 7 * 24 * 3600)).body.value).toBe(0);
  });

  it('cancels an unanswered order at its time-out, counted from when it was placed', async () => {
    const server = await start({ orderPendingTimeoutSec: 120 });
    const { apiToken, userId } = server.signIn('09170000002');
    server.deposit(userId, 1, '10000000');
    const api = apiClient(server, apiToken);
    const placed = await api.post<OrderJson>('/v1/order', { type: 'buy', coin_id: 2, quantity: 0.1 });
    const status = async () =>
      (await api.get<TransactionJson[]>('/v1/transactions?type=order')).json.data[0]?.data.status;
    await advance(server, 119);
    expect(await status()).toBe('pending');
    await advance(server, 1);
    expect(await status()).toBe('canceled');
    expect(placed.status).toBe(200);
    // The whole deposit is available again, so cancelling gave back what the order had held.
    expect((await balances(api))[1]).toBe('10000000');
  });

  // With a time-out of one second, reading '60' as a number would cancel the order, so a status
  // still pending shows the clock stayed put. `%j` prints the string with its quotes in the test
  // name.
  it.each([[-1], ['60'], [null]])('refuses %j seconds and moves nothing', async (seconds) => {
    const server = await start({ orderPendingTimeoutSec: 1 });
    const { apiToken, userId } = server.signIn('09170000003');
    server.deposit(userId, 1, '10000000');
    const api = apiClient(server, apiToken);
    await api.post('/v1/order', { type: 'buy', coin_id: 2, quantity: 0.1 });
    expect((await advance(server, seconds)).status).toBe(400);
    expect((await api.get<TransactionJson[]>('/v1/transactions?type=order')).json.data[0]?.data.status).toBe(
      'pending',
    );
  });
});

describe('a timed job and a kill -9 (the back-end as its own process on a file store)', () => {
  it.each([
    ['before its transaction committed: the job runs after the restart', 'before-commit'],
    ['after its transaction committed: the job is not run again', 'after-commit'],
  ] as const)(
    'killed %s, and its effect happens once',
    async (_, point) => {
      const db = join(dir, `crash-${point}.sqlite`);
      const settings = { NORAVIN_ORDER_PENDING_TIMEOUT_S: '60' };
      const first = await serverProcess(db, settings);
      const signedIn = (await first.control('sign-in', { mobile: '09170000010' })) as {
        api_token: string;
        user_id: number;
      };
      await first.control('deposit', { user_id: signedIn.user_id, coin_id: 1, amount: '10000000' });
      const placed = await apiClient(first.running, signedIn.api_token).post<OrderJson>('/v1/order', {
        type: 'buy',
        coin_id: 2,
        quantity: 0.1,
      });
      expect(placed.status).toBe(200);
      // Armed only after the order is placed, so that the next job to run is that order's
      // time-out.
      await first.control('crash-on-next-job', { point });
      await expect(first.control('advance-clock', { seconds: 60 })).rejects.toThrow();
      // The first process must be gone before another opens the same database file.
      expect(await first.exited).toBe('SIGKILL');

      const second = await serverProcess(db, settings);
      try {
        const api = apiClient(second.running, signedIn.api_token);
        // a new process starts on the machine's time again: the time-out is passed once more
        await second.control('advance-clock', { seconds: 60 });
        const orders = (await api.get<TransactionJson[]>('/v1/transactions?type=order')).json.data;
        expect(orders.map((o) => o.data.status)).toEqual(['canceled']);
        expect((await balances(api))[1]).toBe('10000000');
        const notices = (await api.get<{ message: string }[]>('/v1/user/notifications')).json.data;
        // A second run of the job would show up here as a second notice.
        expect(notices.filter((n) => n.message.includes('در زمان مقرر تایید نشد'))).toHaveLength(1);
      } finally {
        // Stopped even when an expectation fails, and awaited, so that no process still holds the
        // file when the directory is removed.
        second.stop();
        await second.exited;
      }
    },
    30_000,
  );
});
