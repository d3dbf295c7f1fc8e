import { AppPreferences } from './app.preferences';
import { appConfig } from './config';
import { RemoteDataSource } from '../datasources/remote_datasource';
import { HttpClientFactory } from '../network/http_client_factory';
import type { HttpClientTimeouts } from '../network/http_client_factory';
import type { KeyValueStore } from '../platform/key_value_store';
import { getPlatform } from '../platform/platform';
import { onAppForeground } from '../platform/app_foreground';
import { AppRepository } from '../repositories/app_repository';
import { AuthBloc } from '../blocs/auth/auth_bloc';
import { SystemCubit } from '../blocs/system/system_cubit';
import { AppLockCubit } from '../blocs/app_lock/app_lock_cubit';
import { HideBalancesCubit } from '../blocs/hide_balances/hide_balances_cubit';
import { WalletCubit } from '../blocs/wallet/wallet_cubit';
import { RealtimeClientProvider } from '../realtime/realtime_client_provider';

/** A class, which is also the key its singleton is registered and fetched under. */
export type ServiceType<T> = abstract new (...args: never[]) => T;

/** The process-wide registry of lazily created singletons. */
export class Locator {
  private readonly factories = new Map<ServiceType<unknown>, () => unknown>();
  private readonly instances = new Map<ServiceType<unknown>, unknown>();

  /** `factory` runs on the first `get` of `type`; its result is kept for the life of the process. */
  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    if (this.factories.has(type)) throw new Error(`${type.name} is already registered`);
    this.factories.set(type, factory);
  }

  /**
   * `get`, registering `factory` first when nothing is registered for `type`: for a holder that
   * its feature wires on first use, so that its code loads with the feature's views and not with
   * the start.
   */
  getOrRegister<T>(type: ServiceType<T>, factory: () => T): T {
    if (!this.factories.has(type)) this.factories.set(type, factory);
    return this.get(type);
  }

  get<T>(type: ServiceType<T>): T {
    if (!this.instances.has(type)) {
      const factory = this.factories.get(type);
      if (!factory) throw new Error(`${type.name} is not registered`);
      this.instances.set(type, factory());
    }
    // The map is filled only by the factory registered for this very type.
    return this.instances.get(type) as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.factories.has(type);
  }

  /** Forgets every registration; for tests, which wire the app more than once. */
  reset(): void {
    this.factories.clear();
    this.instances.clear();
  }
}

export const locator = new Locator();

/** The two stores opened at start, for the holders their features wire (see `getOrRegister`). */
export class AppStores {
  constructor(
    readonly preferences: KeyValueStore,
    readonly secureStore: KeyValueStore,
  ) {}
}

export interface DependencyOverrides {
  /** The two stores; by default those of the platform in use. */
  stores?: { preferences: KeyValueStore; secureStore: KeyValueStore };
  /** The REST API's base URL; by default "<API origin>/api/" from the app's settings. */
  apiBaseUrl?: string;
  /** The real-time server's WebSocket address; by default the one of the app's settings. */
  realtimeUrl?: string;
  timeouts?: HttpClientTimeouts;
}

/** Opens the stores and registers the process-wide singletons, in this order. */
export async function initDependencies(overrides: DependencyOverrides = {}): Promise<void> {
  const { preferences, secureStore } = overrides.stores ?? getPlatform();
  await Promise.all([preferences.load(), secureStore.load()]);

  locator.registerLazySingleton(AppStores, () => new AppStores(preferences, secureStore));
  locator.registerLazySingleton(AppPreferences, () => new AppPreferences(preferences, secureStore));
  locator.registerLazySingleton(HttpClientFactory, () => {
    const preferences = locator.get(AppPreferences);
    return new HttpClientFactory(() => preferences.getUserApiToken(), overrides.timeouts);
  });

  // Built now, so the first client carries the token stored by the previous run (or none).
  const client = locator.get(HttpClientFactory).buildClient();
  locator.registerLazySingleton(RemoteDataSource, () => {
    client.baseUrl = overrides.apiBaseUrl ?? appConfig().apiBaseUrl;
    return new RemoteDataSource(client);
  });
  locator.registerLazySingleton(AppRepository, () => new AppRepository(locator.get(RemoteDataSource)));
  locator.registerLazySingleton(WalletCubit, () => new WalletCubit(locator.get(AppRepository)));

  // Last, lazily: the client is built on the first request and connects only when a user asks it to.
  locator.registerLazySingleton(
    RealtimeClientProvider,
    () =>
      new RealtimeClientProvider(
        overrides.realtimeUrl ?? appConfig().realtimeUrl,
        () => locator.get(AppRepository).centrifugoConnectionToken(),
        onAppForeground,
      ),
  );
  // the user's app lock, read from the preferences loaded above; its device lock is the platform's
  locator.registerLazySingleton(
    AppLockCubit,
    () => new AppLockCubit(getPlatform().appLock, locator.get(AppPreferences)),
  );
  // the price alerts and the cost basis are wired by their features (price_alerts_locator, cost_basis_locator)
  locator.registerLazySingleton(HideBalancesCubit, () => new HideBalancesCubit(locator.get(AppPreferences)));
}

/** The sign-in holder, wired to the singletons registered by `initDependencies`. */
export function createAuthBloc(): AuthBloc {
  return new AuthBloc(locator.get(AppRepository), locator.get(AppPreferences), {
    remoteDataSource: locator.get(RemoteDataSource),
    httpClientFactory: locator.get(HttpClientFactory),
    realtimeClientProvider: locator.get(RealtimeClientProvider),
    walletCubit: locator.get(WalletCubit),
  });
}

/** The market holder, wired to the singletons registered by `initDependencies`. */
export function createSystemCubit(staleAfterMs?: number): SystemCubit {
  const preferences = locator.get(AppPreferences);
  return new SystemCubit(
    locator.get(AppRepository),
    {
      realtimeClientProvider: locator.get(RealtimeClientProvider),
      userId: () => preferences.getUserId(),
      walletCubit: locator.get(WalletCubit),
    },
    staleAfterMs,
  );
}
