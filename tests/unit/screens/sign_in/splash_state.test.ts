/*
 * Drives the splash flow from outside: fakes record what the flow asks for, and the test emits the
 * auth states that decide where it goes. An attempt reads the app information, shows the update
 * sheet when a newer version is published, and then adds AuthStarted; navigation follows from the
 * auth state emitted afterwards. A stored sign-in also starts the user, market and wallet requests
 * ahead of the information. The version comparison is tested first, on tables of its own.
 */
import { describe, expect, it } from 'vitest';
import { AuthStarted, type AuthEvent } from '#/blocs/auth/auth_event';
import { AuthAuthenticated, AuthLoading, AuthUnauthenticated, type AuthState } from '#/blocs/auth/auth_state';
import { InfoModel } from '#/models/info_model';
import { ResponseModel, type Result } from '#/models/response_model';
import { UserLevelModel } from '#/models/user_level_model';
import { UserModel } from '#/models/user_model';
import { Failure } from '#/network/failure';
import {
  _getExtendedVersionNumber,
  isUpdateAvailable,
  SplashState,
  type SplashDependencies,
} from '#/screens/sign_in/splash_state';

describe('the update check', () => {
  // The pieces weigh 100,000, 1,000 and 1, so 1.2.3 is 100,000 + 2,000 + 3 = 102,003. A fourth
  // piece adds nothing.
  it.each([
    ['1.2.3', 102003],
    ['2.0.0', 200000],
    ['1.10.0', 110000],
    ['1.2.3.9', 102003],
  ])('%s has the extended version number %d', (version, number) => {
    expect(_getExtendedVersionNumber(version)).toBe(number);
  });

  // An update is offered only when the published number is greater, not equal. 1.2.10 gives
  // 102,010 against 102,003 for 1.2.3, though as plain text it would sort before it; 1.9.999 gives
  // 109,999, still below 200,000 for 2.0.0.
  it.each([
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.2.2', false],
    ['1.2.3', '1.2.10', true],
    ['1.9.999', '2.0.0', true],
    // a version that is not three decimal pieces on either side offers nothing
    ['1.2', '9.9.9', false],
    ['1.2.3', '2.0', false],
    ['1.2.3', 'v2.0.0', false],
    ['', '1.0.0', false],
  ])('app %s, published %s: update offered is %s', (app, published, offered) => {
    expect(isUpdateAvailable(app, published)).toBe(offered);
  });
});

/** A promise settled from outside, to hold a request until the test lets it go. */
function held<T>() {
  // The `!` is needed because the compiler can't see that a promise runs its executor at once, so
  // `release` is set before the function returns.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * A zero timer fires after the promise callbacks already queued, so every step that waits on a
 * resolved promise has run by then. A step behind a held promise is still waiting.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function user(is_verified: boolean, has_auth_request = false): UserModel {
  return new UserModel({
    id: 7,
    mobile: '09120000000',
    level: new UserLevelModel({ buy_fee: 0.5, sell_fee: 0.3 }),
    is_verified,
    has_auth_request,
    unread_notifications_count: 0,
  });
}

function info(version: string, force_update = false): InfoModel {
  return new InfoModel({ version, description: [], force_update, floating_text: undefined });
}

/**
 * The splash flow with every outside part recorded: `steps` lists what it did, in order. Requests
 * answer at once unless the test holds them.
 */
function splash({
  signedIn = true,
  infoAnswer = Promise.resolve<Result<InfoModel>>(new ResponseModel('', info('1.0.0'))),
  market = Promise.resolve(),
  sheetClosed = Promise.resolve<unknown>(undefined),
  requested = undefined as string | undefined,
  inPlace = (): boolean => true,
} = {}) {
  const steps: string[] = [];
  const events: AuthEvent[] = [];
  const received: InfoModel[] = [];
  const listeners = new Set<(state: AuthState) => void>();
  let requestedLocation = requested;
  // Made once and handed out by getUser, so that a test can expect it inside AuthStarted.
  const userAnswer = Promise.resolve<Result<UserModel>>(new ResponseModel('', user(true)));
  const deps: SplashDependencies = {
    repository: {
      getInfo: () => {
        steps.push('info');
        return infoAnswer;
      },
      getUser: () => {
        steps.push('user');
        return userAnswer;
      },
    },
    authBloc: {
      // Adding an event only records it. No auth state follows by itself, so a test that wants the
      // flow to move on has to call `emit`.
      add: (event) => {
        steps.push('AuthStarted');
        events.push(event);
      },
      subscribe: (listener) => {
        listeners.add(listener);
        // The unsubscribe function takes the listener out again, which lets the size of the set
        // show whether a retry or a reopening left an extra one behind.
        return () => listeners.delete(listener);
      },
    },
    systemCubit: {
      update: () => {
        steps.push('market');
        return market;
      },
    },
    walletCubit: {
      update: () => {
        steps.push('wallets');
        return Promise.resolve();
      },
    },
    infoCubit: { receive: (record) => received.push(record) },
    // Equal to the version in the default information, so no sheet opens unless a test publishes a
    // higher one.
    packageVersion: () => Promise.resolve('1.0.0'),
    signedIn: () => signedIn,
    preloadMainTabs: () => Promise.resolve(),
    preloadRealtime: () => {
      steps.push('realtime code');
      return Promise.resolve();
    },
    showUpdateSheet: () => {
      steps.push('sheet');
      return sheetClosed;
    },
    navigator: {
      // With a page to open above the first one, both are written into a single step, as in `go
      // /main /buy?coin=2`.
      go: (location, above) => steps.push(above === undefined ? `go ${location}` : `go ${location} ${above}`),
    },
    inPlace,
    // Reading the location also clears it, so a second read gives undefined.
    takeRequestedLocation: () => {
      const location = requestedLocation;
      requestedLocation = undefined;
      return location;
    },
  };
  const state = new SplashState(deps);
  const emit = (auth: AuthState) => listeners.forEach((listener) => listener(auth));
  return { state, steps, events, received, emit, userAnswer, listeners };
}

describe('the splash flow', () => {
  it('for a stored sign-in asks for the user, the market and the wallets before the app information', async () => {
    const flow = splash();
    flow.state.open();
    await settle();
    // The information comes fourth among the requests, yet AuthStarted still waits for it: the
    // order shows what is started early and what is held back.
    expect(flow.steps).toEqual(['user', 'realtime code', 'market', 'wallets', 'info', 'AuthStarted']);
    // the check takes the answer already on its way instead of asking again
    expect(flow.events).toEqual([new AuthStarted(flow.userAnswer)]);
    expect(flow.state.appVersion.value).toBe('1.0.0');
    expect(flow.state.infoFetch.value.kind).toBe('success');
  });

  it('without a stored sign-in asks for nothing but the app information, then goes to /login', async () => {
    const flow = splash({ signedIn: false });
    flow.state.open();
    await settle();
    expect(flow.events).toEqual([new AuthStarted(undefined)]);
    // A loading state must not navigate. The steps below hold a single `go`, which comes from the
    // unauthenticated state.
    flow.emit(new AuthLoading());
    flow.emit(new AuthUnauthenticated());
    expect(flow.steps).toEqual(['info', 'AuthStarted', 'go /login']);
  });

  it('opens the main tabs for a verified user only once the market is in, with the one app information read', async () => {
    const market = held<void>();
    // The market request is left open while all the other answers arrive, so it is the only thing
    // the navigation can still be waiting for.
    const flow = splash({ market: market.promise });
    flow.state.open();
    await settle();
    flow.emit(new AuthAuthenticated(user(true)));
    await settle();
    expect(flow.steps).not.toContain('go /main');
    // The information is handed on while the market is still awaited, and one record shows it was
    // not received twice.
    expect(flow.received).toEqual([info('1.0.0')]);
    market.release();
    await settle();
    expect(
      flow.steps.filter((step) => step === 'info' || step === 'market' || step.startsWith('go')),
    ).toEqual(['market', 'info', 'go /main']);
  });

  it('opens the page the app was opened at above the main tabs, once', async () => {
    const flow = splash({ requested: '/buy?coin=2' });
    flow.state.open();
    await settle();
    flow.emit(new AuthAuthenticated(user(true)));
    await settle();
    // The same state again finds the requested location already taken, so the flow goes to plain
    // `/main`.
    flow.emit(new AuthAuthenticated(user(true)));
    await settle();
    expect(flow.steps.filter((step) => step.startsWith('go '))).toEqual(['go /main /buy?coin=2', 'go /main']);
  });

  it.each([
    [true, '/pending-verify'],
    [false, '/authentication'],
  ])('sends an unverified user with a request waiting %s to %s', async (waiting, location) => {
    const flow = splash();
    flow.state.open();
    await settle();
    // Nothing is awaited between the emit and the check: an unverified user is sent on at once,
    // without the wait for the market that the main tabs need.
    flow.emit(new AuthAuthenticated(user(false, waiting)));
    expect(flow.steps.at(-1)).toBe(`go ${location}`);
  });

  it('stops at the error page when the app information fails, and its retry starts again', async () => {
    // The retry is given the same failure, so both attempts end before the auth check and the
    // steps hold two `info` entries and no AuthStarted.
    const flow = splash({ signedIn: false, infoAnswer: Promise.resolve(new Failure('خطا')) });
    flow.state.open();
    await settle();
    expect(flow.state.infoFetch.value).toMatchObject({ kind: 'error', message: 'خطا' });
    expect(flow.events).toEqual([]);
    flow.state.retry();
    await settle();
    expect(flow.steps).toEqual(['info', 'info']);
    // one listener, not one per attempt
    expect(flow.listeners.size).toBe(1);
  });

  it('offers a newer version first; the check waits for the sheet and asks for the user anew', async () => {
    const sheet = held<unknown>();
    const flow = splash({
      infoAnswer: Promise.resolve(new ResponseModel('', info('2.0.0'))),
      sheetClosed: sheet.promise,
    });
    flow.state.open();
    await settle();
    expect(flow.steps.at(-1)).toBe('sheet');
    expect(flow.events).toEqual([]);
    sheet.release(undefined);
    await settle();
    // The user was already asked for when the flow opened, but that answer is not passed on after
    // the wait at the sheet: the event carries none, unlike in the flow without an update.
    expect(flow.events).toEqual([new AuthStarted()]);
  });

  it('a forced update that never closes stops the flow on the sheet', async () => {
    const flow = splash({
      infoAnswer: Promise.resolve(new ResponseModel('', info('2.0.0', true))),
      sheetClosed: new Promise(() => {}),
    });
    flow.state.open();
    await settle();
    await settle();
    expect(flow.events).toEqual([]);
    expect(flow.steps.filter((step) => step.startsWith('go'))).toEqual([]);
  });

  it.each([
    ['replaced by another location', { inPlace: () => false }],
    ['closed', {}],
  ])('does nothing more once it is %s', async (_, options) => {
    const sheet = held<unknown>();
    const flow = splash({
      ...options,
      infoAnswer: Promise.resolve(new ResponseModel('', info('2.0.0'))),
      sheetClosed: sheet.promise,
    });
    flow.state.open();
    await settle();
    // The closed case has no options of its own and is closed here, while the sheet is still open.
    // Releasing the sheet and emitting a verified user afterwards must then neither add
    // AuthStarted nor navigate.
    if (!('inPlace' in options)) flow.state.close();
    sheet.release(undefined);
    await settle();
    flow.emit(new AuthAuthenticated(user(true)));
    await settle();
    expect(flow.events).toEqual([]);
    expect(flow.steps.filter((step) => step.startsWith('go'))).toEqual([]);
  });

  it('opened again right after a close runs the sequence once: the late answer of the first run is dropped', async () => {
    const flow = splash({ signedIn: false });
    flow.state.open();
    flow.state.close();
    flow.state.open();
    await settle();
    // Both runs ask for the information, but one AuthStarted shows that only the second goes on.
    // The first must notice after its wait that it was closed, even though the flow is open again
    // by then.
    expect(flow.steps).toEqual(['info', 'info', 'AuthStarted']);
    expect(flow.listeners.size).toBe(1);
  });
});
