/*
 * Drives the sign-in bloc through start-up, login, logout and user updates against one demo server
 * running in-process. A test wires an app around that server with chosen stored values, adds
 * events to a bloc, and compares the list of states its subscriber collected. Start-up and login
 * answer with Loading and then an outcome, so tests wait for two states; logout and user updates
 * change state inside `add` and are checked at once. The app is wired anew for a test while the
 * server is shared, so a fault injected into the server has to be cleared before the test ends.
 */
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppPreferences } from '#/app/app.preferences';
import { createAuthBloc, locator } from '#/app/app.locator';
import { costBasisCubit } from '#/app/cost_basis_locator';
import type { AuthBloc } from '#/blocs/auth/auth_bloc';
import { AuthLoggedIn, AuthLoggedOut, AuthStarted, AuthUpdate } from '#/blocs/auth/auth_event';
import { AuthAuthenticated, type AuthFailure, type AuthState } from '#/blocs/auth/auth_state';
import { installBlocObserver } from '#/blocs/bloc_observer';
import { isFailure } from '#/network/failure';
import { HttpClientFactory } from '#/network/http_client_factory';
import type { MemoryPlatform } from '#/platform/memory/memory_platform';
import { AppRepository } from '#/repositories/app_repository';
import { WalletCubit } from '#/blocs/wallet/wallet_cubit';
import { costBasisKey } from '#/blocs/wallet/cost_basis_cubit';
import { PREFS_KEY_APP_LOCK_PASSKEY } from '#/platform/app_lock_authenticator';
import { DEMO_MOBILE } from '#server/demo/customer';
import type { RunningServer } from '#server/app';
import { startDemoServer } from '#fixtures/demo_server';
import { eventually, wireApp, type StoredSignIn } from './app_wiring';

let server: RunningServer;
beforeAll(async () => {
  // The fixed code lets tests log in with '12345' and provoke a refusal with any other code.
  server = await startDemoServer({
    otpCode: '12345',
    testControls: true,
  });
  installBlocObserver();
});
afterAll(() => server.close());

/**
 * The repository and preferences are the locator's own instances, so a spy put on them after
 * wiring is hit by the bloc's calls too.
 */
interface Wired {
  platform: MemoryPlatform;
  bloc: AuthBloc;
  states: AuthState[];
  repository: AppRepository;
  preferences: AppPreferences;
}

/**
 * `wireApp` must finish first, because it resets the locator that the following lookups read. The
 * subscription is made before any event is added, so `states` holds the changes in order; the
 * bloc's initial state is not among them.
 */
async function wired(stored: StoredSignIn = {}): Promise<Wired> {
  const platform = await wireApp(server, stored);
  const repository = locator.get(AppRepository);
  const preferences = locator.get(AppPreferences);
  const bloc = createAuthBloc();
  const states: AuthState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { platform, bloc, states, repository, preferences };
}

/**
 * Reduces states to class names, so a test can compare the whole sequence without spelling out
 * users or messages.
 */
const kinds = (states: AuthState[]) => states.map((state) => state.constructor.name);

/** Whether the back-end still takes `apiToken`, asked outside the app. */
async function tokenAccepted(apiToken: string): Promise<boolean> {
  // A plain `fetch` bypasses the app's client and stored token, so the answer depends on the
  // back-end alone, even after the app has signed out.
  const answer = await fetch(`${server.url}/api/v1/user`, {
    headers: { accept: 'application/json', authorization: `Bearer ${apiToken}` },
  });
  return answer.ok;
}

/** A port on this machine that nothing listens on. */
async function unusedPort(): Promise<number> {
  // Listening on port 0 makes the operating system pick a free port. The probe has to be fully
  // closed before the number is returned, or a connection would reach the probe instead of being
  // refused.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * Counts across the whole file, because the shared server remembers numbers used by earlier tests.
 */
let mobiles = 0;
/** A fresh mobile number whose one-time code has been asked for, as the code screen does first. */
async function numberWithCode(repository: AppRepository): Promise<string> {
  // The first call gives 5,000,001 and so 09125000001, the second 09125000002; this range stays
  // clear of the 09124… numbers that tests sign in directly.
  const mobile = `0912${String(5_000_000 + ++mobiles)}`;
  // Checked here so that a failed code request shows up as such, not later as a puzzling login
  // failure.
  expect(isFailure(await repository.otp(mobile))).toBe(false);
  return mobile;
}

describe('AuthStarted', () => {
  it('gives Loading then Authenticated for a stored token the back-end takes', async () => {
    // The server issues the session directly, so the app begins with a valid token and no login
    // step.
    const { apiToken, userId } = server.signIn('09124000001');
    const { bloc, states } = await wired({ apiToken, userId });
    bloc.add(new AuthStarted());
    // The count must be seen at exactly two. If a third state arrived before a check, the
    // condition would stay false and the wait would end in a timeout.
    await eventually(() => states.length === 2);
    expect(kinds(states)).toEqual(['AuthLoading', 'AuthAuthenticated']);
    expect((states[1] as AuthAuthenticated).user.id).toBe(userId);
  });

  it('gives Loading then Unauthenticated when the back-end cannot be reached', async () => {
    const closed = await unusedPort();
    // `wired` is bound to the demo server, so the app is wired by hand here to point both its
    // addresses at the closed port.
    const platform = await wireApp({ url: `http://127.0.0.1:${closed}`, port: closed }, { apiToken: 'kept' });
    const bloc = createAuthBloc();
    const states: AuthState[] = [];
    bloc.subscribe((state) => states.push(state));
    bloc.add(new AuthStarted());
    await eventually(() => states.length === 2);
    expect(kinds(states)).toEqual(['AuthLoading', 'AuthUnauthenticated']);
    // Being offline ends in the same state as being refused, but must not cost the user the token:
    // a later start can try it again.
    expect(platform.secureStore.medium.get('PREFS_KEY_API_TOKEN')).toBe('kept');
  });

  it('gives Loading then Unauthenticated for a stored token the back-end rejects, and keeps it stored', async () => {
    const { bloc, states, preferences, platform } = await wired({ apiToken: 'revoked-token', userId: 7 });
    bloc.add(new AuthStarted());
    await eventually(() => states.length === 2);
    expect(kinds(states)).toEqual(['AuthLoading', 'AuthUnauthenticated']);
    // Both views are checked: what the preferences object answers and what actually lies in the
    // storage behind it.
    expect(preferences.getUserApiToken()).toBe('revoked-token');
    expect(platform.secureStore.medium.get('PREFS_KEY_API_TOKEN')).toBe('revoked-token');
    expect(preferences.getUserId()).toBe(7);
  });
});

describe('AuthStarted with nothing stored', () => {
  it('gives Loading then Unauthenticated without asking the back-end, which would only answer 401', async () => {
    const { bloc, states, repository } = await wired();
    // The spy has no replacement behaviour, so an unwanted call would still go through and be
    // counted. It has to be in place before the event is added.
    const getUser = vi.spyOn(repository, 'getUser');
    bloc.add(new AuthStarted());
    await eventually(() => states.length === 2);
    expect(kinds(states)).toEqual(['AuthLoading', 'AuthUnauthenticated']);
    expect(getUser).not.toHaveBeenCalled();
  });
});

describe('AuthLoggedIn', () => {
  it('stores the token, then the user id, then rebuilds the client, so the very next request carries the new bearer', async () => {
    const { bloc, states, repository, platform, preferences } = await wired();
    // Records the beginning and end of each write, since end marks alone could not reveal two
    // writes that overlap.
    const steps: string[] = [];
    // Each write takes a moment, so a step that does not wait for the one before it shows.
    const slowly = (name: string, write: () => Promise<void>) => async () => {
      steps.push(`${name} started`);
      await new Promise((resolve) => setTimeout(resolve, 20));
      await write();
      steps.push(`${name} stored`);
    };
    // The real methods are taken and bound before the spies replace them; looked up later, they
    // would be the spies themselves and call each other without end.
    const setString = platform.secureStore.setString.bind(platform.secureStore);
    const setInt = platform.preferences.setInt.bind(platform.preferences);
    vi.spyOn(platform.secureStore, 'setString').mockImplementation((key, value) =>
      slowly('token', () => setString(key, value))(),
    );
    vi.spyOn(platform.preferences, 'setInt').mockImplementation((key, value) =>
      slowly('id', () => setInt(key, value))(),
    );
    // Spied on after wiring, so clients built during start-up are not in `steps`; the one 'client
    // built' entry belongs to the login.
    const factory = locator.get(HttpClientFactory);
    const buildClient = factory.buildClient.bind(factory);
    vi.spyOn(factory, 'buildClient').mockImplementation(() => {
      steps.push('client built');
      return buildClient();
    });

    const mobile = await numberWithCode(repository);
    bloc.add(new AuthLoggedIn(mobile, '12345'));
    await eventually(() => states.length === 2);

    expect(kinds(states)).toEqual(['AuthLoading', 'AuthAuthenticated']);
    // If the id write did not wait, 'id started' would come before 'token stored'; if the client
    // were built early, it would stand before 'id stored' and could carry the old bearer.
    expect(steps).toEqual(['token started', 'token stored', 'id started', 'id stored', 'client built']);
    const user = (states[1] as AuthAuthenticated).user;
    expect(user.mobile).toBe(mobile);
    expect(preferences.getUserId()).toBe(user.id);
    const stored = preferences.getUserApiToken();
    expect(stored).not.toBe('');
    // Asks the back-end with the stored value, proving that what was written is the session's real
    // token and not merely some text.
    expect(await tokenAccepted(stored)).toBe(true);
    // The client in use was built before the login with an empty bearer; this request passes
    // only because the new client carries the new token.
    const next = await repository.getUser();
    expect(isFailure(next)).toBe(false);
    // The check for failure is repeated as a condition because `expect` does not narrow the type,
    // and `data` exists only on a success.
    if (!isFailure(next)) expect(next.data.id).toBe(user.id);
  });

  it('gives Loading then Failure with the message for a wrong code, and stores nothing', async () => {
    const { bloc, states, repository, preferences } = await wired();
    const mobile = await numberWithCode(repository);
    // The number has a pending code of 12345, so only the code is wrong and the refusal cannot
    // come from an unknown number.
    bloc.add(new AuthLoggedIn(mobile, '54321'));
    await eventually(() => states.length === 2);
    expect(kinds(states)).toEqual(['AuthLoading', 'AuthFailure']);
    expect((states[1] as AuthFailure).message).toBe('کد ورود وارد شده صحیح نیست');
    expect(preferences.getUserApiToken()).toBe('');
    // An id of 0 is what the preferences answer when none is stored.
    expect(preferences.getUserId()).toBe(0);
  });

  it('gives Failure instead of waiting forever when the token cannot be stored', async () => {
    const { bloc, states, repository, platform } = await wired();
    // The back-end accepts this login; only the write on the device rejects. The bloc must turn
    // that rejection into a state, or the screen would stay on Loading.
    vi.spyOn(platform.secureStore, 'setString').mockRejectedValue(new Error('storage is full'));
    const mobile = await numberWithCode(repository);
    bloc.add(new AuthLoggedIn(mobile, '12345'));
    await eventually(() => states.length === 2);
    expect(kinds(states)).toEqual(['AuthLoading', 'AuthFailure']);
    expect((states[1] as AuthFailure).message).toBe(
      'ذخیره اطلاعات ورود روی دستگاه ممکن نشد، دوباره تلاش کنید',
    );
  });

  // The columns are the case name, the error for device information, the error for the push token,
  // and then the description and push token expected in the login call. In the last row the push
  // service itself works, yet no token is expected: failing device information costs both values.
  it.each([
    ['both are known', undefined, undefined, 'samsung - samsung - SM-A525F', 'memory-push-token'],
    [
      'the push token fails',
      undefined,
      new Error('no push service'),
      'samsung - samsung - SM-A525F',
      undefined,
    ],
    ['the device information fails', new Error('no device plugin'), undefined, undefined, undefined],
  ])(
    'sends the device description and push token when %s',
    async (_case, deviceError, tokenError, description, pushToken) => {
      const { bloc, states, repository, platform } = await wired();
      // Guarded because assigning undefined would wipe the default device information, whereas an
      // undefined `tokenError` simply means no error. The platform is new for each case, so
      // nothing needs restoring.
      if (deviceError) platform.deviceInfo.info = deviceError;
      platform.pushMessaging.tokenError = tokenError;
      const login = vi.spyOn(repository, 'login');
      const mobile = await numberWithCode(repository);
      bloc.add(new AuthLoggedIn(mobile, '12345'));
      await eventually(() => states.length === 2);
      expect(login).toHaveBeenCalledWith(mobile, '12345', description, pushToken, 'android');
      // Both values are optional extras: losing them must not stop the login.
      expect(states[1]).toBeInstanceOf(AuthAuthenticated);
    },
  );

  it('names the platform\'s operating system: "web" in a browser', async () => {
    const { bloc, states, repository, platform } = await wired();
    // Changed after wiring, so this also requires the login to read the operating system when it
    // runs, not when the app is set up.
    platform.deviceInfo.operatingSystem = 'web';
    const login = vi.spyOn(repository, 'login');
    const mobile = await numberWithCode(repository);
    bloc.add(new AuthLoggedIn(mobile, '12345'));
    await eventually(() => states.length === 2);
    expect(login).toHaveBeenCalledWith(mobile, '12345', expect.any(String), 'memory-push-token', 'web');
    expect(states[1]).toBeInstanceOf(AuthAuthenticated);
  });
});

describe('AuthLoggedOut', () => {
  it('signs out at once, clears both stored values, and the logout request carries the old token', async () => {
    const { apiToken, userId } = server.signIn('09124000002');
    const { bloc, states, preferences } = await wired({ apiToken, userId });
    // the token works before the sign-out, so its refusal afterwards is the logout's doing
    expect(await tokenAccepted(apiToken)).toBe(true);
    // Nothing is awaited between this event and the next three checks, so the state and both
    // stored values must change within `add`. No Loading state is expected for a logout.
    bloc.add(new AuthLoggedOut());
    // Before any answer can have come back.
    expect(kinds(states)).toEqual(['AuthUnauthenticated']);
    expect(preferences.getUserApiToken()).toBe('');
    expect(preferences.getUserId()).toBe(0);
    // The back-end ends the session of the token the request carried.
    await eventually(async () => !(await tokenAccepted(apiToken)), 5_000, 'the session to end');
  });

  it('removes everything of the customer’s from the device, and leaves the device’s own choices', async () => {
    // The demo customer is used because the cost basis needs a history with purchases in it; a new
    // number would have none.
    const { apiToken, userId } = server.signIn(DEMO_MOBILE);
    const { bloc, platform, preferences } = await wired({ apiToken, userId });
    // These two settings and the passkey below belong to the device, and have to survive the
    // sign-out.
    await preferences.setAppLock(true);
    await preferences.setHideBalances(true);
    await platform.preferences.setString(PREFS_KEY_APP_LOCK_PASSKEY, '{"id":"k"}');
    // what the customer's features keep between runs: the cost basis, alerts held on the device
    await costBasisCubit().start();
    await platform.preferences.setString(`price_alerts_${userId}`, '[]');
    // Makes sure there is customer data to remove; without it the check of the remaining keys
    // could pass on a store that never held any.
    expect(platform.preferences.medium.get(costBasisKey(userId))).toContain('"kind":"buy"');

    bloc.add(new AuthLoggedOut());
    // The getters answer as signed out at once, but the removal from the storage behind them
    // completes later and has to be waited for.
    await eventually(() => !platform.secureStore.medium.size, 5_000, 'the token to leave the medium');
    expect([...platform.secureStore.medium.keys()]).toEqual([]);
    // Compares the complete key list, sorted on both sides so that order does not matter. A
    // customer key left behind fails here, and a new device-wide setting written by this test
    // would have to be added.
    expect([...platform.preferences.medium.keys()].sort()).toEqual(
      ['PREFS_KEY_APP_LOCK', PREFS_KEY_APP_LOCK_PASSKEY, 'PREFS_KEY_HIDE_BALANCES'].sort(),
    );
    expect([preferences.getUserApiToken(), preferences.getUserId(), preferences.getAppLock()]).toEqual([
      '',
      0,
      true,
    ]);
    expect(preferences.getHideBalances()).toBe(true);
  });

  it("forgets the signed-out user's wallets, so a failed refresh after the next sign-in shows none of them", async () => {
    const { apiToken, userId } = server.signIn('09124000004');
    await wired({ apiToken, userId });
    const wallets = locator.get(WalletCubit);
    await wallets.update();
    // Without wallets loaded first, the empty list after the sign-out would prove nothing.
    expect(wallets.state.length).toBeGreaterThan(0);
    const bloc = createAuthBloc();
    bloc.add(new AuthLoggedOut());
    expect(wallets.state).toEqual([]);
    server.failEndpoint('GET', '/api/v1/user/wallets');
    try {
      // A failed refresh leaves the previous list standing, so it shows whether the old user's
      // wallets were really dropped or only hidden.
      await wallets.update();
      expect(wallets.state).toEqual([]);
    } finally {
      // In `finally`, because the server is shared: a fault left after a failed check would break
      // the tests that follow.
      server.clearFaults();
    }
  });

  it('stays signed out when the logout request fails, and repeating it notifies nobody', async () => {
    const { apiToken, userId } = server.signIn('09124000003');
    const { bloc, states, preferences, repository } = await wired({ apiToken, userId });
    const logout = vi.spyOn(repository, 'logout');
    server.failEndpoint('POST', '/api/v1/user/logout');
    try {
      bloc.add(new AuthLoggedOut());
      // Added with no wait between the two, so the second logout runs when the app is already
      // signed out: it still sends a request but emits no state.
      bloc.add(new AuthLoggedOut());
      // both requests were sent and both failed
      await eventually(() => logout.mock.calls.length === 2, 5_000, 'both logout requests');
      // The call count only shows that the requests were started. The spy's results hold the
      // returned promises, so awaiting them waits for both answers.
      const answers = await Promise.all(
        logout.mock.results.map((result) => result.value as ReturnType<typeof repository.logout>),
      );
      expect(answers.every(isFailure)).toBe(true);
      expect(kinds(states)).toEqual(['AuthUnauthenticated']);
      expect(preferences.getUserApiToken()).toBe('');
      // The session still lives on the server, which confirms that the logout failed there and
      // that the signed-out state is the app's own doing.
      expect(await tokenAccepted(apiToken)).toBe(true);
    } finally {
      server.clearFaults();
    }
  });
});

describe('AuthUpdate', () => {
  it('notifies for a freshly fetched user record, but not for the record already shown', async () => {
    const { apiToken, userId } = server.signIn('09124000004');
    const { bloc, states, repository } = await wired({ apiToken, userId });
    bloc.add(new AuthStarted());
    await eventually(() => states.length === 2);
    const shown = (states[1] as AuthAuthenticated).user;

    // The identity screen changes the shown record in place and sends it again.
    shown.has_auth_request = true;
    bloc.add(new AuthUpdate(shown));
    expect(states).toHaveLength(2);

    const fetched = await repository.getUser();
    if (isFailure(fetched)) throw new Error(fetched.message);
    bloc.add(new AuthUpdate(fetched.data));
    expect(states).toHaveLength(3);
    // Compared by identity: the new state must carry the fetched object itself, not the earlier
    // one with matching fields.
    expect((states[2] as AuthAuthenticated).user).toBe(fetched.data);
  });

  it('drops a user record fetched before a sign-out, so the signed-out user does not come back', async () => {
    const { apiToken, userId } = server.signIn('09124000005');
    const { bloc, states, repository } = await wired({ apiToken, userId });
    bloc.add(new AuthStarted());
    await eventually(() => states.length === 2);
    // a screen asked for the user (after marking the notifications read, say) and the user signed out
    const fetching = repository.getUser();
    bloc.add(new AuthLoggedOut());
    const fetched = await fetching;
    if (isFailure(fetched)) throw new Error(fetched.message);
    bloc.add(new AuthUpdate(fetched.data));
    // A fourth state here would mean that the late record had signed the user in again.
    expect(kinds(states)).toEqual(['AuthLoading', 'AuthAuthenticated', 'AuthUnauthenticated']);
  });

  it("drops another user's record while someone is signed in", async () => {
    const first = server.signIn('09124000006');
    const { bloc, states } = await wired(first);
    bloc.add(new AuthStarted());
    await eventually(() => states.length === 2);
    const { apiToken: otherToken } = server.signIn('09124000007');
    // This wiring resets the locator, but the first bloc and its `states` live on in their own
    // variables. The id can be 0 because this second app only fetches a record, for which the
    // token is enough.
    const other = await wired({ apiToken: otherToken, userId: 0 });
    const record = await other.repository.getUser();
    if (isFailure(record)) throw new Error(record.message);
    // The record is genuine and freshly fetched, so only its belonging to a different user can be
    // the ground for dropping it.
    bloc.add(new AuthUpdate(record.data));
    expect(states).toHaveLength(2);
    expect((states[1] as AuthAuthenticated).user.id).toBe(first.userId);
  });
});
