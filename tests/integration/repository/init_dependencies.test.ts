/*
 * Runs the app's dependency wiring against in-memory stores and a local HTTP server, then reads
 * the requests that arrive to see which token and path the client used. Each wiring test calls
 * start() first, which fills the shared locator, and then takes its objects from that locator. The
 * server lives for the whole file and keeps its recorded requests, so assertions look only at the
 * latest one. The second group tests fresh Locator instances and needs neither the server nor the
 * wiring.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppPreferences } from '#/app/app.preferences';
import { Locator, initDependencies, locator } from '#/app/app.locator';
import { WalletCubit } from '#/blocs/wallet/wallet_cubit';
import { RemoteDataSource } from '#/datasources/remote_datasource';
import { HttpClientFactory } from '#/network/http_client_factory';
import { MemoryKeyValueStore } from '#/platform/memory/memory_key_value_store';
import { AppRepository } from '#/repositories/app_repository';
import { USER } from '../../unit/models/fixtures';
import { TestServer, envelope, ok } from './test_server';

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
  // The reply stays in place for the whole file, so a getUser() call gets the same user whatever
  // token it sends.
  server.reply = () => ok(envelope(USER));
});
afterAll(() => server.close());
// A Locator refuses to register a type twice, so the shared one is reset before a test wires it
// again.
beforeEach(() => locator.reset());

/** Starts the app's wiring over stores holding what a previous run left. */
async function start(stored: { token?: string; userId?: number } = {}) {
  // Comparing with undefined, not truthiness, lets a test store a user id of 0, which differs from
  // having no entry.
  const preferences = new MemoryKeyValueStore(
    stored.userId === undefined ? {} : { PREFS_KEY_USER_ID: stored.userId },
  );
  const secureStore = new MemoryKeyValueStore(
    stored.token === undefined ? {} : { PREFS_KEY_API_TOKEN: stored.token },
  );
  await initDependencies({ stores: { preferences, secureStore }, apiBaseUrl: server.baseUrl });
  return { preferences, secureStore };
}

describe('initDependencies', () => {
  it('on a first run, the first client sends "Bearer " with no token, to <base>/v1/user', async () => {
    await start();
    expect(locator.get(AppPreferences).getUserId()).toBe(0);
    await locator.get(AppRepository).getUser();
    expect(server.last.url).toBe('/api/v1/user');
    // Whitespace at the end of a header value is not part of it in HTTP, so "Bearer " arrives
    // without its space.
    expect(server.last.headers['authorization']).toBe('Bearer');
  });

  it('the first client carries the token stored by the previous run', async () => {
    await start({ token: '3|old', userId: 7 });
    expect(locator.get(AppPreferences).getUserId()).toBe(7);
    await locator.get(AppRepository).getUser();
    expect(server.last.headers['authorization']).toBe('Bearer 3|old');
  });

  it('after a sign-in, the very next request carries the new token to the same base URL', async () => {
    const { secureStore } = await start({ token: '3|old' });
    const appPreferences = locator.get(AppPreferences);
    const oldClient = locator.get(HttpClientFactory).buildClient();

    await appPreferences.setUserApiToken('4|new');
    await appPreferences.setUserId(8);
    // The token must be stored before buildClient() runs, because the client takes its header
    // then. Storing it alone would leave the data source sending "3|old".
    locator.get(RemoteDataSource).replaceClient(locator.get(HttpClientFactory).buildClient());

    await locator.get(AppRepository).getUser();
    expect(server.last.url).toBe('/api/v1/user');
    expect(server.last.headers['authorization']).toBe('Bearer 4|new');
    expect(secureStore.medium.get('PREFS_KEY_API_TOKEN')).toBe('4|new');
    // A client's headers are fixed when it is built.
    expect(oldClient.headers['authorization']).toBe('Bearer 3|old');
  });

  it('registers singletons: asking twice gives the same object', async () => {
    await start();
    expect(locator.get(WalletCubit)).toBe(locator.get(WalletCubit));
    expect(locator.get(AppRepository)).toBe(locator.get(AppRepository));
    expect(locator.get(AppPreferences)).toBe(locator.get(AppPreferences));
  });
});

describe('Locator', () => {
  it('runs a factory on the first request only', () => {
    const registry = new Locator();
    let made = 0;
    registry.registerLazySingleton(Date, () => {
      made += 1;
      return new Date(0);
    });
    expect(made).toBe(0);
    // toBe compares identity, so two separate Date(0) objects would fail here although they hold
    // the same time.
    expect(registry.get(Date)).toBe(registry.get(Date));
    expect(made).toBe(1);
  });

  it('refuses a second registration and an unregistered type', () => {
    const registry = new Locator();
    registry.registerLazySingleton(Date, () => new Date(0));
    expect(() => registry.registerLazySingleton(Date, () => new Date(1))).toThrow(
      'Date is already registered',
    );
    expect(() => registry.get(Map)).toThrow('Map is not registered');
  });
});
