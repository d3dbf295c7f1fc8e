import type { RemoteDataSource } from '../../datasources/remote_datasource';
import { isFailure } from '../../network/failure';
import type { HttpClientFactory } from '../../network/http_client_factory';
import { getPlatform } from '../../platform/platform';
import type { RealtimeClientProvider } from '../../realtime/realtime_client_provider';
import type { AppRepository } from '../../repositories/app_repository';
import { log } from '../../utils/log';
import { Bloc, type Emitter } from '../bloc';
import type { WalletCubit } from '../wallet/wallet_cubit';
import { getAndroidInfo } from './android_info';
import type { AuthEvent } from './auth_event';
import { AuthLoggedIn, AuthLoggedOut, AuthStarted, AuthUpdate } from './auth_event';
import type { AuthState } from './auth_state';
import { AuthAuthenticated, AuthFailure, AuthInitial, AuthLoading, AuthUnauthenticated } from './auth_state';

/** Where the sign-in is kept on the device (the app's preferences and secure store). */
export interface SignInStore {
  getUserApiToken(): string;
  getUserId(): number;
  setUserApiToken(apiToken: string): Promise<void>;
  setUserId(userId: number): Promise<void>;
  /** Forgets the customer at sign-out: the sign-in and all the device kept for them. */
  clearSignIn(): Promise<void>;
}

/** The pieces of back-end access a sign-in or sign-out changes. */
export interface AuthConnections {
  /** Its client is replaced after a login, so later requests carry the new token. */
  readonly remoteDataSource: RemoteDataSource;
  readonly httpClientFactory: HttpClientFactory;
  /** Its connection is renewed after a login and closed at a sign-out. */
  readonly realtimeClientProvider: RealtimeClientProvider;
  /** The wallet list, emptied at a sign-out; absent where nothing keeps one. */
  readonly walletCubit?: WalletCubit;
}

const SIGN_IN_NOT_STORED = 'ذخیره اطلاعات ورود روی دستگاه ممکن نشد، دوباره تلاش کنید';

/**
 * Whether somebody is signed in, and who. Checks the stored token, logs in and out, keeps the API
 * token and user id stored, and after a login rebuilds the HTTP client so that every later request
 * carries the new token.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(
    private readonly appRepository: AppRepository,
    private readonly appPreferences: SignInStore,
    private readonly connections: AuthConnections,
  ) {
    super(new AuthInitial());
    this.on(AuthStarted, (event, emit) => this._onAuthStarted(event, emit));
    this.on(AuthLoggedIn, (event, emit) => this._onAuthLoggedIn(event, emit));
    this.on(AuthLoggedOut, (_event, emit) => this._onAuthLoggedOut(emit));
    this.on(AuthUpdate, (event, emit) => this._onAuthUpdateUser(event, emit));
  }

  protected override equals(current: AuthState, next: AuthState): boolean {
    return current.equals(next);
  }

  /** Checks the stored token by fetching the user. A refused token stays stored. */
  private async _onAuthStarted(event: AuthStarted, emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    // without a token there is nobody to ask about: the service would only answer 401
    if (event.userAnswer === undefined && this.appPreferences.getUserApiToken() === '') {
      emit(new AuthUnauthenticated());
      return;
    }
    const result = await (event.userAnswer ?? this.appRepository.getUser());
    emit(isFailure(result) ? new AuthUnauthenticated() : new AuthAuthenticated(result.data));
  }

  private async _onAuthLoggedIn(event: AuthLoggedIn, emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    const device = await deviceDetails();
    const result = await this.appRepository.login(
      event.mobile,
      event.code,
      device.model,
      device.pushToken,
      // "android" inside the app, "web" in a browser, so the sessions list tells them apart
      getPlatform().deviceInfo.operatingSystem,
    );
    if (isFailure(result)) {
      emit(new AuthFailure(result.message));
      return;
    }
    const { apiToken, user } = result.data;
    // In this order: the new client reads the token from the store when it is built.
    try {
      await this.appPreferences.setUserApiToken(apiToken);
      await this.appPreferences.setUserId(user.id);
    } catch (error) {
      // Without the stored token the next start would ask for a new sign-in; say so now rather
      // than leave the code screen waiting on a login that can no longer finish.
      log.error('Storing the sign-in failed', error);
      emit(new AuthFailure(SIGN_IN_NOT_STORED));
      return;
    }
    const { remoteDataSource, httpClientFactory, realtimeClientProvider } = this.connections;
    remoteDataSource.replaceClient(httpClientFactory.buildClient());
    // A connection made for an earlier user would be refused this user's channels.
    void realtimeClientProvider.built()?.then(
      (client) => client.renewConnection(),
      () => undefined,
    );
    emit(new AuthAuthenticated(user));
  }

  /**
   * Signs out at once, locally. The HTTP client is not rebuilt, so the logout request still
   * carries the token of the user signing out, which is what lets the back-end end that session.
   * The real-time connection of that user closes too, with the user's own subscriptions, so that
   * no wallet or order publication of theirs reaches the app once they are gone.
   */
  private async _onAuthLoggedOut(emit: Emitter<AuthState>): Promise<void> {
    const userId = this.appPreferences.getUserId();
    emit(new AuthUnauthenticated());
    // kept until a refresh succeeds otherwise, so a failed refresh after the next sign-in would show them
    this.connections.walletCubit?.clear();
    void this.connections.realtimeClientProvider.built()?.then(
      (client) => client.closeForSignOut(userId),
      () => undefined,
    );
    this.appPreferences
      .clearSignIn()
      .catch((error: unknown) => log.error('Clearing the stored sign-in failed', error));
    // Its outcome changes nothing: the local sign-out has already happened.
    await this.appRepository.logout();
  }

  /**
   * Replaces the signed-in user's record. A record that comes back after its user signed out (or
   * while another user is signed in) is dropped: screens fetch the user after an action, and its
   * answer may land after a sign-out that has already shown the sign-in page.
   */
  private _onAuthUpdateUser(event: AuthUpdate, emit: Emitter<AuthState>): void {
    const current = this.state;
    if (!(current instanceof AuthAuthenticated) || current.user.id !== event.user.id) return;
    emit(new AuthAuthenticated(event.user));
  }
}

/**
 * The device description and push token sent with a login; neither may stop it. Without the
 * device information neither is sent; without a push token the description goes alone.
 */
async function deviceDetails(): Promise<{ model?: string; pushToken?: string }> {
  let model: string;
  try {
    model = await getAndroidInfo();
  } catch {
    return {};
  }
  try {
    const pushToken = await getPlatform().pushMessaging.getToken();
    return { model, pushToken };
  } catch {
    return { model };
  }
}
