/*
 * Runs a SavingsPlansCubit against a demo server through the app's own wiring, so that the list it
 * holds is checked against what the back-end really answers. Both tests share one server and keep
 * apart by signing in with different mobile numbers. The cubit learns who is signed in from a
 * callback over a mutable object, which lets a test change the customer under a living cubit.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { locator } from '#/app/app.locator';
import { SavingsPlansCubit } from '#/blocs/savings_plans/savings_plans_cubit';
import { RemoteDataSource } from '#/datasources/remote_datasource';
import { isFailure } from '#/network/failure';
import { newIdempotencyKey } from '#/network/idempotency_key';
import { SavingsPlanRepository } from '#/repositories/savings_plan_repository';
import type { RunningServer } from '#server/app';
import { startDemoServer } from '#fixtures/demo_server';
import { wireApp } from './app_wiring';

const WEEKLY = { coinId: 2, amount: 500_000, frequency: 'weekly', day: 0 } as const;
const NOT_FOUND = {
  status: 404,
  contentType: 'application/json',
  body: '{"message":"Not Found"}',
  delayMs: 0,
};

let server: RunningServer;
beforeAll(async () => {
  // An hour between price ticks keeps the feed quiet while the tests run.
  server = await startDemoServer({ testControls: true, priceTickMs: 3_600_000 });
});
afterAll(() => server.close());
// Faults live on the shared server, so one left by a test that failed early would reach the next
// test.
afterEach(() => server.clearFaults());

/** The app wired to the server for `mobile`, with a holder of the plans that reads who is signed in from `user`. */
async function signedIn(mobile: string, user: { id: number }) {
  const { apiToken, userId } = server.signIn(mobile);
  server.deposit(userId, 1, '10000000');
  user.id = userId;
  await wireApp(server, { apiToken, userId });
  return new SavingsPlansCubit(new SavingsPlanRepository(locator.get(RemoteDataSource)), () => user.id);
}

describe('SavingsPlansCubit against the demo back-end', () => {
  it('makes, changes and removes a plan, the list following each answer; a plan gone elsewhere is said so', async () => {
    const user = { id: 0 };
    const cubit = await signedIn('09127300001', user);
    await cubit.load();
    expect(cubit.state.offered).toBe('yes');
    const made = await cubit.add(WEEKLY, newIdempotencyKey());
    if (isFailure(made)) throw new Error(made.message);
    expect(cubit.state.plans.map((p) => [p.amount, p.day, p.runs])).toEqual([[500_000, 0, 0]]);

    const paused = await cubit.change(made.data.id, { paused: true }, newIdempotencyKey());
    expect(isFailure(paused)).toBe(false);
    expect(cubit.state.plans[0]?.paused).toBe(true);
    // A paused plan has no next run: the field is absent and does not keep the former date.
    expect(cubit.state.plans[0]?.next_run_at).toBeUndefined();

    // deleted from another device: this one is told, and its list is fetched again
    const other = new SavingsPlanRepository(locator.get(RemoteDataSource));
    // This repository goes round the cubit, whose list still holds the plan when the change below
    // is sent.
    expect(isFailure(await other.deleteSavingsPlan(made.data.id, newIdempotencyKey()))).toBe(false);
    const gone = await cubit.change(made.data.id, { amount: 600_000 }, newIdempotencyKey());
    expect(isFailure(gone) && gone.message).toBe('برنامه خرید دوره‌ای مورد نظر پیدا نشد');
    await cubit.load();
    expect(cubit.state.plans).toEqual([]);
  });

  it('a service that answers 404 offers no plans; another customer signed in afterwards starts from nothing', async () => {
    const user = { id: 0 };
    const cubit = await signedIn('09127300002', user);
    expect(isFailure(await cubit.add(WEEKLY, newIdempotencyKey()))).toBe(false);
    await cubit.load();
    expect(cubit.state.plans).toHaveLength(1);

    // The plan made above stays on the server, so the empty list below comes from the 404 and not
    // from a deletion.
    server.failEndpoint('GET', '/api/v1/savings-plans', NOT_FOUND);
    await cubit.load();
    expect(cubit.state).toMatchObject({ offered: 'no', plans: [] });
    // known: asked no more
    cubit.probe();
    // Read with no await after probe: one that does ask sets loading at once, as the next
    // customer's does below.
    expect(cubit.state.loading).toBe(false);
    server.clearFaults();

    const { userId } = server.signIn('09127300003');
    user.id = userId;
    cubit.probe();
    expect(cubit.state).toMatchObject({ offered: 'unknown', plans: [], loading: true });
    // the load under way ends inside the test
    await cubit.load();
  });
});
