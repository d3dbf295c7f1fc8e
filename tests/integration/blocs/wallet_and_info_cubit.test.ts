/*
 * Checks how the wallet and app information cubits refresh against a demo server. Each test loads
 * once with success; two of them then make the endpoint fail and update again, expecting the
 * identical state object and one known log line. Faults are cleared after each test because the
 * server is shared.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { locator } from '#/app/app.locator';
import { installBlocObserver } from '#/blocs/bloc_observer';
import { InfoCubit } from '#/blocs/info/info_cubit';
import { WalletCubit } from '#/blocs/wallet/wallet_cubit';
import { AppRepository } from '#/repositories/app_repository';
import { setLogSink } from '#/utils/log';
import type { RunningServer } from '#server/app';
import { startDemoServer } from '#fixtures/demo_server';
import { wireApp } from './app_wiring';

let server: RunningServer;
const logged: string[] = [];
beforeAll(async () => {
  // The version is fixed so that the app information test can expect exactly this value.
  server = await startDemoServer({
    testControls: true,
    latestVersion: '2.4.0',
  });
  installBlocObserver();
  setLogSink((_level, message) => logged.push(message));
});
afterAll(async () => {
  setLogSink();
  await server.close();
});
afterEach(() => server.clearFaults());

describe('WalletCubit.update', () => {
  it('loads the wallets, and keeps them when a later reload fails', async () => {
    const { apiToken, userId } = server.signIn('09127000001');
    // Deposited before the first load, so the wallet list already holds this amount, trailing zero
    // included.
    server.deposit(userId, 2, '1.250');
    await wireApp(server, { apiToken, userId });
    const cubit = locator.get(WalletCubit);
    // The locator gives one shared instance, so a reload asked for in one place reaches the views
    // of another.
    expect(locator.get(WalletCubit)).toBe(cubit);

    await cubit.update();
    const loaded = cubit.state;
    // Quantities keep the digits the back-end wrote.
    expect(cubit.getWalletByCoinId(2)?.amount).toBe('1.250');

    server.failEndpoint('GET', '/api/v1/user/wallets');
    await cubit.update();
    // Compared by identity: a failed reload must neither empty the list nor emit a copy of it.
    expect(cubit.state).toBe(loaded);
    expect(logged.at(-1)).toBe('Refreshing the wallets failed: Default failure');
  });

  it('tells the views of every reloaded list, even one holding the same wallets', async () => {
    const { apiToken, userId } = server.signIn('09127000002');
    await wireApp(server, { apiToken, userId });
    const cubit = locator.get(WalletCubit);
    let told = 0;
    cubit.subscribe(() => (told += 1));
    await cubit.update();
    await cubit.update();
    // Nothing changed between the two loads, yet both must notify; skipping states with equal
    // content would leave this at 1.
    expect(told).toBe(2);
  });
});

describe('InfoCubit.update', () => {
  it('starts empty, loads the app information, and keeps it when a later reload fails', async () => {
    await wireApp(server);
    // Built directly, so its state before any update can be checked.
    const cubit = new InfoCubit(locator.get(AppRepository));
    expect(cubit.state).toMatchObject({ version: '', description: [], force_update: false });
    expect(cubit.state.floating_text).toBeUndefined();

    await cubit.update();
    const loaded = cubit.state;
    expect(loaded.version).toBe('2.4.0');
    expect(loaded.description.length).toBeGreaterThan(0);

    server.failEndpoint('GET', '/api/v1/info');
    await cubit.update();
    expect(cubit.state).toBe(loaded);
    expect(logged.at(-1)).toBe('Refreshing the app information failed: Default failure');
  });
});
