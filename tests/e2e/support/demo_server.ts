import { startServer, type RunningServer } from '#server/app';

/**
 * The demo back-end as the browser tests use it: a fresh in-memory store on a free port of this
 * machine, serving the built app, with a fixed one-time code and the test controls on.
 */
export const E2E_OTP_CODE = '12345';
/** The map tiles' access token, built into the app and asked for by the server (made up for tests). */
export const E2E_TILE_TOKEN = 'e2eTilesToken0123456789abcdefABC';
export const E2E_TILE_STYLE = 'demo';

/** Every browser test signs in from this machine's one address; the limits have tests of their own. */
export const E2E_SIGN_IN_LIMITS = {
  otpRequestsPerAddress: 10_000,
  otpRequestsTotal: 10_000,
  loginAttemptsPerAddress: 10_000,
  loginAttemptsTotal: 10_000,
  registerPerAddress: 10_000,
} as const;

export function startDemoServer(staticDir: string): Promise<RunningServer> {
  return startServer({
    host: '127.0.0.1',
    port: 0,
    db: ':memory:',
    staticDir,
    otpCode: E2E_OTP_CODE,
    tileToken: E2E_TILE_TOKEN,
    testControls: true,
    log: false,
    ...E2E_SIGN_IN_LIMITS,
  });
}
