/*
 * Checks that a money statement comes out the same whether or not the app already knows the
 * signed-in customer and the coin list. One demo back-end serves the file; the test signs a
 * customer in there, wires the app to it and reads user and coins through the repository. It then
 * builds two StatementState objects that differ just in what their callbacks return, and compares
 * their statements.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { locator } from '#/app/app.locator';
import { isFailure } from '#/network/failure';
import { AppRepository } from '#/repositories/app_repository';
import { statementPeriods } from '#/screens/money/statement';
import { StatementState } from '#/screens/money/statement_state';
import type { RunningServer } from '#server/app';
import { DEMO_MOBILE } from '#server/demo/customer';
import { startDemoServer } from '#fixtures/demo_server';
import { wireApp } from '../blocs/app_wiring';

let server: RunningServer;
beforeAll(async () => {
  server = await startDemoServer({ priceTickMs: 3_600_000 });
});
afterAll(() => server.close());

/**
 * The assertion relies on statementPeriods offering a period with the key 'all'; without one,
 * undefined would reach statement().
 */
const everything = statementPeriods({ year: 1404, month: 9, day: 29 }).find((p) => p.key === 'all')!;

describe('StatementState', () => {
  it('opened before the app has read the customer and the market, makes the same statement as after', async () => {
    const { apiToken, userId } = server.signIn(DEMO_MOBILE);
    const platform = await wireApp(server, { apiToken, userId });
    const repository = locator.get(AppRepository);
    const [user, coins] = await Promise.all([repository.getUser(), repository.getCoins()]);
    if (isFailure(user) || isFailure(coins)) throw new Error('the demo back-end did not answer');
    // With known false the callbacks give undefined and an empty list, so the customer and the
    // coin names have to come from elsewhere.
    const state = (known: boolean) =>
      new StatementState({
        repository,
        fileExport: platform.fileExport,
        signedIn: () => (known ? user.data : undefined),
        coins: () => (known ? coins.data : []),
      });

    const fromTheHistory = await state(true).statement(everything);
    const reloaded = await state(false).statement(everything);
    if (isFailure(fromTheHistory)) throw new Error(fromTheHistory.message);
    expect(reloaded).toEqual(fromTheHistory);
    expect(fromTheHistory.customer).toBe(`${user.data.name} (${DEMO_MOBILE})`);
    // every entry names its coin, and a coin's quantity has its unit
    expect(fromTheHistory.rows.filter((r) => !r.coin)).toEqual([]);
    // A row without a quantity passes; any other must end in a space and one of the two unit
    // words.
    expect(fromTheHistory.rows.filter((r) => r.quantity && !/ (گرم|عدد)$/.test(r.quantity))).toEqual([]);
  });
});
