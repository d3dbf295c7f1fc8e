import type { AuthEvent } from '../../blocs/auth/auth_event';
import { AuthStarted } from '../../blocs/auth/auth_event';
import { AuthAuthenticated, AuthUnauthenticated, type AuthState } from '../../blocs/auth/auth_state';
import type { InfoModel } from '../../models/info_model';
import type { Result } from '../../models/response_model';
import type { UserModel } from '../../models/user_model';
import { isFailure } from '../../network/failure';
import { FetchError, FetchLoading, FetchNotifier, FetchSuccess } from '../../utils/state';
import { ValueNotifier } from '../../utils/value_notifier';

/**
 * A dotted version as one integer: major × 100000 + minor × 1000 + patch; pieces after the third
 * are ignored. A version without three decimal pieces gives NaN, which compares false with
 * everything: an unreadable version on either side offers no update rather than a wrong one.
 */
export function _getExtendedVersionNumber(version: string): number {
  const pieces = version.trim().split('.').slice(0, 3);
  if (pieces.length < 3 || !pieces.every((piece) => /^\d+$/.test(piece))) return Number.NaN;
  const [major = 0, minor = 0, patch = 0] = pieces.map(Number);
  return major * 100000 + minor * 1000 + patch;
}

/** Whether the published version is newer than the installed one. */
export function isUpdateAvailable(appVersion: string, publishedVersion: string): boolean {
  return _getExtendedVersionNumber(appVersion) < _getExtendedVersionNumber(publishedVersion);
}

export interface SplashDependencies {
  readonly repository: {
    getInfo(): Promise<Result<InfoModel>>;
    getUser(): Promise<Result<UserModel>>;
  };
  readonly authBloc: {
    add(event: AuthEvent): void;
    subscribe(listener: (state: AuthState) => void): () => void;
  };
  /** The market (coin list, connection, price and wallet channels) and the wallets. */
  readonly systemCubit: { update(): Promise<void> };
  readonly walletCubit: { update(): Promise<void> };
  /** Takes the app information this splash read, so that it is read once per start. */
  readonly infoCubit: { receive(info: InfoModel): void };
  /** The installed version's name; a failure leaves it empty. */
  readonly packageVersion: () => Promise<string>;
  /** Whether a sign-in is stored on this device, known before anything is asked. */
  readonly signedIn: () => boolean;
  /** Fetches the main tabs' code; completes when it is there (or could not be fetched). */
  readonly preloadMainTabs: () => Promise<unknown>;
  /** Fetches the real-time client's code ahead of its first use; completes when it is there. */
  readonly preloadRealtime: () => Promise<unknown>;
  /** Shows the update sheet for the record; completes when it closes. */
  readonly showUpdateSheet: (info: InfoModel) => Promise<unknown>;
  /** Replaces the stack with a page, and a page above it when given. */
  readonly navigator: { go(location: string, above?: string): void };
  /** Whether the splash is still in place: not replaced by another location meanwhile. */
  readonly inPlace: () => boolean;
  /** The page the app was opened at, when it was one behind the main tabs; given once. */
  readonly takeRequestedLocation: () => string | undefined;
}

/**
 * The splash's flow: the version, the app information, the update check, then the authentication
 * check and the way onwards by its outcome, in that order. A stored sign-in most likely leads to
 * the main tabs, so for one the user, the market and the wallets are asked for at once, while the
 * app information loads; the authentication check itself still waits for the update check, and
 * the main tabs still wait for all of them. The view draws `appVersion` and `infoFetch`.
 */
export class SplashState {
  readonly appVersion = new ValueNotifier('');
  readonly infoFetch = new FetchNotifier<InfoModel>();
  private active = false;
  /** The current run of the sequence: an answer of an earlier run (before a close) is dropped. */
  private run = 0;
  private stopListening: (() => void) | undefined;
  private market: Promise<unknown> | undefined;
  private info: InfoModel | undefined;

  constructor(private readonly deps: SplashDependencies) {}

  /** Runs the whole sequence, as at a new start. */
  open(): void {
    if (this.active) return;
    this.active = true;
    const run = ++this.run;
    const { deps } = this;
    const signedIn = deps.signedIn();
    const userAnswer = signedIn ? deps.repository.getUser() : undefined;
    if (signedIn) {
      // the real-time client's code first: the market's connection waits for it, while the main
      // tabs' code is needed only once the market is in, so it is fetched after
      void deps
        .preloadRealtime()
        .catch(() => undefined)
        .then(() => this.mainTabsCode());
      void this.startMarket();
    }
    this.stopListening = deps.authBloc.subscribe((state) => this.onAuth(state));
    void this._getAppVersion(run, userAnswer);
  }

  close(): void {
    this.active = false;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** The error page's retry: the whole sequence again. */
  retry(): void {
    this.close();
    this.market = undefined;
    this.open();
  }

  private startMarket(): Promise<unknown> {
    this.market ??= Promise.all([this.deps.systemCubit.update(), this.deps.walletCubit.update()]);
    return this.market;
  }

  private mainTabsCode(): Promise<unknown> {
    return this.deps.preloadMainTabs().catch(() => undefined);
  }

  private async _getAppVersionFromPackage(): Promise<void> {
    try {
      this.appVersion.value = await this.deps.packageVersion();
    } catch {
      // no version to show or compare: the update check then offers nothing
    }
  }

  private async _getAppVersion(
    run: number,
    userAnswer: Promise<Result<UserModel>> | undefined,
  ): Promise<void> {
    const { deps } = this;
    const current = () => this.active && this.run === run;
    this.infoFetch.value = new FetchLoading();
    await this._getAppVersionFromPackage();
    const result = await deps.repository.getInfo();
    if (!current()) return;
    if (isFailure(result)) {
      this.infoFetch.value = new FetchError(result.message);
      return;
    }
    this.info = result.data;
    this.infoFetch.value = new FetchSuccess(result.data);
    if (isUpdateAvailable(this.appVersion.value, result.data.version)) {
      await deps.showUpdateSheet(result.data);
      // the sheet may have stayed open for long: the check asks for the user anew
      if (current() && this.deps.inPlace()) deps.authBloc.add(new AuthStarted());
    } else {
      deps.authBloc.add(new AuthStarted(userAnswer));
    }
  }

  private inPlace(): boolean {
    return this.active && this.deps.inPlace();
  }

  private onAuth(state: AuthState): void {
    if (!this.active) return;
    const { navigator } = this.deps;
    if (state instanceof AuthAuthenticated) {
      if (state.user.is_verified) void this.openMainTabs();
      else navigator.go(state.user.has_auth_request ? '/pending-verify' : '/authentication');
    } else if (state instanceof AuthUnauthenticated) {
      navigator.go('/login');
    }
  }

  /**
   * Once the market, the wallets and the main tabs' code are there: the main tabs, and above them
   * the page the app was opened at, if any, so that back leads to the tabs.
   */
  private async openMainTabs(): Promise<void> {
    if (this.info) this.deps.infoCubit.receive(this.info);
    await Promise.all([this.startMarket(), this.mainTabsCode()]);
    if (!this.inPlace()) return;
    const requested = this.deps.takeRequestedLocation();
    this.deps.navigator.go('/main', requested === '/main' ? undefined : requested);
  }
}
